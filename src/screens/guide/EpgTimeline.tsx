/*
 * Draws one guide day as a fixed channel column beside a horizontally scrolling strip of hours and
 * programme rows. Two lists show the same channels: the rows list scrolls by touch and pushes its
 * vertical offset to the column, which can't be scrolled by hand. Sideways scrolling and layout
 * changes go through `moveSpan`, which sets the stretch of time whose blocks are drawn. The minute
 * clock moves the now line, while rows read it from a ref so that a tick alone doesn't redraw
 * them. Lists, rows and header must agree on `ROW_H` and `HEADER_H`, or names and programmes drift
 * apart.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { clampDayPrograms, fmtTime } from '../../content/epg/epgHelpers';
import type { EpgMap } from '../../content/epg/xmltvTypes';
import type { LiveChannel } from '../../content/provider/types';
import { bumpRender } from '../../core/diagnostics/renderCounters';
import type { ThemeColors } from '../../ui/themeColors';
import { Pressable } from '../../ui/Pressable';
import { useTypo } from '../../ui/ThemeProvider';
import {
  blockBox,
  type DrawnSpan,
  drawnSpan,
  FIRST_CHANNEL_NUMBER,
  HEADER_H,
  inSpan,
  nowLineX,
  onAir,
  ROW_H,
  scrollToNowX,
  stripWidth,
  TICK_W,
  tickTimes,
} from './timelineGeometry';

/** A channel of the grid: the provider's live channels and M3U entries alike. */
export type GuideChannel = Pick<LiveChannel, 'id' | 'name'> & Partial<LiveChannel>;

/**
 * The component is memoised, so it pays for the parent to keep callbacks and lists stable, as
 * `EpgScreen` does with `useCallback` and `useMemo`.
 */
export interface EpgTimelineProps {
  /**
   * Feeds both lists, so index 5 is the same channel in the column and in the rows.
   */
  channels: readonly GuideChannel[];
  /**
   * Looked up by channel id; a channel without an entry gives its row undefined programmes.
   */
  epgMap: EpgMap;
  dayStart: number;
  dayEnd: number;
  /**
   * Used for the now line alone; the hours themselves come from `dayStart` and `dayEnd`.
   */
  dayOffset: number;
  nowMs: number;
  t: ThemeColors;
  onProgram: (programme: EpgProgramme, channel: GuideChannel) => void;
  onPlay: (channel: GuideChannel) => void;
  chanColW: number;
  large: boolean;
}

/**
 * Ids have to be unique in the list, since both lists use them as keys.
 */
const keyOf = (channel: GuideChannel) => channel.id;
/**
 * Tells the lists where a row sits without measuring it: row 10 starts at 10 times `ROW_H`. This
 * holds as long as cells and rows are exactly `ROW_H` high with no separators or list header.
 */
const layoutOf = (_: unknown, index: number) => ({
  length: ROW_H,
  offset: ROW_H * index,
  index,
});
/** The view's width until the strip has been laid out: wider than most screens, so nothing in view is missed. */
const FIRST_VIEW_W = 1600;

/**
 * Spread into both lists so that they mount rows by the same rules. A `windowSize` of 5 keeps
 * about five list heights, the visible one and two on either side.
 */
