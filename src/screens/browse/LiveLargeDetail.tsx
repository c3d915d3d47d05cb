/*
 * Lays out the chosen channel for wide screens: a preview on top, then two columns with the
 * current programme and its buttons on the left and the coming programmes on the right. The guide
 * record and one time reading feed the liveRules helpers, which supply the heading, the time line,
 * the progress and the list. Playing, favouriting and opening the guide are passed up through
 * callbacks, and no state is held here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { fmtTime } from '../../content/epg/epgHelpers';
import { Cta } from '../../ui/Cta';
import { Icon } from '../../ui/Icon';
import { OutlineButton } from '../../ui/OutlineButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import {
  type AnyChannel,
  drawTime,
  channelHeading,
  type NowNext,
  progressPercent,
  timeLeftLine,
  upNext,
} from './liveRules';
import { LivePreviewArt } from './LivePreviewArt';
import { ProgressBar } from './ProgressBar';

/**
 * Used for the play button's width and height, and halved to 36 for its radius, which makes it a
 * circle.
 */
const PLAY_SIZE = 72;

interface LiveLargeDetailProps {
  channel: AnyChannel;
  /**
   * May be undefined when there is no guide data for the channel. The title then reads "No guide
   * data", and the time line, bar and description are left out, while the buttons stay usable.
   */
  record: NowNext | undefined;
  /** The channel's place in the visible list, or null when it is not listed. */
  position: number | null;
  /**
   * Only picks the button's label. The change itself is up to `onToggleFavorite`, and the label
   * follows once the parent passes a new value.
   */
  favorite: boolean;
  /**
   * Sets the width of the whole block, not just the picture. The columns below share it:
   * `nextWidth` goes to the right one, `space.xxl` to the gap, and the left one takes what
   * remains.
   */
  previewWidth: number;
  nextWidth: number;
  onPlay: () => void;
  onToggleFavorite: () => void;
  /**
   * Without this callback the "OPEN IN GUIDE" button is not drawn at all.
   */
  onOpenGuide?: () => void;
}

/** The large screen's main area: the 16:9 preview, the programme on air and "UP NEXT". */
export function LiveLargeDetail(props: LiveLargeDetailProps) {
  const { channel, record, position, favorite, previewWidth, nextWidth } = props;
  const { onPlay, onToggleFavorite, onOpenGuide } = props;
  const { t } = useTheme();
  const typo = useTypo();
  // Keeps the preview at 16:9 in whole units: a width of 640 gives 360, and 700 gives 393.75,
  // rounded to 394.
  const previewHeight = Math.round((previewWidth * 9) / 16);
  const now = record?.now;
  // Read once per render and shared by the time line, the bar and the coming list, so all three
  // agree on the moment. There is no timer here, so they move on only when the component renders
  // again.
  const at = drawTime();
  // An empty result is replaced by a line of text, so the right column keeps its heading and its
  // width.
  const coming = upNext(record, at);

  // `onPlay` is reached from three places: the art's fullscreen action, the round button and
  // "WATCH NOW". The centring layer covers the whole preview, and its "box-none" setting lets
  // touches beside the round button through to the art underneath.
  return (
    <View testID="live.detail" style={{ width: previewWidth }}>
      <View
        testID="live.preview"
        style={[styles.preview, { width: previewWidth, height: previewHeight }]}
      >
        <LivePreviewArt
          size="large"
          logo={channel.logo}
          width={previewWidth}
          height={previewHeight}
          onFullscreen={onPlay}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            testID="live.preview.play"
            accessibilityRole="button"
            accessibilityLabel={`Play ${channel.name}`}
            onPress={onPlay}
            style={[styles.play, { backgroundColor: t.accent }]}
          >
            <Icon name="play" size={30} color={t.accentText} />
          </Pressable>
        </View>
      </View>

      <View style={styles.columns}>
        <View style={styles.main}>
          <Text testID="live.detail.heading" style={[typo.railLabel, { color: t.textSecondary }]}>
            {channelHeading(channel.name, position)}
          </Text>
          <Text testID="live.detail.now" style={[typo.detailTitle, { color: t.textPrimary }]}>
            {now ? now.title : 'No guide data'}
          </Text>
          {now ? (
            <>
              <Text
                testID="live.detail.time"
                style={[typo.trailingMeta, { color: t.textSecondary }]}
              >
                {timeLeftLine(now, at)}
              </Text>
              <ProgressBar percent={progressPercent(now, at)} height={3} />
              {/* Two lines at most, so the buttons below stay in view. */}
              {now.description ? (
                <Text numberOfLines={2} style={[typo.body, { color: t.textSecondary }]}>
                  {now.description}
                </Text>
              ) : null}
            </>
          ) : null}
          <View style={styles.buttons}>
            <Cta label="WATCH NOW" onPress={onPlay} style={styles.button} testID="live.watch" />
            {onOpenGuide ? (
              <OutlineButton
                label="OPEN IN GUIDE"
                onPress={onOpenGuide}
                style={styles.button}
                testID="live.openGuide"
              />
            ) : null}
            <OutlineButton
              label={favorite ? 'IN FAVOURITES' : 'ADD FAVOURITE'}
              onPress={onToggleFavorite}
              style={styles.button}
              testID="live.favorite"
            />
          </View>
        </View>
        <View style={{ width: nextWidth }} testID="live.upNext">
          <Text style={[typo.railLabel, styles.nextHead, { color: t.textPrimary }]}>UP NEXT</Text>
          {coming.length === 0 ? (
            <Text style={[typo.bodySm, { color: t.textSecondary }]}>No further guide data.</Text>
          ) : (
            coming.map((programme) => (
              <View
                key={programme.id}
                style={[styles.nextRow, { borderBottomColor: t.border }]}
                testID="live.upNext.row"
              >
                <Text style={[typo.trailingMeta, styles.nextTime, { color: t.textSecondary }]}>
                  {fmtTime(programme.start)}
                </Text>
                <Text
                  numberOfLines={1}
                  style={[typo.rowTitle, styles.fill, { color: t.textPrimary }]}
                >
                  {programme.title}
                </Text>
              </View>
            ))
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the left column shrink below the width of its content, so long text does not
 * push the right column out. The fixed width of `nextTime` makes the programme titles start at the
 * same place on each row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  preview: { borderRadius: radius.panel, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  columns: { flexDirection: 'row', gap: space.xxl, marginTop: space.xl },
  main: { flex: 1, minWidth: 0, gap: space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  button: { paddingHorizontal: space.xl },
  nextHead: { marginBottom: space.sm },
  nextRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  nextTime: { width: 44 },
});
