/*
 * Draws the narrow-screen library as one column: a header, a panel that opens under it, the tabs,
 * a rail of genres and the poster grid. It takes the same props as the large layout and likewise
 * keeps no library state, so presses go to the parent's callbacks and come back as new props. The
 * panel and the genre heading appear and go with one flag, and the favourites tab leaves out the
 * rating, year and genre choices.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { Icon } from '../../ui/Icon';
import { Pressable } from '../../ui/Pressable';
import { Rail } from '../../ui/Rail';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useScreenTop } from '../../ui/useScreenTop';
import { LibraryGrid } from './LibraryGrid';
import {
  MIN_RATINGS,
  minRatingLabel,
  pickedGenresLine,
  sortLabel,
  SORTS,
  TAB_LABELS,
  yearChoices,
} from './libraryRules';
import type { LibraryViewProps } from './libraryView';

/**
 * Side margin of the header, the group titles, the genre heading and the grid. The grid gets it as
 * its padding and, doubled, as reservedWidth, so those two must keep agreeing.
 */
const MARGIN = space.lg;

/** The phone Library: header with the sort pill, the sort-and-filter panel, tabs, genres and the grid. */
export function LibraryPhone(props: LibraryViewProps) {
  // `multi` does two jobs here. It opens the sort-and-filter panel, and the screen also passes it
  // to tapGenre, so opening the panel changes how a tap on a genre picks.
  const { tab, multi, genres } = props;
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  // Favourites are not narrowed by genre, rating or year, so those rails are drawn for movies and
  // series only.
  const catalogueTab = tab !== 'favorites';
  // 0 and 'any' are the values the screen starts with and stand for no filter. A minimum of 7 with
  // the year at 'any' is enough to make this true; the sort and the picked genres do not count.
  const filtered = props.minRating !== 0 || props.year !== 'any';
  const label = sortLabel(props.sort);
  // Used for both the visible pill and its accessibility label, so a screen reader hears the same
  // state that is drawn.
  const pillText = filtered ? `${label} · FILTERED` : label;
  const groupLabel = [typo.groupLabel, styles.group, { color: t.textSecondary }];

  // The open panel sits in the column between the header and the tabs, so it pushes the rest down
  // instead of covering it, and the pill reports it as expanded. Genre names are put in capitals
  // for display alone; picks are matched by id. The grid comes last and ends with TAB_BAR_SPACER
  // as its end space.
  return (
    <View style={[styles.fill, { paddingTop: top, backgroundColor: t.bg }]} testID="library.phone">
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          testID="library.title"
          style={[typo.screenTitle, { color: t.textPrimary }]}
        >
          {TAB_LABELS[tab]}
        </Text>
        <Pressable
          testID="library.sortPill"
          onPress={props.onToggleMulti}
          accessibilityRole="button"
          accessibilityLabel={`Sort and filters, sorted by ${pillText}`}
          accessibilityState={{ expanded: multi }}
          style={[styles.pill, { backgroundColor: t.surface2 }]}
        >
          <Icon name="sort" size={14} color={filtered || multi ? t.accent : t.textSecondary} />
          <Text style={[typo.pill, { color: t.textChip }]}>{pillText}</Text>
        </Pressable>
      </View>

      {multi ? (
        <View testID="library.panel">
          <Text style={groupLabel}>SORT</Text>
          <Rail gap={8} style={styles.rail}>
            {SORTS.map((sort) => (
              <Chip
                key={sort.key}
                testID="library.sort"
                label={sort.label}
                active={sort.key === props.sort}
                onPress={() => props.onSort(sort.key)}
              />
            ))}
          </Rail>
          {catalogueTab ? (
            <>
              <Text style={groupLabel}>RATING</Text>
              <Rail gap={8} style={styles.rail}>
                {MIN_RATINGS.map((min) => (
                  <Chip
                    key={min}
                    testID="library.rating"
                    label={minRatingLabel(min)}
                    active={min === props.minRating}
                    onPress={() => props.onMinRating(min)}
                  />
                ))}
              </Rail>
              <Text style={groupLabel}>YEAR</Text>
              <Rail gap={8} style={styles.rail}>
                {yearChoices(props.currentYear).map((choice) => (
                  <Chip
                    key={choice.key}
                    testID="library.year"
                    label={choice.label}
                    active={choice.key === props.year}
                    onPress={() => props.onYear(choice.key)}
                  />
                ))}
              </Rail>
            </>
          ) : null}
        </View>
      ) : null}

      <Rail gap={8} style={styles.rail} accessibilityRole="tablist">
        {props.tabs.map((key) => (
          <Chip
            key={key}
            tab
            testID="library.tab"
            label={TAB_LABELS[key]}
            active={key === tab}
            onPress={() => props.onTab(key)}
          />
        ))}
      </Rail>

      {catalogueTab && genres.length > 0 ? (
        <View>
          {multi ? (
            <View style={styles.genreHead}>
              <Text testID="library.pickedLine" style={[typo.fine, { color: t.textSecondary }]}>
                {pickedGenresLine(props.picked.length)}
              </Text>
              <View style={styles.allGenres}>
                <Chip
                  testID="library.allGenres"
                  label={
                    props.allGenres
                      ? '✓ ONLY TITLES WITH ALL PICKED GENRES'
                      : 'SHOWING ANY PICKED GENRE'
                  }
                  active={props.allGenres}
                  onPress={props.onToggleAllGenres}
                />
              </View>
            </View>
          ) : null}
          <Rail gap={8} style={styles.rail} testID="library.genres">
            {genres.map((genre) => (
              <Chip
                key={genre.id}
                testID="library.genre"
                label={genre.name.toUpperCase()}
                active={props.picked.includes(genre.id)}
                onPress={() => props.onGenre(genre.id)}
              />
            ))}
          </Rail>
        </View>
      ) : null}

      <LibraryGrid
        {...props.grid}
        reservedWidth={2 * MARGIN}
        compact={false}
        initialTiles={12}
        batchTiles={9}
        endSpace={TAB_BAR_SPACER}
        paddingHorizontal={MARGIN}
      />
    </View>
  );
}

/**
 * `rail` asks not to grow, so that spare height in the column is not shared out to the rails.
 * `allGenres` is a row because a child of a column is stretched to full width by default; in a row
 * the chip keeps the width of its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: MARGIN,
    marginBottom: space.md,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  group: { paddingHorizontal: MARGIN, marginBottom: space.xs },
  rail: { flexGrow: 0, marginBottom: space.md },
  genreHead: { paddingHorizontal: MARGIN, gap: space.xs, marginBottom: space.sm },
  allGenres: { flexDirection: 'row' },
});