const LIST_TUNING = {
  getItemLayout: layoutOf,
  initialNumToRender: 12,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

/** One guide day: the channel column, the time header and a row of blocks per channel. */
export const EpgTimeline = memo(function EpgTimeline(props: EpgTimelineProps) {
  const { channels, epgMap, dayStart, dayEnd, dayOffset, nowMs, t, onProgram, onPlay } = props;
  const { chanColW, large } = props;
  const typo = useTypo();
  // Full width of the day in layout units. The header, the rows and the now line are all placed
  // inside it, so one horizontal scroll moves them together.
  const width = stripWidth(dayStart, dayEnd);
  const strip = useRef<ScrollView>(null);
  const column = useRef<FlatList<GuideChannel>>(null);
  // Rows read the clock when they draw; a minute tick moves only the line.
  const clock = useRef(nowMs);
  // Keeps the ref current without touching `renderRow`, whose dependencies leave the clock out.
  // Adding `nowMs` there would redraw the mounted rows each minute.
  useEffect(() => {
    clock.current = nowMs;
  }, [nowMs]);
  // Null means there is no line to draw, and the starting position then falls back to the left
  // edge.
  const nowX = nowLineX(nowMs, dayStart, dayEnd, dayOffset);
  const startX = nowX === null ? 0 : scrollToNowX(nowX);

  // Rows draw only the blocks near the hours in view; a day holds some 30 a channel.
  const view = useRef({ x: startX, w: FIRST_VIEW_W });
  // Starts at the hours around now, using the assumed width, so the first draw already has blocks
  // where the strip is about to scroll.
  const [span, setSpan] = useState(() => drawnSpan(startX, FIRST_VIEW_W, dayStart));
  // Returning the held span when both ends are equal lets React skip the update, so small scroll
  // steps that stay within the same span cost no row redraw.
  const moveSpan = useCallback(
    (x: number, w: number) => {
      // Stored at once, outside the transition, because scroll and layout events each know only
      // half of the view and borrow the other half from here.
      view.current = { x, w };
      const next = drawnSpan(x, w, dayStart);
      // Every drawn row redraws for a new span: as a transition that work
      // gives way to the scroll instead of holding the thread in one piece.
      startTransition(() =>
        setSpan((held) => (held.from === next.from && held.to === next.to ? held : next)),
      );
    },
    [dayStart],
  );
  // Brings a new position and keeps the last known width.
  const onStripScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      moveSpan(event.nativeEvent.contentOffset.x, view.current.w),
    [moveSpan],
  );
  // Brings a new width and keeps the position: at x 600, a layout 900 wide calls `moveSpan(600,
  // 900)`. This is also what replaces the assumed first width.
  const onStripLayout = useCallback(
    (event: LayoutChangeEvent) => moveSpan(view.current.x, event.nativeEvent.layout.width),
    [moveSpan],
  );

  // An effect event sees the latest `startX` and `nowX` without making them dependencies. As
  // ordinary dependencies they would pull the strip back to now at each minute tick, in the middle
  // of someone's browsing.
  const scrollToNow = useEffectEvent(() => {
    moveSpan(startX, view.current.w);
    if (nowX === null) return;
    // Runs a frame later, when the strip may already be unmounted, hence the optional call.
    requestAnimationFrame(() => strip.current?.scrollTo({ x: startX, y: 0, animated: false }));
  });
  // Fires on mount and when the day's start changes, not when the clock moves.
  useEffect(() => scrollToNow(), [dayStart]);

  // Sync goes one way, from the rows to the column, so the two can't chase each other. Without
  // `animated: false` the names would trail behind the rows.
  const followRows = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    column.current?.scrollToOffset({ offset, animated: false });
  }, []);

  // The number shown is the position in the given list, so filtering renumbers the channels. The
  // 16 taken off the name's width is the cell's padding of 8 on each side: a 104 wide column
  // leaves 88.
  const renderCell: ListRenderItem<GuideChannel> = useCallback(
    ({ item, index }) => (
      <Pressable
        testID={`guide.channel.${index}`}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => onPlay(item)}
        style={[styles.cell, { backgroundColor: t.bg, borderRightColor: t.borderStrong }]}
      >
        <Text
          numberOfLines={1}
          style={[
            large ? typo.rowTitle : typo.cardTitle,
            { color: t.textPrimary, maxWidth: chanColW - 16 },
          ]}
        >
          {item.name}
        </Text>
        <Text style={[large ? typo.rowMeta : typo.gridMeta, { color: t.textSecondary }]}>
          {FIRST_CHANNEL_NUMBER + index}
        </Text>
      </Pressable>
    ),
    [onPlay, t, typo, large, chanColW],
  );

  // A new span gives a new `renderRow`, and `extraData` also tells the list that its rows depend
  // on it. The clock is read from the ref at draw time, so a row takes up the newer time when it
  // is next drawn.
  const renderRow: ListRenderItem<GuideChannel> = useCallback(
    ({ item, index }) => (
      <ProgrammeRow
        channel={item}
        index={index}
        programmes={epgMap.get(item.id)}
        dayStart={dayStart}
        dayEnd={dayEnd}
        width={width}
        t={t}
        nowMs={clock.current}
        span={span}
        onProgram={onProgram}
      />
    ),
    [epgMap, dayStart, dayEnd, width, t, onProgram, span],
  );

  // Tick `i` is placed at `i * TICK_W`, so the times have to come in order and evenly spaced to
  // match the blocks below.
  const ticks = useMemo(() => tickTimes(dayStart, dayEnd), [dayStart, dayEnd]);

  // The column sits outside the horizontal scroll view, which keeps names in place while the hours
  // move. Its blank header cell is as high as the time header, so the first name lines up with the
  // first row. The now line comes after the rows list to lie on top of the blocks, and ignores
  // touches so that they can still be pressed.
  return (
    <View style={styles.grid} testID="guide.grid">
      <View style={{ width: chanColW }}>
        <View
          style={[
            styles.headerCell,
            {
              backgroundColor: t.bg,
              borderRightColor: t.borderStrong,
              borderBottomColor: t.border,
            },
          ]}
        />
        <FlatList
          ref={column}
          testID="guide.channels"
          data={channels}
          keyExtractor={keyOf}
          renderItem={renderCell}
          scrollEnabled={false}
          showsVerticalScrollIndicator={false}
          {...LIST_TUNING}
        />
      </View>
      <ScrollView
        ref={strip}
        horizontal
        testID="guide.strip"
        showsHorizontalScrollIndicator={false}
        onScroll={onStripScroll}
        onLayout={onStripLayout}
        scrollEventThrottle={16}
        style={styles.fill}
        contentContainerStyle={styles.stripContent}
      >
        <View style={[styles.fill, { width }]}>
          <View style={[styles.header, { borderBottomColor: t.border }]}>
            {ticks.map((tick, i) => (
              <View
                key={tick}
                style={[styles.tick, { left: i * TICK_W, borderLeftColor: t.border }]}
              >
                <Text style={[typo.trailingMeta, { color: t.textSecondary }]}>{fmtTime(tick)}</Text>
              </View>
            ))}
          </View>
          <FlatList
            testID="guide.rows"
            style={styles.fill}
            data={channels}
            keyExtractor={keyOf}
            renderItem={renderRow}
            extraData={span}
            onScroll={followRows}
            scrollEventThrottle={16}
            {...LIST_TUNING}
          />
          {nowX !== null ? (
            <View
              testID="guide.nowLine"
              pointerEvents="none"
              style={[styles.nowLine, { left: nowX, backgroundColor: t.accent }]}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
});

interface RowProps {
  channel: GuideChannel;
  index: number;
  /**
   * Undefined for a channel the map doesn't know; `clampDayPrograms` is handed that as it is.
   */
  programmes: EpgProgramme[] | undefined;
  dayStart: number;
  dayEnd: number;
  width: number;
  t: ThemeColors;
  /**
   * The ref's value when the row was drawn, not a live clock.
   */
  nowMs: number;
  /**
   * Limits which blocks become elements; their positions don't depend on it.
   */
  span: DrawnSpan;
  onProgram: (programme: EpgProgramme, channel: GuideChannel) => void;
}

/**
 * Memoised so that a list redraw skips rows whose props are unchanged. A new span does redraw
 * them, since each row has to choose its blocks again.
 */
const ProgrammeRow = memo(function ProgrammeRow({
  channel,
  index,
  programmes,
  dayStart,
  dayEnd,
  width,
  t,
  nowMs,
  span,
  onProgram,
}: RowProps) {
  bumpRender('epgProgRow');
  const typo = useTypo();
  // Covers the whole day and not just the span, because the index used in the keys must stay the
  // same while the strip scrolls.
  const blocks = clampDayPrograms(programmes, dayStart, dayEnd);
  return (
    <View style={[styles.row, { width }]} testID={`guide.row.${index}`}>
      {blocks.map((programme, i) => {
        // Keyed by place in the day, so a block keeps its element as the span moves.
        if (!inSpan(programme, span)) return null;
        // Position and width are relative to the day's strip. When `box.text` is false the block
        // is drawn bare, but it can still be pressed and its accessibility label still gives title
        // and times.
        const box = blockBox(programme, dayStart, dayEnd);
        // Picks the accent colours and the undimmed title for a programme that is running.
        const live = onAir(programme, nowMs);
        return (
          <Pressable
            key={`${programme.id}:${i}`}
            testID={`guide.block.${channel.id}.${programme.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${programme.title}, ${fmtTime(programme.start)} – ${fmtTime(programme.end)}`}
            onPress={() => onProgram(programme, channel)}
            style={[
              styles.block,
              {
                left: box.left,
                width: box.width,
                backgroundColor: live ? t.accentSoft : t.surface1,
                borderLeftColor: live ? t.accent : 'transparent',
              },
            ]}
          >
            {box.text ? (
              <>
                <Text
                  numberOfLines={1}
                  style={[typo.cardTitle, { color: t.textPrimary }, !live && styles.dimmed]}
                >
                  {programme.title}
                </Text>
                <Text numberOfLines={1} style={[typo.cardMeta, { color: t.textSecondary }]}>
                  {fmtTime(programme.start)} – {fmtTime(programme.end)}
                </Text>
              </>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Rows and cells share `ROW_H`, and blocks are inset by 4 at top and bottom, which leaves 8
 * between blocks of neighbouring rows. `nowLine` starts at `HEADER_H`, so it doesn't cross the
 * time labels.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  stripContent: { flexGrow: 1 },
  headerCell: {
    height: HEADER_H,
    borderRightWidth: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cell: {
    height: ROW_H,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRightWidth: 1,
    gap: 2,
  },
  header: { height: HEADER_H, borderBottomWidth: StyleSheet.hairlineWidth },
  tick: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TICK_W,
    borderLeftWidth: 1,
    paddingLeft: 8,
    justifyContent: 'center',
  },
  row: { height: ROW_H },
  block: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    borderLeftWidth: 2,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    paddingHorizontal: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dimmed: { opacity: 0.85 },
  nowLine: { position: 'absolute', top: HEADER_H, bottom: 0, width: 2 },
});
