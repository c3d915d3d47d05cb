import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
} from 'react-native';

import { OutlineButton } from '../../ui/OutlineButton';
import { gridCardHeight, PosterCard } from '../../ui/PosterCard';
import type { PosterItem } from '../../ui/posterItem';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { useGridColumns } from '../../ui/useGridColumns';
import { FocusKeeper } from './focusKeeper';
import { GRID_GAP, type TileList, tileKey } from './libraryRules';

export interface LibraryGridProps {
  /** The shown titles; the grid builds the tiles of the rows it draws alone. */
  items: TileList;
  /** The big spinner stands in for the grid. */
  loading: boolean;
  loadingMore: boolean;
  /** Offer "LOAD 100 MORE" (catalogue tabs while more is available). */
  canLoadMore: boolean;
  error: string | null;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  onOpen: (item: PosterItem) => void;
  onLongPress: (item: PosterItem) => void;
}

interface LayoutProps {
  /** Width kept beside the grid. */
  reservedWidth: number;
  compact: boolean;
  initialTiles: number;
  batchTiles: number;
  endSpace: number;
  paddingHorizontal: number;
}

// The focus ring's width and offset.
const RING_ROOM = 8;
/** How near the end, in visible lengths, the grid asks for the next page. */
const END_THRESHOLD = 0.6;

interface CellProps {
  item: PosterItem;
  cellW: number;
  cellH: number;
  compact: boolean;
  onOpen: (item: PosterItem) => void;
  onLongPress: (item: PosterItem) => void;
  keeper: FocusKeeper;
}

const GridCell = memo(function GridCell(props: CellProps) {
  const { item, keeper } = props;
  const key = tileKey(item);
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current;
    keeper.mounted(key, node);
    return () => keeper.unmounted(key, node);
  }, [keeper, key]);
  return (
    <View
      ref={ref}
      style={{ width: props.cellW, height: props.cellH }}
      onFocus={() => keeper.focused(key)}
    >
      <PosterCard
        item={item}
        variant="grid"
        posterW={props.cellW}
        compact={props.compact}
        onOpen={props.onOpen}
        onLongPress={props.onLongPress}
        testID="library.tile"
      />
    </View>
  );
});

interface RowProps extends Omit<CellProps, 'item'> {
  tiles: PosterItem[];
  stride: number;
}

// A row is drawn again only when its tiles change: a page appended after it leaves it be.
function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.tiles.length !== b.tiles.length) return false;
  for (let i = 0; i < a.tiles.length; i++) if (a.tiles[i] !== b.tiles[i]) return false;
  return (
    a.stride === b.stride &&
    a.cellW === b.cellW &&
    a.cellH === b.cellH &&
    a.compact === b.compact &&
    a.onOpen === b.onOpen &&
    a.onLongPress === b.onLongPress &&
    a.keeper === b.keeper
  );
}

const GridRow = memo(function GridRow({ tiles, stride, ...cell }: RowProps) {
  return (
    <View style={[styles.row, { height: stride }]}>
      {tiles.map((item) => (
        <GridCell key={tileKey(item)} item={item} {...cell} />
      ))}
    </View>
  );
}, sameRow);

const rowPlace = (_: PosterItem[], index: number) => String(index);

