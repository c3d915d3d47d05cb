// The controls over the picture: the top bar, play and seek buttons, the
// scrubber and the tools row. Every control keeps the overlay up a while.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { useIsLargeScreen } from '../ui/breakpoints';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconGlyphs';
import { Pressable } from '../ui/Pressable';
import { RoundButton } from '../ui/RoundButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { fmtClock } from '../ui/timeFormatters';
import { useLargeMetrics } from '../ui/useLargeMetrics';
import {
  aspectFit,
  displayDuration,
  scrubFill,
  scrubToPosition,
  speedText,
  topBarMeta,
} from './controlsRules';
import type { SheetName } from './playerControls';
import type { PlayerSession } from './playerSession';
import { audioValue, seekRelative, seekToPosition, subsValue } from './playerTracks';

/**
 * Draws everything from the session and holds only the scrubber's width itself. Presses leave
 * through controls, the track functions or togglePlay, and their effect shows when the session's
 * state changes.
 */
export function ControlsOverlay({ session }: { session: PlayerSession }) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  const metrics = useLargeMetrics();
  const insets = useSafeAreaInsets();
  // Stays 0 until the scrubber is laid out; onScrub ignores presses until then, as it would divide
  // by zero.
  const [scrubWidth, setScrubWidth] = useState(0);
  const { state, inputs, controls } = session;
  const c = controls.state;
  const target = inputs.target;
  // A channel has nothing to seek even when its engine sees a finite playlist.
  const live = state.isLive || target.kind === 'live';
  // The scrubber, both clocks and the meta line share this one figure, so they cannot disagree
  // about the length.
  const duration = displayDuration(state.engineDuration, state.warmDurationSec);
  const position = state.shownPosition;
  // A setting of 0 falls back to 10 as well. The same number is shown on the seek buttons, spoken
  // in their labels and used for the jump.
  const interval = inputs.settings.seekIntervalSec || 10;
  const side = isLarge ? metrics.pad : 16;
  // The seek and play buttons call this when the press completes, the scrubber and the tools
  // already when it begins.
  const touched = controls.touched;
  // engineLive gets the combined flag from above rather than state.isLive, so a channel with a
  // finite playlist is still described as live.
  const meta = topBarMeta({
    kind: target.kind,
    engineLive: live,
    seasonNumber: target.seasonNumber,
    episodeNumber: target.episodeNumber,
    displayDurationSec: duration,
    bitrate: state.videoBitrate,
  });
  // Turns a press into a fraction of the width: x = 150 on a scrubber 600 wide hands 0.25 to
  // scrubToPosition. A null answer means there is nowhere to seek, and the press does nothing
  // more.
  const onScrub = (x: number) => {
    if (!(scrubWidth > 0)) return;
    const to = scrubToPosition(x / scrubWidth, duration, live);
    if (to !== null) seekToPosition(session, to);
  };
  // The order here is the order on screen. The sheet name serves as the React key, ends the
  // testID, and is compared with the open sheet to colour that tool's value with the accent. Speed
  // and aspect come from the controls' state, audio and subtitles from the session.
  const tools: { sheet: SheetName; label: string; value: string }[] = [
    { sheet: 'speed', label: 'SPEED', value: speedText(c.speed) },
    { sheet: 'audio', label: 'AUDIO', value: audioValue(session) },
    { sheet: 'subs', label: 'SUBS', value: subsValue(session) },
    { sheet: 'aspect', label: 'ASPECT', value: aspectFit(c.aspect).text },
    { sheet: 'more', label: 'MORE', value: '•••' },
  ];
  // The containers are "box-none", so touches between the buttons fall through to what lies below,
  // and the shades take none at all. Missing insets are replaced before the margin is added: a
  // bottom inset of 0 places the lower block at 34 + 10 = 44, an inset of 20 at 30. Live playback
  // drops the seek buttons, the scrubber and the clocks, and a shown failure drops the centre
  // buttons. The remaining time is held at 0, so a position of 130 in a duration of 125 does not
  // count below zero.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player.controls">
      <View style={[styles.shade, styles.shadeTop]} pointerEvents="none" />
      <View style={[styles.shade, styles.shadeBottom]} pointerEvents="none" />
      <View
        style={[styles.topBar, { top: insets.top || 56, left: side, right: side }]}
        pointerEvents="box-none"
      >
        <RoundButton
          icon="back"
          accessibilityLabel="Back"
          onPress={controls.requestExit}
          testID="player.back"
        />
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={[typo.rowTitle, styles.white]} testID="player.title">
            {target.name}
          </Text>
          <Text numberOfLines={1} style={[typo.rowMeta, styles.dim]} testID="player.meta">
            {meta}
          </Text>
        </View>
        {live ? (
          <View style={[styles.liveBadge, { backgroundColor: t.live }]} testID="player.liveBadge">
            <View style={styles.liveDot} />
            <Text style={[typo.badge, styles.white]}>LIVE</Text>
          </View>
        ) : null}
      </View>
      {state.failureShown ? null : (
        <View style={styles.centre} pointerEvents="box-none">
          {live ? null : (
            <SeekButton
              icon="seekBack"
              seconds={interval}
              label={`Back ${interval} seconds`}
              onPress={() => {
                touched();
                // The sign gives the direction: an interval of 10 becomes a jump of -10.
                seekRelative(session, -interval);
              }}
              testID="player.seekBack"
            />
          )}
          <RoundButton
            icon={state.playing ? 'pause' : 'play'}
            accessibilityLabel={state.playing ? 'Pause' : 'Play'}
            size={isLarge ? 84 : 64}
            onPress={() => {
              touched();
              // The press only asks for a toggle. Icon and label follow state.playing, so they
              // change when the session reports it, not at the press.
              session.togglePlay();
            }}
            testID="player.play"
          />
          {live ? null : (
            <SeekButton
              icon="seekForward"
              seconds={interval}
              label={`Forward ${interval} seconds`}
              onPress={() => {
                touched();
                // The interval goes in unsigned here, for a jump ahead by the number shown on the
                // button.
                seekRelative(session, interval);
              }}
              testID="player.seekForward"
            />
          )}
        </View>
      )}
      <View
        style={[styles.bottom, { bottom: (insets.bottom || 34) + 10, left: side, right: side }]}
        pointerEvents="box-none"
      >
        {live ? null : (
          <View>
            <Pressable
              accessibilityRole="adjustable"
              accessibilityLabel="Seek"
              aria-valuemin={0}
              aria-valuemax={Math.round(duration)}
              aria-valuenow={Math.round(Math.min(position, duration))}
              aria-valuetext={`${fmtClock(position * 1000)} of ${fmtClock(duration * 1000)}`}
              onLayout={(e: LayoutChangeEvent) => setScrubWidth(e.nativeEvent.layout.width)}
              onPressIn={touched}
              onPress={(e) => onScrub(pressX(e.nativeEvent))}
              style={styles.scrubHit}
              testID="player.scrubber"
            >
              <View style={styles.track} pointerEvents="none">
                <View
                  style={[
                    styles.fill,
                    { width: `${scrubFill(position, duration) * 100}%`, backgroundColor: t.accent },
                  ]}
                />
                <View
                  style={[
                    styles.knob,
                    { left: `${scrubFill(position, duration) * 100}%`, backgroundColor: t.accent },
                  ]}
                />
              </View>
            </Pressable>
            <View style={styles.times}>
              <Text style={[typo.rowMeta, styles.white]} testID="player.elapsed">
                {fmtClock(position * 1000)}
              </Text>
              <Text style={[typo.rowMeta, styles.white]} testID="player.remaining">
                {`-${fmtClock(Math.max(0, duration - position) * 1000)}`}
              </Text>
            </View>
          </View>
        )}
        <View style={styles.toolsRow}>
          <View style={[styles.tools, isLarge ? styles.toolsLarge : null]}>
            {tools.map((tool) => (
              <Pressable
                key={tool.sheet}
                // No label of its own: a tool is named by what it shows, its setting and its name.
                accessibilityRole="button"
                onPressIn={touched}
                onPress={() => controls.toggleSheet(tool.sheet)}
                style={[styles.tool, isLarge ? [styles.framed, { borderColor: t.border }] : null]}
                testID={`player.tool.${tool.sheet}`}
              >
                <Text
                  numberOfLines={1}
                  // Marks alone ("•••") say nothing aloud.
                  aria-hidden={!/[\p{L}\p{N}]/u.test(tool.value)}
                  style={[typo.rowTitle, { color: c.sheet === tool.sheet ? t.accent : 'white' }]}
                >
                  {tool.value}
                </Text>
                <Text style={[typo.badge, styles.dim]}>{tool.label}</Text>
              </Pressable>
            ))}
          </View>
          {isLarge ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Exit full screen"
              onPressIn={touched}
              onPress={controls.requestExit}
              style={[styles.tool, styles.framed, { borderColor: t.border }]}
              testID="player.exitFullScreen"
            >
              <Text style={[typo.button, styles.white]}>EXIT FULL SCREEN</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Where a press fell from the control's left edge; a web click carries it as offsetX. */
function pressX(event: unknown): number {
  const e = event as { locationX?: unknown; offsetX?: unknown };
  // locationX is preferred when it is a finite number; otherwise the web's offsetX is tried.
  if (typeof e.locationX === 'number' && Number.isFinite(e.locationX)) return e.locationX;
  // offsetX counts from the element the click landed on. The track and knob take no pointer
  // events, so that element is the whole press area and the value fits the measured width. With
  // neither field the result is NaN rather than 0, because 0 would mean a press at the very start.
  return typeof e.offsetX === 'number' ? e.offsetX : Number.NaN;
}

/**
 * seconds is only the number drawn under the icon. The direction and the actual jump live in
 * onPress, and label is what a screen reader says, so the caller has to keep the three in step.
 */
interface SeekButtonProps {
  icon: IconName;
  seconds: number;
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Does not extend the overlay's time itself; the onPress it is given has to do that.
 */
function SeekButton({ icon, seconds, label, onPress, testID }: SeekButtonProps) {
  const typo = useTypo();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.seek}
      testID={testID}
    >
      <Icon name={icon} size={30} color="white" />
      <Text style={[typo.badge, styles.white]}>{seconds}</Text>
    </Pressable>
  );
}

