/*
 * Draws the playback settings as a plain view over the stored settings: each control shows the
 * current value and writes one field when it is changed. Choices from a short list use pill
 * groups, yes-or-no settings use toggles, and the two durations use sliders. Option lists and most
 * value texts come from a separate module, so this code ties fields to controls and holds the
 * hints and slider ranges. It keeps no state of its own, so a new choice is seen once the settings
 * come back changed.
 */
import { StyleSheet, View } from 'react-native';

import { useAppActions, useSettings } from '../../app/state/AppProvider';
import { space } from '../../ui/spacing';
import { PillGroup } from './Pills';
import { SPEED_OPTIONS } from './paneTexts';
import {
  ASPECT_OPTIONS,
  aspectHead,
  bufferText,
  QUALITY_CHOICES,
  qualityHead,
  resumeThresholdText,
  SEEK_INTERVALS,
  SEEK_STYLES,
  seekIntervalHead,
  seekStyleHead,
  speedHead,
} from './playbackTexts';
import { SliderRow, ToggleRow } from './SettingRows';

/** How titles play: picture fit, quality cap, speed, seeking, resuming and the buffer. */
export function SettingsPlayback() {
  // The headings, the selected pills and the slider positions are all taken from this one object,
  // so a control and its value text cannot disagree within a draw.
  const settings = useSettings();
  // Each handler passes just the field it owns. The toggles pass the opposite of the value drawn,
  // while pills and sliders pass the picked value itself.
  const { updateSettings } = useAppActions();
  // A pill group reports a key of a general type, so the handlers cast it to the type of their
  // field. The compiler therefore does not check that an option list fits its setting: a text key
  // added to the speeds would be stored as if it were a number. The sliders work in milliseconds
  // and their formatters make the readable text. The resume threshold runs from 0 to 120000 in
  // steps of 5000, which is 24 steps up to two minutes; the buffer runs from 500 to 8000 in steps
  // of 250, which is 30 steps.
  return (
    <View testID="settings.playback">
      <View style={styles.groups}>
        <PillGroup
          testID="settings.playback.aspect"
          label="ASPECT RATIO"
          valueText={aspectHead(settings.defaultAspectRatio)}
          hint="Applies to what is playing now and to every new stream."
          options={ASPECT_OPTIONS}
          value={settings.defaultAspectRatio}
          onPick={(key) =>
            updateSettings({ defaultAspectRatio: key as typeof settings.defaultAspectRatio })
          }
        />
        <PillGroup
          testID="settings.playback.quality"
          label="VIDEO QUALITY"
          valueText={qualityHead(settings.videoQuality)}
          hint="Caps the picture quality for streams from this server. Lower is smoother on a slow connection; Auto is 720p. Applies the next time a title starts. Other providers ignore it."
          options={QUALITY_CHOICES}
          value={settings.videoQuality}
          onPick={(key) => updateSettings({ videoQuality: key as string })}
        />
        <PillGroup
          testID="settings.playback.speed"
          label="PLAYBACK SPEED"
          valueText={speedHead(settings.playbackSpeed)}
          hint="Live channels always play at 1.0×."
          options={SPEED_OPTIONS}
          value={settings.playbackSpeed}
          onPick={(key) => updateSettings({ playbackSpeed: key as number })}
        />
        <PillGroup
          testID="settings.playback.seekInterval"
          label="SEEK INTERVAL"
          valueText={seekIntervalHead(settings.seekIntervalSec)}
          hint="How far the player's seek-back and seek-forward buttons jump."
          options={SEEK_INTERVALS}
          value={settings.seekIntervalSec}
          onPick={(key) => updateSettings({ seekIntervalSec: key as number })}
        />
        <PillGroup
          testID="settings.playback.seekStyle"
          label="SEEK STYLE"
          valueText={seekStyleHead(settings.seekStyle)}
          hint="Jump moves in fixed steps; scrub follows your finger along the bar."
          options={SEEK_STYLES}
          value={settings.seekStyle}
          onPick={(key) => updateSettings({ seekStyle: key as typeof settings.seekStyle })}
        />
      </View>
      <ToggleRow
        testID="settings.playback.autoResume"
        label="Resume where you left off"
        hint="Starts a title at its saved position. Off shows a prompt instead. Either way START OVER is one tap away."
        value={settings.autoResume}
        onChange={() => updateSettings({ autoResume: !settings.autoResume })}
      />
      <ToggleRow
        testID="settings.playback.autoPlayNext"
        label="Autoplay next episode"
        hint="Starts the next episode as soon as one finishes."
        value={settings.autoPlayNext}
        onChange={() => updateSettings({ autoPlayNext: !settings.autoPlayNext })}
      />
      <ToggleRow
        testID="settings.playback.stats"
        label="Stats for nerds"
        hint="Shows bitrate, resolution, buffer and playback state over the video."
        value={settings.statsForNerds}
        onChange={() => updateSettings({ statsForNerds: !settings.statsForNerds })}
      />
      <SliderRow
        testID="settings.playback.resumeThreshold"
        label="Resume threshold"
        hint="How far in a title has to be before it appears in Continue Watching."
        min={0}
        max={120000}
        step={5000}
        value={settings.resumeThresholdMs}
        format={resumeThresholdText}
        onChange={(resumeThresholdMs) => updateSettings({ resumeThresholdMs })}
      />
      <SliderRow
        testID="settings.playback.buffer"
        label="Buffer size"
        hint="Larger buffers survive weak connections but start more slowly."
        min={500}
        max={8000}
        step={250}
        value={settings.bufferMs}
        format={bufferText}
        onChange={(bufferMs) => updateSettings({ bufferMs })}
      />
    </View>
  );
}

/**
 * Just the pill groups sit inside this inset; toggles and sliders are placed outside it, directly
 * in the pane. The bottom margin equals the gap, so the first toggle follows the last group at the
 * same distance as the groups keep from each other.
 */
const styles = StyleSheet.create({
  groups: { gap: 10, marginHorizontal: space.lg, marginBottom: 10 },
});
