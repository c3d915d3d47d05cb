// The two sheets of the Spotlight screen: the privacy switches, and the
// categories the feed is limited to. Both only show what they get and report
// changes; the screen stores them.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fetchVodCategories } from '../content/provider/client';
import type { Category, XtreamCreds } from '../content/provider/types';
import { Chip } from '../ui/Chip';
import { Cta } from '../ui/Cta';
import { Pressable } from '../ui/Pressable';
import { Sheet } from '../ui/Sheet';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { ToggleRow } from '../ui/Toggle';
import { filterLogin, type SpotlightPrefs } from './preferences';
import { type PrivacySwitch, switchPrefs, toggleChip } from './screenRules';

/**
 * Largest part of the window height the sheet is planned to fill; the chip list gets what remains
 * after the fixed parts.
 */
const MAX_SHEET_SHARE = 0.75;
// Room the title, lead and footer take inside the sheet's 75 %.
const SHEET_CHROME = 210;

function SheetHead({ title, lead }: { title: string; lead: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.head}>
      <Text style={[typo.heroTitle, { color: t.textPrimary }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[typo.bodySm, { color: t.textSecondary }]}>{lead}</Text>
    </View>
  );
}

/**
 * A text-only button. The hitSlop widens its touch area by 8 on each side without moving the
 * layout.
 */
function LinkText({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} testID={testID}>
      <Text style={[typo.cta, { color: t.accent }]}>{label}</Text>
    </Pressable>
  );
}

export interface SpotlightPrivacySheetProps {
  visible: boolean;
  prefs: SpotlightPrefs;
  /**
   * Receives the complete next preferences, not just the switch that changed.
   */
  onChange(prefs: SpotlightPrefs): void;
  onForget(): void;
  onClose(): void;
}

/**
 * The array order is the order on screen. The which value picks the preference to read and flip,
 * and also serves as React key and test id suffix, so it must stay unique.
 */
const SWITCHES: readonly { which: PrivacySwitch; label: string; hint: string }[] = [
  {
    which: 'feed',
    label: 'Personalised feed',
    hint: 'Show more trailers like the ones you like, save and watch.',
  },
  { which: 'captions', label: 'Captions', hint: 'Show subtitles on trailers that have them.' },
  {
    which: 'share',
    label: 'Add my likes to the popularity count',
    hint:
      'Lets everyone see how many people liked a title. Each device counts once per title. ' +
      'A like is counted against a random identifier of this device, never your name, e-mail address or what you watch.',
  },
];

/**
 * Each row is controlled: its value comes from prefs, and a press hands the negated value to
 * switchPrefs and passes the result up. The row ignores any value ToggleRow might supply, so the
 * switch moves only once the parent passes new prefs. Forgetting is reported the same way, and
 * nothing is cleared here.
 */
export function SpotlightPrivacySheet({
  visible,
  prefs,
  onChange,
  onForget,
  onClose,
}: SpotlightPrivacySheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label="Make Spotlight yours"
      testID="spotlight.privacy"
    >
      <SheetHead
        title="Make Spotlight yours"
        lead="All of these are optional and off by default. What you like and save stays on this device unless you turn on the last switch."
      />
      {SWITCHES.map(({ which, label, hint }) => (
        <ToggleRow
          key={which}
          value={prefs[which]}
          onChange={() => onChange(switchPrefs(prefs, which, !prefs[which]))}
          style={styles.switchRow}
          testID={`spotlight.privacy.${which}`}
        >
          <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{label}</Text>
          <Text style={[typo.fine, { color: t.textSecondary }]}>{hint}</Text>
        </ToggleRow>
      ))}
      <View style={styles.forget}>
        <LinkText
          label="Forget what Spotlight has learned"
          onPress={onForget}
          testID="spotlight.privacy.forget"
        />
      </View>
      <Cta label="Done" onPress={onClose} testID="spotlight.privacy.done" />
    </Sheet>
  );
}

export interface SpotlightFilterSheetProps {
  visible: boolean;
  /**
   * With null or undefined there is no login to ask with, and no request is sent.
   */
  creds: XtreamCreds | null | undefined;
  /**
   * Category ids as strings, compared by exact match with the ids of the loaded list.
   */
  selected: readonly string[];
  /**
   * Receives the whole new selection; an empty list means the feed is not limited.
   */
  onChange(ids: string[]): void;
  onClose(): void;
}

/**
 * The list and the login it was fetched for sit in one state value, so they change together and a
 * list cannot be paired with another login.
 */
interface LoadedCategories {
  login: string;
  list: Category[];
}

