/*
 * Fills the search screen whenever there is no grid of results to show. One body is chosen from
 * the query, the searching flag and the history, and an error, if there is one, is added beneath
 * whichever body that was. The component holds no state: a tapped term goes back to the parent
 * through one of two callbacks, and the parent's new query then decides what appears next.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Pressable } from '../../ui/Pressable';
import { radius, space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';

interface SearchEmptyProps {
  /**
   * The text as typed; it is trimmed here, so a query of spaces counts as empty.
   */
  query: string;
  searching: boolean;
  /**
   * Shown as given, below the body, so it can appear together with the no-results message.
   */
  error: string | null;
  /**
   * Each term serves as its row's React key, so the terms have to be unique. The same holds for
   * the suggestions.
   */
  history: string[];
  suggestions: string[];
  /**
   * Kept apart from the suggestion callback so that the parent can treat the two differently: a
   * recent term is also submitted, a suggestion only fills the field.
   */
  onRecent: (term: string) => void;
  onSuggestion: (term: string) => void;
}

/** Everything but the grid: the spinner, no results with suggestions, the recent terms or the hint. */
export function SearchEmpty({
  query,
  searching,
  error,
  history,
  suggestions,
  onRecent,
  onSuggestion,
}: SearchEmptyProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const trimmed = query.trim();
  let body;
  // The order of these branches matters. The spinner comes before the no-results message, which
  // would otherwise flash up while an answer is still on its way.
  if (trimmed && searching) {
    body = (
      <ActivityIndicator
        testID="search.spinner"
        size="large"
        color={t.accent}
        style={styles.spinner}
      />
    );
  } else if (trimmed) {
    // Reached with a query and no search running. The heading quotes the trimmed text, so typing “
    // news ” reads as “news”. Suggestions are shown in capitals, but the tap hands back the term
    // in its own spelling.
    body = (
      <View testID="search.noResults" style={styles.center}>
        <View style={[styles.square, { borderColor: t.border }]}>
          <Icon name="search" size={22} color={t.textSecondary} />
        </View>
        <Text
          style={[typo.itemName, { color: t.textPrimary, textAlign: 'center' }]}
        >{`No results for “${trimmed}”`}</Text>
        <Text style={[typo.bodySm, { color: t.textSecondary, textAlign: 'center' }]}>
          Nothing in this provider&apos;s catalogue matches. Check the spelling, or search live
          channels instead.
        </Text>
        {suggestions.length > 0 ? (
          <>
            <Text style={[typo.sectionLabel, { color: t.textTertiary, marginTop: space.md }]}>
              TRY INSTEAD
            </Text>
            <View style={styles.pills}>
              {suggestions.map((term) => (
                <Pressable
                  key={term}
                  onPress={() => onSuggestion(term)}
                  accessibilityRole="button"
                  style={[styles.pill, { borderColor: t.border }]}
                >
                  <Text style={[typo.pill, { color: t.textPrimary }]}>{term.toUpperCase()}</Text>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
      </View>
    );
  } else if (history.length > 0) {
    // Only an empty query gets this far, so the recent terms disappear with the first visible
    // character typed.
    body = (
      <View testID="search.recent">
        <Text style={[typo.sectionLabel, { color: t.textTertiary, marginBottom: space.sm }]}>
          RECENT
        </Text>
        {history.map((term, index) => (
          <Pressable
            key={term}
            testID={`search.recent.${index}`}
            onPress={() => onRecent(term)}
            accessibilityRole="button"
            style={[styles.row, { borderColor: t.border }]}
          >
            <Icon name="clock" size={16} color={t.textSecondary} />
            <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary, flex: 1 }]}>
              {term}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  } else {
    // Nothing typed and nothing remembered, as for a profile that has not searched yet.
    body = (
      <Text testID="search.hint" style={[typo.bodySm, { color: t.textSecondary }]}>
        Search across live channels, movies and series in this provider&apos;s catalogue.
      </Text>
    );
  }
  // Taps are handled while the keyboard is up; by default the first tap on a term would only close
  // the keyboard. The spacer at the end lets the last row scroll clear of the tab bar.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {body}
      {error ? (
        <Text testID="search.error" style={[typo.bodySm, { color: t.danger, marginTop: space.md }]}>
          {error}
        </Text>
      ) : null}
      <View style={{ height: TAB_BAR_SPACER }} />
    </ScrollView>
  );
}

/**
 * The body sets the side padding for all the branches, so they share one left edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.lg },
  spinner: { marginTop: space.xxl },
  center: { alignItems: 'center', gap: space.sm, paddingTop: space.xl },
  square: {
    width: 52,
    height: 52,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, justifyContent: 'center' },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 7,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
});
