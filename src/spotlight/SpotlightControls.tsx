// The transport row under a playing trailer: jumps, pause, options, share,
// sound, full screen and a scrub bar that takes the finger from the feed.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconGlyphs';
import { Pressable } from '../ui/Pressable';
import { fmtShareCount, fmtTrailerTime, seekBy } from './cardFormat';

/** Fixed light colours: the row sits over dark video in every theme. */
export const ON_VIDEO = '#f3f2f2';
/**
 * ON_VIDEO at 28 percent opacity, so the unplayed part of the bar stays visible but faint.
 */
const TRACK = 'rgba(243,242,242,0.28)';

/**
 * `cur` and `dur` are in seconds, and `onSeek` takes an absolute position, not a distance.
 */
export interface SpotlightControlsProps {
  cur: number;
  dur: number;
  paused: boolean;
  accent: string;
  muted: boolean;
  shareCount: number;
  onSeek(seconds: number): void;
  onTogglePause(): void;
  onToggleMute(): void;
  onToggleFull(): void;
  onMore(): void;
  onShare(): void;
}

/**
 * `below` is a small line under the icon, left out when null or empty.
 */
function ControlButton({
  icon,
  label,
  onPress,
  below,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  below?: string | null;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Icon name={icon} size={22} color={ON_VIDEO} />
      {below ? <Text style={styles.below}>{below}</Text> : null}
    </Pressable>
  );
}

/**
 * Holds no state: a jump is worked out from the present `cur` and `dur` and sent up, and the row
 * changes when the parent passes new values back.
 */
export function SpotlightControls(props: SpotlightControlsProps) {
  const { cur, dur, paused, muted, shareCount } = props;
  return (
    <View testID="spotlight.controls">
      <View style={styles.row}>
        <ControlButton
          icon="back10"
          label="Back 10 seconds"
          onPress={() => props.onSeek(seekBy(cur, dur, -10))}
          testID="spotlight.back10"
        />
        <ControlButton
          icon={paused ? 'play' : 'pause'}
          label={paused ? 'Play trailer' : 'Pause trailer'}
          onPress={props.onTogglePause}
          testID="spotlight.pause"
        />
        <ControlButton
          icon="fwd10"
          label="Forward 10 seconds"
          onPress={() => props.onSeek(seekBy(cur, dur, 10))}
          testID="spotlight.fwd10"
        />
        <View style={styles.gap} />
        <ControlButton
          icon="ellipsis"
          label="More options"
          onPress={props.onMore}
          testID="spotlight.more"
        />
        <ControlButton
          icon="share"
          label="Share"
          onPress={props.onShare}
          below={shareCount > 0 ? fmtShareCount(shareCount) : null}
          testID="spotlight.share"
        />
        <ControlButton
          icon={muted ? 'volumeOff' : 'volume'}
          label={muted ? 'Unmute trailer' : 'Mute trailer'}
          onPress={props.onToggleMute}
          testID="spotlight.mute"
        />
        <ControlButton
          icon="expand"
          label="Full screen"
          onPress={props.onToggleFull}
          testID="spotlight.full"
        />
      </View>
      <ScrubBar cur={cur} dur={dur} accent={props.accent} onSeek={props.onSeek} />
    </View>
  );
}

/**
 * Shows the finger's position in place of `cur` during a drag and calls `onSeek` once, on release,
 * so the trailer is not sought at every move.
 */
function ScrubBar({
  cur,
  dur,
  accent,
  onSeek,
}: {
  cur: number;
  dur: number;
  accent: string;
  onSeek(seconds: number): void;
}) {
  // Null means no drag, and the bar then follows `cur`.
  const [drag, setDrag] = useState<number | null>(null);
  // The responder is made once; it reads the latest values through this.
  const live = useRef({ width: 0, dur, onSeek, drag: null as number | null });
  // Only these two come from props. The width is set by onLayout and the drag by the touch
  // handlers, so they are left alone here.
  useLayoutEffect(() => {
    live.current.dur = dur;
    live.current.onSeek = onSeek;
  });

  // eslint-disable-next-line react-hooks/refs -- the handlers read the ref on touches only, never while drawing
  const [responder] = useState(() => {
    // Turns a touch position into seconds, kept within the trailer. With width 300 and length 60,
    // x = 75 gives 15, x = 330 gives 60 and x = -20 gives 0. Before layout, or while the length is
    // 0, the answer is 0 and nothing is divided by zero.
    const at = (x: number) => {
      const { width, dur: d } = live.current;
      if (width <= 0 || d <= 0) return 0;
      return Math.max(0, Math.min(1, x / width)) * d;
    };
    const move = (x: number) => {
      live.current.drag = at(x);
      setDrag(live.current.drag);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The capture handlers claim the touch before any view inside the bar is asked. Together
      // with the refused termination request below, they keep a drag that strays up or down from
      // being handed to the feed.
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      // locationX is relative to the touched view. The track inside takes no pointer events, so
      // that view is the bar whose width was measured.
      onPanResponderGrant: (event) => move(event.nativeEvent.locationX),
      onPanResponderMove: (event) => move(event.nativeEvent.locationX),
      onPanResponderRelease: (event) => {
        // Taken from the release event itself, so the last bit of movement counts. The drag is
        // cleared before seeking, and the bar returns to `cur`.
        const position = at(event.nativeEvent.locationX);
        live.current.drag = null;
        setDrag(null);
        live.current.onSeek(position);
      },
      // The touch was taken away, not finished, so the drag is forgotten without a seek.
      onPanResponderTerminate: () => {
        live.current.drag = null;
        setDrag(null);
      },
    });
  });

  // `??` keeps a drag to position 0, which `||` would replace with `cur`.
  const v = drag ?? cur;
  // The filled part of the track: 15 of 60 seconds gives 0.25, drawn as 25%. The clamp keeps the
  // fill inside the track when `cur` runs past `dur`.
  const share = dur > 0 ? Math.max(0, Math.min(1, v / dur)) : 0;
  // Gives screen reader users the same ten-second steps as the jump buttons, since they cannot
  // easily drag the bar.
  const onAction = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 10 : -10;
    onSeek(seekBy(cur, dur, delta));
  };

  return (
    <View style={styles.scrubRow}>
      <View
        testID="spotlight.scrub"
        style={styles.touch}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Trailer position"
        accessibilityValue={{ min: 0, max: Math.floor(dur), now: Math.floor(v) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        onLayout={(event: LayoutChangeEvent) => {
          // Kept in the ref and not in state: only the touch handlers need it, so a new width
          // causes no extra render.
          live.current.width = event.nativeEvent.layout.width;
        }}
        {...responder.panHandlers}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: accent }]} />
        </View>
      </View>
      <Text style={styles.time} testID="spotlight.time">
        {fmtTrailerTime(v, dur)}
      </Text>
    </View>
  );
}

/**
 * `touch` is 28 high around a track of 4, which gives the finger a larger target. Tabular digits
 * share one width, so the time label does not jitter and resize the bar beside it as the seconds
 * change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  button: { minWidth: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  below: { color: ON_VIDEO, fontSize: 10, lineHeight: 12, fontWeight: '600' },
  scrubRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  touch: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 4 },
  time: { color: ON_VIDEO, fontSize: 12, fontVariant: ['tabular-nums'] },
});
