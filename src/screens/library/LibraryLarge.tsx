/*
 * Draws the wide-screen library as a side panel of choices beside a poster grid. It holds no
 * library state: the props say what is chosen, a press goes out through one of their callbacks,
 * and the change shows when the parent renders again with new props. The panel's choices, from
 * tabs to years, go through the same row component, which is told whether it is active and does
 * not toggle itself. On the favourites tab the genre, rating and year choices are gone, while the
 * tabs and sorts stay.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { choiceProps } from '../../ui/selectedProps';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { LibraryGrid } from './LibraryGrid';
import {
  MIN_RATINGS,
  minRatingLabel,
  sortLabel,
  SORTS,
  TAB_LABELS,
  yearChoices,
} from './libraryRules';
import type { LibraryViewProps } from './libraryView';

interface RowProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * Shared by the rows of one group: each genre row is "library.genre", so this id alone does not
   * single out a row. The trailing text adds ".count" to it.
   */
  testID: string;
  /**
   * Drawn whenever it is not undefined. The tabs pass their count as a string, so an empty tab
   * still shows "0".
   */
  trailing?: string;
  /**
   * Puts a small square before the label, filled when the row is active and hollow when not. The
   * genre rows use it.
   */
  marker?: boolean;
  /** One tab of the TYPE list, rather than a pressed choice. */
  tab?: boolean;
}

/**
 * The label takes the free width and is cut to one line, which pushes the trailing text to the
 * right edge. `tab === true` turns a missing flag into a plain false for choiceProps.
 */
function PanelRow({ label, active, onPress, testID, trailing, marker, tab }: RowProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const color = active ? t.accent : t.textPrimary;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      {...choiceProps(active, tab === true)}
      style={styles.row}
    >
      {marker ? (
        <View
          style={[
            styles.marker,
            { borderColor: active ? t.accent : t.borderStrong },
            active ? { backgroundColor: t.accent } : null,
          ]}
        />
      ) : null}
      <Text numberOfLines={1} style={[typo.rowTitle, styles.rowLabel, { color }]}>
        {label}
      </Text>
      {trailing !== undefined ? (
        <Text testID={`${testID}.count`} style={[typo.trailingMeta, { color: t.textSecondary }]}>
          {trailing}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The large-screen Library: the side panel of types, genres, sorts and filters beside the grid. */
export function LibraryLarge(props: LibraryViewProps) {
  const { tab, genres, multi } = props;
  const { t } = useTheme();
  const typo = useTypo();
  // Both values are used twice: to lay out the two columns, and in the grid's reservedWidth. With
  // a sideW of 240 and a pad of 24 the grid is told that 288 is taken. The wrapper already pads
  // the sides, so the grid gets a paddingHorizontal of 0; change these together.
  const { sideW, pad } = useLargeMetrics();
  // True for movies and series. Favourites are built from the hidden keys and the sort alone, so
  // genre, rating and year choices would do nothing there.
  const catalogueTab = tab !== 'favorites';
  const head = [typo.sectionLabel, styles.head, { color: t.textSecondary }];

  // The middle of the panel is either the genre list or an empty view that also fills, so the
  // sorts stay at the foot in both cases. The any-or-all genre row appears only while multi-select
  // is on. The title count is the length of the list given to the grid, after filtering, and not a
  // total from the provider.
  return (
    <View style={[styles.fill, styles.split, { backgroundColor: t.bg }]} testID="library.large">
      <View
        style={[styles.side, { width: sideW, borderRightColor: t.border }]}
        testID="library.side"
      >
        <Text style={head}>TYPE</Text>
        <View accessibilityRole="tablist" aria-orientation="vertical">
          {props.tabs.map((key) => (
            <PanelRow
              key={key}
              tab
              testID="library.tab"
              label={TAB_LABELS[key]}
              active={key === tab}
              trailing={String(props.counts[key])}
              onPress={() => props.onTab(key)}
            />
          ))}
        </View>
        {catalogueTab && genres.length > 0 ? (
          <ScrollView style={styles.fill} testID="library.genres">
            <Text style={head}>CATEGORY</Text>
            <PanelRow
              testID="library.multi"
              label={multi ? '✓ MULTI-SELECT GENRES' : 'MULTI-SELECT GENRES'}
              active={multi}
              onPress={props.onToggleMulti}
            />
            {multi ? (
              <PanelRow
                testID="library.allGenres"
                label={props.allGenres ? '✓ ONLY TITLES WITH ALL' : 'ANY PICKED GENRE'}
                active={props.allGenres}
                onPress={props.onToggleAllGenres}
              />
            ) : null}
            {genres.map((genre) => (
              <PanelRow
                key={genre.id}
                testID="library.genre"
                label={genre.name}
                marker
                active={props.picked.includes(genre.id)}
                onPress={() => props.onGenre(genre.id)}
              />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.fill} />
        )}
        <ScrollView style={styles.bottom} testID="library.sorts">
          <Text style={head}>SORT</Text>
          {SORTS.map((sort) => (
            <PanelRow
              key={sort.key}
              testID="library.sort"
              label={sort.label}
              active={sort.key === props.sort}
              onPress={() => props.onSort(sort.key)}
            />
          ))}
          {catalogueTab ? (
            <>
              <Text style={head}>RATING</Text>
              {MIN_RATINGS.map((min) => (
                <PanelRow
                  key={min}
                  testID="library.rating"
                  label={minRatingLabel(min)}
                  active={min === props.minRating}
                  onPress={() => props.onMinRating(min)}
                />
              ))}
              <Text style={head}>YEAR</Text>
              {yearChoices(props.currentYear).map((choice) => (
                <PanelRow
                  key={choice.key}
                  testID="library.year"
                  label={choice.label}
                  active={choice.key === props.year}
                  onPress={() => props.onYear(choice.key)}
                />
              ))}
            </>
          ) : null}
        </ScrollView>
      </View>
      <View style={[styles.fill, { paddingHorizontal: pad, paddingTop: space.lg }]}>
        <View style={styles.contentHead}>
          <Text
            accessibilityRole="header"
            testID="library.title"
            style={[typo.screenTitle, { color: t.textPrimary }]}
          >
            {TAB_LABELS[tab]}
          </Text>
          <Text
            testID="library.count"
            style={[typo.trailingMeta, styles.count, { color: t.textSecondary }]}
          >
            {`${props.grid.items.length} TITLES`}
          </Text>
          <Text testID="library.sortLabel" style={[typo.trailingMeta, { color: t.textSecondary }]}>
            {sortLabel(props.sort)}
          </Text>
        </View>
        <LibraryGrid
          {...props.grid}
          reservedWidth={sideW + 2 * pad}
          compact
          initialTiles={18}
          batchTiles={12}
          endSpace={space.xl}
          paddingHorizontal={0}
        />
      </View>
    </View>
  );
}

/**
 * `bottom` does not grow, so the sorts and filters take the height of their rows up to half the
 * panel and scroll beyond that; the genres get the rest. `count` fills the heading row and so
 * moves the sort label to its right end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  split: { flexDirection: 'row' },
  side: {
    paddingHorizontal: space.md,
    paddingTop: space.lg,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  head: { marginTop: space.md, marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 7 },
  rowLabel: { flex: 1 },
  marker: { width: 12, height: 12, borderRadius: 2, borderWidth: 1.5 },
  bottom: { maxHeight: '50%', flexGrow: 0 },
  contentHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space.md,
    marginBottom: space.md,
  },
  count: { flex: 1 },
});