/** The windowed poster grid with pull to refresh, its footer and its empty text. */
export function LibraryGrid(props: LibraryGridProps & LayoutProps) {
  const { loading, loadingMore, canLoadMore, error, emptyText, refreshing } = props;
  const { onRefresh, onLoadMore, onOpen, onLongPress, compact, endSpace } = props;
  const { t } = useTheme();
  const typo = useTypo();
  const { columns, cellW } = useGridColumns(props.reservedWidth, GRID_GAP);
  // A new page or order redraws every row in the window. Drawn as a deferred
  // update, that work is cut into slices between frames and input, instead
  // of one long task that holds up scrolling and keys.
  const items = useDeferredValue(props.items);
  // Every row is as tall as its tallest possible card, so the list places rows without measuring them.
  const cellH = gridCardHeight(cellW, compact, typo);
  const stride = cellH + GRID_GAP;
  const [keeper] = useState(() => new FocusKeeper());
  const listRef = useRef<VirtualizedList<PosterItem[]>>(null);

  keeper.drawing(items, columns);
  useEffect(() => {
    const row = keeper.drawn();
    // The focused title's new row is outside the drawn window: bring it in, and it takes focus.
    if (row !== null) {
      listRef.current?.scrollToIndex({ index: row, viewPosition: 0.5, animated: false });
    }
  }, [keeper, items, columns]);

  // Rows of tiles, asked of the list only for the rows the window draws.
  const rowCount = useCallback((list: TileList) => Math.ceil(list.length / columns), [columns]);
  const rowAt = useCallback(
    (list: TileList, index: number) => {
      const row: PosterItem[] = [];
      const end = Math.min(list.length, (index + 1) * columns);
      for (let i = index * columns; i < end; i++) row.push(list.tileAt(i));
      return row;
    },
    [columns],
  );
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: stride, offset: RING_ROOM + stride * index, index }),
    [stride],
  );

  // The list's own end check runs on scroll before its window has moved to the
  // last row, and not again once it has: a grid scrolled to its end could sit
  // there with no page asked for. This one reads the scroll alone. Either asks
  // only once the rows drawn are the titles loaded, so no page is asked for
  // from an end that the new rows are about to push away.
  const drawnAll = items === props.items;
  const askMore = canLoadMore && drawnAll;
  const onScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const visible = e.layoutMeasurement.height;
      if (
        askMore &&
        e.contentSize.height - visible - e.contentOffset.y <= END_THRESHOLD * visible
      ) {
        onLoadMore();
      }
    },
    [askMore, onLoadMore],
  );

  const renderItem = useCallback<ListRenderItem<PosterItem[]>>(
    ({ item: row }) => (
      <GridRow
        tiles={row}
        stride={stride}
        cellW={cellW}
        cellH={cellH}
        compact={compact}
        onOpen={onOpen}
        onLongPress={onLongPress}
        keeper={keeper}
      />
    ),
    [stride, cellW, cellH, compact, onOpen, onLongPress, keeper],
  );

  const footer = useMemo(
    () => (
      <View style={[styles.footer, { paddingBottom: endSpace }]}>
        {loadingMore ? (
          <ActivityIndicator color={t.accent} testID="library.loadingMore" />
        ) : canLoadMore ? (
          <OutlineButton
            label="LOAD 100 MORE"
            onPress={onLoadMore}
            style={styles.more}
            testID="library.loadMore"
          />
        ) : null}
        {error ? (
          <Text testID="library.error" style={[typo.bodySm, styles.error, { color: t.danger }]}>
            {error}
          </Text>
        ) : null}
      </View>
    ),
    [loadingMore, canLoadMore, error, endSpace, onLoadMore, t.accent, t.danger, typo.bodySm],
  );

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={t.accent} testID="library.loading" />
      </View>
    );
  }
  return (
    <VirtualizedList<PosterItem[]>
      // A new column count regroups every row: start a new list.
      key={`grid-${columns}`}
      ref={listRef}
      testID="library.grid"
      style={styles.fill}
      data={items}
      getItemCount={rowCount}
      getItem={rowAt}
      getItemLayout={rowLayout}
      // Rows are places, not titles: a new page regroups the titles over the same rows.
      keyExtractor={rowPlace}
      renderItem={renderItem}
      // Room above the first row for the focus ring, which the scroll box would clip.
      contentContainerStyle={{ paddingHorizontal: props.paddingHorizontal, paddingTop: RING_ROOM }}
      // The list counts rows; a batch of a few tiles keeps each frame's work small.
      initialNumToRender={Math.max(1, Math.ceil(props.initialTiles / columns))}
      maxToRenderPerBatch={Math.max(1, Math.ceil(props.batchTiles / columns))}
      windowSize={3}
      removeClippedSubviews
      onEndReachedThreshold={END_THRESHOLD}
      onEndReached={askMore ? onLoadMore : undefined}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={t.accent} />
      }
      ListEmptyComponent={
        <Text testID="library.empty" style={[typo.body, styles.empty, { color: t.textSecondary }]}>
          {emptyText}
        </Text>
      }
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: GRID_GAP },
  spinner: { flex: 1, alignItems: 'center', paddingTop: space.xxl },
  empty: { paddingVertical: space.xl, textAlign: 'center' },
  footer: { paddingTop: space.md, alignItems: 'center', gap: space.sm },
  error: { textAlign: 'center' },
  more: { minWidth: 220, paddingHorizontal: space.xl },
});