/**
 * The provider's movie categories, fetched while the sheet is open and kept
 * afterwards. The list is kept per login: another provider's ids would offer
 * categories that filter the feed down to nothing.
 */
function useMovieCategories(visible: boolean, creds: XtreamCreds | null | undefined) {
  // The effect depends on this string instead of the creds object, so a new object for the same
  // login does not start another request.
  const login = filterLogin(creds);
  const [loaded, setLoaded] = useState<LoadedCategories | null>(null);
  const [failed, setFailed] = useState(false);
  const credsRef = useRef(creds);
  // Runs after every render. Layout effects run before the passive effects of the same commit, so
  // the fetch below reads the current creds although they are not among its dependencies.
  useLayoutEffect(() => {
    credsRef.current = creds;
  });
  // Worked out during render, so a change of login hides the old list at once, before any effect
  // has run.
  const have = loaded !== null && loaded.login === login;

  // Fetches only when the sheet is open, creds exist and no list for this login is kept. A failure
  // changes none of the dependencies, so it does not loop; closing and reopening changes visible
  // and tries again.
  useEffect(() => {
    const current = credsRef.current;
    if (!visible || !current || have) return;
    // Each run of the effect has its own flag, so the clean-up of an older run cannot silence a
    // newer request.
    let live = true;
    // Clears an earlier failure, so a new attempt shows the spinner instead of the old message.
    setFailed(false);
    fetchVodCategories(current).then(
      (list) => {
        if (!live) return;
        // A category with a missing or blank name would give a chip with nothing to read, so it is
        // dropped. Ids become strings because the selection holds strings.
        const named = list
          .filter((category) => typeof category.name === 'string' && category.name.trim() !== '')
          .map((category) => ({ id: String(category.id), name: category.name }));
        // Stores the login this run started with. That makes have true and runs the effect once
        // more, which then stops at its guard without a second request.
        setLoaded({ login, list: named });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // Closing the sheet or another login makes this answer stale.
    return () => {
      live = false;
    };
  }, [visible, login, have]);

  // The failed flag can outlive its login: after A loads, B fails and the user returns to A, the
  // kept list for A counts and the flag is masked.
  return { list: have ? loaded.list : null, failed: !have && failed };
}

/**
 * Shows chips, the failure text or a spinner, in that order of preference. An empty list is still
 * a list, so it shows an empty area and not the spinner. Clear appears only while something is
 * selected.
 */
export function SpotlightFilterSheet({
  visible,
  creds,
  selected,
  onChange,
  onClose,
}: SpotlightFilterSheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { height } = useWindowDimensions();
  const { list, failed } = useMovieCategories(visible, creds);
  // A window 800 high gives 800 * 0.75 - 210 = 390 for the chips. At 400 the sum is 90, so the
  // floor of 120 applies and some chips stay reachable by scrolling.
  const scrollMax = Math.max(120, height * MAX_SHEET_SHARE - SHEET_CHROME);
  return (
    <Sheet visible={visible} onClose={onClose} label="Show me only" testID="spotlight.filter">
      <SheetHead
        title="Show me only"
        lead="Pick the categories you want in Spotlight. Pick none to see everything."
      />
      {list ? (
        <ScrollView style={{ maxHeight: scrollMax }} contentContainerStyle={styles.chips}>
          {list.map((category) => (
            <Chip
              key={category.id}
              label={category.name}
              active={selected.includes(category.id)}
              onPress={() => onChange(toggleChip(selected, category.id))}
              testID={`spotlight.filter.chip.${category.id}`}
            />
          ))}
        </ScrollView>
      ) : failed ? (
        <Text style={[typo.bodySm, styles.failed, { color: t.textSecondary }]}>
          Couldn&apos;t load categories.
        </Text>
      ) : (
        <ActivityIndicator
          color={t.accent}
          style={styles.spinner}
          testID="spotlight.filter.loading"
        />
      )}
      <View style={styles.footer}>
        {selected.length > 0 ? (
          <LinkText label="Clear" onPress={() => onChange([])} testID="spotlight.filter.clear" />
        ) : null}
        <Cta label="Done" onPress={onClose} style={styles.grow} testID="spotlight.filter.done" />
      </View>
    </Sheet>
  );
}

/**
 * In the footer, grow lets Done fill the width that Clear leaves, or the whole row when Clear is
 * absent. The flex-start in forget keeps that link from stretching across the sheet.
 */
const styles = StyleSheet.create({
  head: { gap: 8, marginBottom: 14 },
  switchRow: { paddingVertical: 10 },
  forget: { marginVertical: 16, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  failed: { paddingVertical: 16 },
  spinner: { paddingVertical: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 16 },
  grow: { flex: 1 },
});
