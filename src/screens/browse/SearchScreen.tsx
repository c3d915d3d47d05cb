/*
 * Runs the search section: the typed query, the kind and the chosen server feed a search hook, and
 * its results are filtered, turned into poster tiles and shown in a grid. While there are no tiles
 * to show, a separate component takes the grid's place with a spinner, messages or recent terms.
 * Tiles carry only what a poster needs, so a press is matched back to its full result before
 * anything opens. Submitting does not start the search; it records the term in the history.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import { agePolicyVersion } from '../../content/catalog/agePolicy';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { trackEvent } from '../../core/diagnostics/analytics';
import { presentItemMenu } from '../../core/itemMenu/itemMenu';
import { addSearchTerm } from '../../core/store/searchHistory';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { Chip } from '../../ui/Chip';
import { Icon } from '../../ui/Icon';
import { PosterCard } from '../../ui/PosterCard';
import type { PosterItem } from '../../ui/posterItem';
import { Pressable } from '../../ui/Pressable';
import { radius, space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useGridColumns } from '../../ui/useGridColumns';
import { useScreenTop } from '../../ui/useScreenTop';
import { itemKey } from './homeRules';
import { SearchEmpty } from './SearchEmpty';
import {
  gridRows,
  KIND_CHIPS,
  resultsHeader,
  resultToPoster,
  type SearchKind,
  type SearchResult,
  suggestionsFor,
  visibleResults,
} from './searchRules';
import { useSearchLists, useSearchResults, useSearchServers } from './useSearchData';

/**
 * The column calculation and the grid's styles must use the same gap, or the cells would not fill
 * the row exactly.
 */
const GRID_GAP = 12;

