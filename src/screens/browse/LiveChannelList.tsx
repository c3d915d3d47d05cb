import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { LiveChannelRow, ROW_GAP, ROW_HEIGHT } from './LiveChannelRow';
import { type AnyChannel, liveKey, type NowNext, positionColumnWidth } from './liveRules';
import { useLatest } from './useLatest';

const ITEM_LENGTH = ROW_HEIGHT + ROW_GAP;
// A row counts as in view once a fifth of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 20 };

interface LiveChannelListProps {
  channels: AnyChannel[];
  selectedId: string | null;
  favoriteKeys: ReadonlySet<string>;
  records: ReadonlyMap<string, NowNext>;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  onRefresh: () => void;
  /** The ids of the rows in view, each time that set changes. */
  onRowsInView: (ids: string[]) => void;
  onPlay: (channel: AnyChannel) => void;
  onMenu: (channel: AnyChannel) => void;
  onHeart: (channel: AnyChannel) => void;
  /** Room at the end of the list, e.g. for the tab bar. */
  endSpace: number;
  paddingHorizontal: number;
}

// By place, not by id: a playlist may list one stream URL twice, and two rows
// with one key would be merged or lost by the list.
const keyOf = (_: AnyChannel, index: number) => String(index);
const layoutOf = (_: unknown, index: number) => ({
  length: ITEM_LENGTH,
  offset: ITEM_LENGTH * index,
  index,
});

/** The windowed channel list with pull to refresh, its empty text and the error under it. */
export function LiveChannelList(props: LiveChannelListProps) {
  const { channels, selectedId, favoriteKeys, records, loading, refreshing, error } = props;
  const { onRefresh, onPlay, onMenu, onHeart, endSpace, paddingHorizontal } = props;
  const { t } = useTheme();
  const typo = useTypo();

  // The list wants one handler for its whole life; the newest callback is read through a ref.
  const inViewRef = useLatest(props.onRowsInView);
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        const ids: string[] = [];
        for (const token of viewableItems) {
          if (token.isViewable) ids.push((token.item as AnyChannel).id);
        }
        inViewRef.current(ids);
      },
  );

  const positionWidth = positionColumnWidth(channels.length, typo.rowMeta.fontSize);
  const renderItem = useCallback<ListRenderItem<AnyChannel>>(
    ({ item, index }) => (
      <LiveChannelRow
        channel={item}
        position={index + 1}
        selected={item.id === selectedId}
        favorite={favoriteKeys.has(liveKey(item.id))}
        record={records.get(item.id)}
        positionWidth={positionWidth}
        onPress={onPlay}
        onLongPress={onMenu}
        onHeart={onHeart}
      />
    ),
    [selectedId, favoriteKeys, records, positionWidth, onPlay, onMenu, onHeart],
  );

  const footer = useMemo(
    () => (
      <View style={{ paddingBottom: endSpace }}>
        {error ? (
          <Text testID="live.error" style={[typo.bodySm, styles.error, { color: t.danger }]}>
            {error}
          </Text>
        ) : null}
      </View>
    ),
    [endSpace, error, t.danger, typo.bodySm],
  );

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={t.accent} testID="live.channels.loading" />
      </View>
    );
  }

  return (
    <FlatList
      testID="live.list"
      style={styles.fill}
      data={channels}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      contentContainerStyle={{ paddingHorizontal }}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={t.accent} />
      }
      ListEmptyComponent={
        <Text testID="live.empty" style={[typo.body, styles.empty, { color: t.textSecondary }]}>
          No channels in this category.
        </Text>
      }
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', paddingTop: space.xxl },
  empty: { paddingVertical: space.xl, textAlign: 'center' },
  error: { paddingVertical: space.md },
});