/**
 * Several numbers depend on each other. The knob is 14 wide and high on a track 4 high: top -5 is
 * (4 - 14) / 2, which centres it vertically, and marginLeft -7 puts its middle on the end of the
 * fill. With the fill ending at 300, the knob spans 293 to 307. scrubHit makes the press area 24
 * high around that thin track. shadeBottom's 200 replaces the 160 of shade because it comes later
 * in the style array. titleBox needs minWidth 0 so a long title can shrink and be cut off instead
 * of pushing the live badge out.
 */
const styles = StyleSheet.create({
  white: { color: 'white' },
  dim: { color: 'rgba(255,255,255,0.7)' },
  shade: { position: 'absolute', left: 0, right: 0, height: 160 },
  shadeTop: { top: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  shadeBottom: { bottom: 0, height: 200, backgroundColor: 'rgba(0,0,0,0.45)' },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleBox: { flex: 1, minWidth: 0 },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'white' },
  centre: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 40,
  },
  seek: { alignItems: 'center', padding: 8 },
  bottom: { position: 'absolute', gap: 12 },
  scrubHit: { height: 24, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 2 },
  knob: { position: 'absolute', top: -5, width: 14, height: 14, borderRadius: 7, marginLeft: -7 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  toolsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tools: { flexDirection: 'row', flex: 1, justifyContent: 'space-around' },
  toolsLarge: { justifyContent: 'flex-start', gap: 12 },
  tool: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, minWidth: 64 },
  framed: { borderWidth: 1, borderRadius: 6 },
});