/** The "search" section: the provider's catalogue by query, kind and server. */
export function SearchScreen() {
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  // Under the large top bar the screen has no status bar to clear, only the bar's edge.
  const isLarge = useIsLargeScreen();
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { openPlayer, openDetail } = useAppActions();
  // Null without an active playlist or when it has no credentials; the server and results hooks
  // are given that null.
  const creds = activePlaylist?.creds ?? null;
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids ?? false,
  });
  const policy = agePolicyVersion();

  // Kept exactly as typed, because it is also the input's value; trimming it here would swallow a
  // space while the user is still between two words.
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<SearchKind>('all');
  // The choice of server has to come before the results hook, which takes both the list and the
  // chosen id.
  const { servers, chosen, choose } = useSearchServers(creds);
  const { results, searching, error } = useSearchResults({ query, kind, creds, servers, chosen });
  const lists = useSearchLists(activeProfile?.id ?? null, activePlaylist?.id ?? null);
  const { history, hidden, readHistory, readHidden } = lists;
  // Decides whether there is a query at all: it controls the clear button, the grid and the
  // spinner.
  const trimmed = query.trim();

  // Filtering happens after the search, so hiding an item or changing the adult setting updates
  // the grid without a new request from this screen.
  const shown = useMemo(
    () => visibleResults(results, hideAdult, hidden),
    // The age policy's counter stands for the limit the filter reads from its module.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [results, hideAdult, hidden, policy],
  );
  // Made from the filtered results, so the count in the grid's header leaves out hidden items.
  const tiles = useMemo(() => shown.map(resultToPoster), [shown]);
  // The first argument is the padding of both sides together. The column count is also part of the
  // grid's key, because a FlatList cannot change its number of columns while mounted; a new count
  // mounts a fresh grid, which starts again from the top.
  const { columns, cellW } = useGridColumns(2 * space.lg, GRID_GAP);
  const rows = gridRows(columns);

  // Takes the term as an argument and does not read the query, so a recent term can be submitted
  // in the same tap that sets it.
  const submit = useCallback(
    (term: string) => {
      // A blank term leaves both the usage event and the history untouched.
      if (!term.trim()) return;
      trackEvent('feature_usage', { section: 'search', contentKind: kind });
      // The history is read again only once the write has succeeded. A failed write is swallowed,
      // so the search goes on and the list of recent terms stays as it was.
      void addSearchTerm(term, activeProfile?.id).then(readHistory, () => undefined);
    },
    [kind, activeProfile?.id, readHistory],
  );

  // A live channel has a stream to start and goes straight to the player; the other kinds go to
  // the detail page, which gets no stream address.
  const open = useCallback(
    (result: SearchResult) => {
      if (result.kind === 'live') {
        openPlayer({
          kind: 'live',
          id: result.id,
          name: result.name,
          url: result.url,
          ...(result.logo ? { logo: result.logo } : {}),
        });
      } else {
        // The optional fields are spread in only when they have a value, so the detail page never
        // receives a key that is present but empty.
        openDetail({
          kind: result.kind,
          id: result.id,
          name: result.name,
          ...(result.logo ? { logo: result.logo } : {}),
          ...(result.containerExtension ? { containerExtension: result.containerExtension } : {}),
        });
      }
    },
    [openPlayer, openDetail],
  );
  // Kind and id are compared together, since a movie and a series could carry the same id. The
  // grid's row keys pair the two for the same reason.
  const find = useCallback(
    (item: PosterItem) => shown.find((r) => r.kind === item.kind && r.id === item.id),
    [shown],
  );
  const onOpen = useCallback(
    (item: PosterItem) => {
      // A tile with no matching result makes the press do nothing.
      const result = find(item);
      if (result) open(result);
    },
    [find, open],
  );
  const onLongPress = useCallback(
    (item: PosterItem) => {
      const result = find(item);
      if (!result) return;
      // The menu needs the stream address and the parent id, which come from the result and not
      // from the tile. Hidden keys are read again after the menu's change, so a title hidden there
      // leaves the grid.
      void presentItemMenu(
        {
          key: itemKey(result.kind, result.id),
          kind: result.kind,
          id: result.id,
          name: result.name,
          url: result.url,
          ...(result.logo ? { logo: result.logo } : {}),
          ...(result.parentId ? { parentId: result.parentId } : {}),
        },
        () => void readHidden(),
        { meta: result.subtitle, onOpen: () => open(result) },
      );
    },
    [find, open, readHidden],
  );

  // A running search takes the grid down even if earlier results remain, so tiles for the old
  // query are not shown under the new one.
  const showGrid = trimmed !== '' && !searching && tiles.length > 0;
  // With a single server there is nothing to choose, so neither the chips nor the prompt appears.
  const manyServers = servers !== null && servers.length > 1;
  return (
    <KeyboardAvoidingView
      testID="search.screen"
      behavior="padding"
      style={[styles.fill, { paddingTop: isLarge ? space.lg : top, backgroundColor: t.bg }]}
    >
      <Text
        accessibilityRole="header"
        style={[typo.screenTitle, styles.side, { color: t.textPrimary }]}
      >
        SEARCH
      </Text>
      <View style={[styles.field, { borderColor: t.border, backgroundColor: t.surface1 }]}>
        <Icon name="search" size={18} color={t.textSecondary} />
        <TextInput
          testID="search.input"
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => submit(query)}
          placeholder="Channels, movies, series"
          placeholderTextColor={t.textTertiary}
          returnKeyType="search"
          accessibilityLabel="Search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[typo.body, styles.input, { color: t.textPrimary }]}
        />
        {trimmed ? (
          <Pressable
            testID="search.clear"
            onPress={() => setQuery('')}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={12}
          >
            <Icon name="close" size={16} color={t.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {manyServers ? (
        <View style={styles.chips}>
          {servers.map((server) => (
            <Chip
              key={server.id}
              label={server.name.toUpperCase()}
              active={server.id === chosen}
              onPress={() => choose(server.id)}
              testID={`search.server.${server.id}`}
            />
          ))}
        </View>
      ) : null}
      {manyServers && !chosen ? (
        <Text style={[typo.bodySm, styles.side, { color: t.textSecondary }]}>
          Select a server to search.
        </Text>
      ) : null}
      <View style={styles.chips}>
        {KIND_CHIPS.map((chip) => (
          <Chip
            key={chip.key}
            label={chip.label}
            active={chip.key === kind}
            onPress={() => setKind(chip.key)}
            testID={`search.kind.${chip.key}`}
          />
        ))}
      </View>
      {showGrid ? (
        <FlatList
          key={`grid.${columns}`}
          testID="search.grid"
          data={tiles}
          numColumns={columns}
          keyExtractor={(item) => `${item.kind ?? ''}:${item.id}`}
          initialNumToRender={rows.first}
          maxToRenderPerBatch={rows.batch}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          columnWrapperStyle={{ gap: GRID_GAP }}
          contentContainerStyle={{ paddingHorizontal: space.lg, gap: GRID_GAP }}
          ListHeaderComponent={
            <Text testID="search.header" style={[typo.railLabel, { color: t.textPrimary }]}>
              {resultsHeader(tiles.length, query)}
            </Text>
          }
          ListFooterComponent={<View style={{ height: TAB_BAR_SPACER }} />}
          renderItem={({ item }) => (
            <PosterCard
              item={item}
              variant="grid"
              posterW={cellW}
              onOpen={onOpen}
              onLongPress={onLongPress}
              testID="search.tile"
            />
          )}
        />
      ) : (
        <SearchEmpty
          query={query}
          searching={trimmed !== '' && searching}
          error={error}
          history={history}
          suggestions={suggestionsFor(history, query)}
          onRecent={(term) => {
            // The new query reaches the state only with the next render, so the term itself is
            // passed on to be recorded. A suggestion sets the query alone and is not added to the
            // history by the tap.
            setQuery(term);
            submit(term);
          }}
          onSuggestion={setQuery}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The field has a fixed height, so the input drops its own vertical padding, which would otherwise
 * push the text off centre on some platforms. Chips wrap onto further lines, so long server names
 * stay reachable without sideways scrolling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { paddingHorizontal: space.lg, marginBottom: space.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginBottom: space.md,
    paddingHorizontal: space.md,
    height: 46,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  input: { flex: 1, paddingVertical: 0 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.lg,
    marginBottom: space.md,
  },
});
