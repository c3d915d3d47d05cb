import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
} from 'react-native';

import { OutlineButton } from '../../ui/OutlineButton';
import { PosterCard } from '../../ui/PosterCard';
import type { PosterItem } from '../../ui/posterItem';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { useGridColumns } from '../../ui/useGridColumns';
import { GRID_GAP, type TileList } from './libraryRules';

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

const keyOf = (item: PosterItem) => `${item.kind ?? ''}:${item.id}`;
const rowKey = (row: PosterItem[]) => row.map(keyOf).join('|');

/** The windowed poster grid with pull to refresh, its footer and its empty text. */
export function LibraryGrid(props: LibraryGridProps & LayoutProps) {
  const { items, loading, loadingMore, canLoadMore, error, emptyText, refreshing } = props;
  const { onRefresh, onLoadMore, onOpen, onLongPress, compact, endSpace } = props;
  const { t } = useTheme();
  const typo = useTypo();
  const { columns, cellW } = useGridColumns(props.reservedWidth, GRID_GAP);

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

  const renderItem = useCallback<ListRenderItem<PosterItem[]>>(
    ({ item: row }) => (
      <View style={styles.row}>
        {row.map((item) => (
          <View key={keyOf(item)} style={{ width: cellW }}>
            <PosterCard
              item={item}
              variant="grid"
              posterW={cellW}
              compact={compact}
              onOpen={onOpen}
              onLongPress={onLongPress}
              testID="library.tile"
            />
          </View>
        ))}
      </View>
    ),
    [cellW, compact, onOpen, onLongPress],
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
      testID="library.grid"
      style={styles.fill}
      data={items}
      getItemCount={rowCount}
      getItem={rowAt}
      keyExtractor={rowKey}
      renderItem={renderItem}
      // Room above the first row for the focus ring, which the scroll box would clip.
      contentContainerStyle={{
        paddingHorizontal: props.paddingHorizontal,
        paddingTop: RING_ROOM,
        gap: GRID_GAP,
      }}
      // The list counts rows; a batch of a few tiles keeps each frame's work small.
      initialNumToRender={Math.max(1, Math.ceil(props.initialTiles / columns))}
      maxToRenderPerBatch={Math.max(1, Math.ceil(props.batchTiles / columns))}
      windowSize={5}
      removeClippedSubviews
      onEndReachedThreshold={0.6}
      onEndReached={canLoadMore ? onLoadMore : undefined}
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
