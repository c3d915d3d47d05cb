// The four small panes the settings screen draws itself: audio and
// subtitles, accessibility, notifications, and network.
import { View } from 'react-native';

import { useAppActions, usePlaylists, useSettings } from '../../app/state/AppProvider';
import type {
  AutoUpdateInterval,
  ReminderRecord,
  SubtitleBackground,
  SubtitleColor,
} from '../../core/store';
import { fmtTime } from '../../content/epg/epgHelpers';
import { textSizeKeyFor } from '../../ui/themeColors';
import {
  AUDIO_LANGUAGES,
  audioDelayText,
  languageKey,
  languageList,
  providerRow,
  REFRESH_INTERVALS,
  reminderDay,
  remindersByStart,
  SPEED_OPTIONS,
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_COLOURS,
  SUBTITLE_LANGUAGES,
  subtitleDelayText,
  subtitleSizeText,
  TEXT_SIZE_OPTIONS,
  textSizeScale,
} from './paneTexts';
import { ChoiceRow, GroupLabel, SliderRow, ToggleRow, ValueRow } from './SettingRows';

/**
 * One row used by both the audio and the accessibility pane. Both copies read and write the same
 * subtitleSize setting, so a change made in one pane shows in the other; only the testID differs,
 * which lets a test tell them apart. The slider runs from 0.6 to 2 in steps of 0.1, which gives 15
 * positions, and subtitleSizeText turns the number into the text shown.
 */
function SubtitleSizeRow({ testID }: { testID: string }) {
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  // The row keeps no copy of the size: the slider shows the stored setting, and each change goes
  // back as an update naming that one field.
  return (
    <SliderRow
      testID={testID}
      label="Subtitle size"
      min={0.6}
      max={2}
      step={0.1}
      value={settings.subtitleSize}
      format={subtitleSizeText}
      onChange={(subtitleSize) => updateSettings({ subtitleSize })}
    />
  );
}

/** Languages, delays and the look of subtitles. */
export function AudioPane() {
  // The pane holds no state of its own. Each row takes its value from these settings and reports a
  // change through updateSettings with just the field it owns, so a new row needs a value and an
  // onChange that name the same field.
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  // Language preferences are stored as lists, while a choice row works with a single key.
  // languageKey turns the list into the key to highlight and languageList turns the chosen key
  // back into a list, so the two have to agree for a choice to stay selected. Both delays are in
  // milliseconds and may be negative: audio covers 3000 either way in steps of 100, subtitles 5000
  // either way in steps of 250. The colour and background keys are cast on the way in, so the
  // compiler does not check that the option lists match the setting types.
  return (
    <View testID="settings.audio">
      <GroupLabel label="AUDIO" />
      <ChoiceRow
        testID="settings.audio.language"
        label="Preferred language"
        hint="Used when a stream carries more than one audio track."
        options={AUDIO_LANGUAGES}
        value={languageKey(settings.preferredAudioLangs)}
        onChange={(key) => updateSettings({ preferredAudioLangs: languageList(key) })}
      />
      <SliderRow
        testID="settings.audio.delay"
        label="Audio delay"
        hint="Saved with your settings for now: the player plays sound as the stream times it."
        min={-3000}
        max={3000}
        step={100}
        value={settings.audioDelayMs}
        format={audioDelayText}
        onChange={(audioDelayMs) => updateSettings({ audioDelayMs })}
      />
      <GroupLabel label="SUBTITLES" />
      <ChoiceRow
        testID="settings.audio.subtitles"
        label="Default subtitles"
        options={SUBTITLE_LANGUAGES}
        value={languageKey(settings.preferredSubLangs)}
        onChange={(key) => updateSettings({ preferredSubLangs: languageList(key) })}
      />
      <SubtitleSizeRow testID="settings.audio.subtitleSize" />
      <ChoiceRow
        testID="settings.audio.subtitleColour"
        label="Subtitle colour"
        hint="Leave on White to follow the caption style set on your Android device."
        options={SUBTITLE_COLOURS}
        value={settings.subtitleColor}
        onChange={(key) => updateSettings({ subtitleColor: key as SubtitleColor })}
      />
      <ChoiceRow
        testID="settings.audio.subtitleBackground"
        label="Subtitle background"
        hint="A shadow or dark box keeps text readable over bright scenes."
        options={SUBTITLE_BACKGROUNDS}
        value={settings.subtitleBackground}
        onChange={(key) => updateSettings({ subtitleBackground: key as SubtitleBackground })}
      />
      <SliderRow
        testID="settings.audio.subtitleDelay"
        label="Subtitle delay"
        hint="Saved with your settings for now: the player shows subtitles as the stream times them."
        min={-5000}
        max={5000}
        step={250}
        value={settings.subtitleDelayMs}
        format={subtitleDelayText}
        onChange={(subtitleDelayMs) => updateSettings({ subtitleDelayMs })}
      />
    </View>
  );
}

/**
 * The settings that FlagRow may switch. Each name has to be an on/off field of the settings,
 * because it is used to read the value, to write it back and to form the row's testID; renaming
 * one therefore changes the testID as well.
 */
type Flag =
  | 'boldText'
  | 'reducedMotion'
  | 'reduceTransparency'
  | 'largeControls'
  | 'showButtonBorders'
  | 'extraLineSpacing'
  | 'announceScreenChanges'
  | 'announceChannelChanges'
  | 'confirmBeforeExitPlayer'
  | 'forceSubtitlesOn';

/**
 * Binds one switch to one flag, so the pane lists only a name and its texts. For boldText, the row
 * has the testID settings.access.boldText, shows settings.boldText and, when pressed while that is
 * true, sends an update with boldText set to false.
 */
function FlagRow({ flag, label, hint }: { flag: Flag; label: string; hint: string }) {
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  // The new value is the opposite of the one in this render, not something the toggle passes in.
  // TypeScript widens a computed key of a union type to a plain string key, so the Flag type on
  // the prop is what keeps a misspelt name out of the update.
  return (
    <ToggleRow
      testID={`settings.access.${flag}`}
      label={label}
      hint={hint}
      value={settings[flag]}
      onChange={() => updateSettings({ [flag]: !settings[flag] })}
    />
  );
}

/** Text size, weight and spacing, motion, controls, screen-reader announcements and subtitles. */
export function AccessPane() {
  // Read here for the two choice rows only; the switches and the subtitle size row fetch the
  // settings themselves.
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  // Text size is stored as a scale but chosen by key: textSizeKeyFor finds the key for the stored
  // scale, and textSizeScale gives the scale to store for the key picked. A missing scale is read
  // as 1, so the row has a number to look up before a size was ever chosen. Playback speed needs
  // no such conversion, as its option key is itself the number that is stored. The last row is the
  // same subtitle size control as in the audio pane.
  return (
    <View testID="settings.access">
      <GroupLabel label="DISPLAY" />
      <ChoiceRow
        testID="settings.access.textSize"
        label="Text size"
        options={TEXT_SIZE_OPTIONS}
        value={textSizeKeyFor(settings.fontScale ?? 1)}
        onChange={(key) => updateSettings({ fontScale: textSizeScale(key) })}
      />
      <FlagRow
        flag="boldText"
        label="Bold text"
        hint="Increases font weight across the app for better readability."
      />
      <FlagRow
        flag="reducedMotion"
        label="Reduce motion"
        hint="Disables card transitions and the hero animation."
      />
      <FlagRow
        flag="reduceTransparency"
        label="Reduce transparency"
        hint="Makes sheets and overlays fully opaque instead of see-through."
      />
      <FlagRow
        flag="largeControls"
        label="Larger touch targets"
        hint="Enlarges switches and other controls across Settings."
      />
      <FlagRow
        flag="showButtonBorders"
        label="Show button borders"
        hint="Outlines buttons that would otherwise be plain text or fills."
      />
      <FlagRow
        flag="extraLineSpacing"
        label="Increase line spacing"
        hint="Adds extra breathing room between lines of text app-wide."
      />
      <ChoiceRow
        testID="settings.access.speed"
        label="Playback speed"
        hint="A slower default can make dialogue easier to follow. Live always plays at 1.0×."
        options={SPEED_OPTIONS}
        value={settings.playbackSpeed}
        onChange={(key) => updateSettings({ playbackSpeed: key as number })}
      />
      <GroupLabel label="SCREEN READER" />
      <FlagRow
        flag="announceScreenChanges"
        label="Announce screen changes"
        hint="Speaks the new screen's name for TalkBack when you switch tabs."
      />
      <FlagRow
        flag="announceChannelChanges"
        label="Announce channel changes"
        hint="Speaks the channel's name for TalkBack whenever you tune to it."
      />
      <FlagRow
        flag="confirmBeforeExitPlayer"
        label="Confirm before exiting player"
        hint="Asks before the back button or exit-full-screen actually closes playback."
      />
      <GroupLabel label="SUBTITLES" />
      <FlagRow
        flag="forceSubtitlesOn"
        label="Always show subtitles"
        hint="Turns on the first available subtitle track automatically for any title that has no saved choice yet."
      />
      <SubtitleSizeRow testID="settings.access.subtitleSize" />
    </View>
  );
}

/** The reminders set in the TV guide, earliest first. */
export function NotifyPane({ reminders }: { reminders: readonly ReminderRecord[] }) {
  // Sorted again on each render, so the list follows the reminders passed in. The caller owns
  // them; this pane only displays them and offers no way to change or remove one.
  const sorted = remindersByStart(reminders);
  // An empty list gives a single row that says how to set a reminder, in place of a bare heading.
  // Otherwise each reminder's key serves as both the React key and the end of the testID, so keys
  // have to be unique within the list. The day in the hint and the time on the right both come
  // from the same start value.
  return (
    <View testID="settings.notify">
      <GroupLabel label="SCHEDULED" />
      {sorted.length === 0 ? (
        <ValueRow
          label="No reminders set"
          hint="Open a programme in the TV guide and choose Remind me."
          value="—"
        />
      ) : (
        sorted.map((reminder) => (
          <ValueRow
            key={reminder.key}
            testID={`settings.notify.${reminder.key}`}
            label={reminder.title}
            hint={reminderDay(reminder.start)}
            value={fmtTime(reminder.start)}
          />
        ))
      )}
    </View>
  );
}

/** Catalogue refresh, data usage and the active source's connection. */
export function NetworkPane({ onOpenDiagnostics }: { onOpenDiagnostics: () => void }) {
  // The refresh interval and both switches are written to the settings; the connection rows below
  // them only report or open something.
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  const { activePlaylist } = usePlaylists();
  // The hint and the value of the provider row come from one call on the active playlist, so they
  // describe the same source and change together when another playlist becomes active.
  const provider = providerRow(activePlaylist);
  // Each switch sends the opposite of its own current value, so turning on the data saver leaves
  // the Wi-Fi rule for downloads as it was. The refresh key is cast to AutoUpdateInterval, which
  // means an entry added to REFRESH_INTERVALS must also be a member of that type, as the compiler
  // will not catch a mismatch at this point. The diagnostics row calls onOpenDiagnostics and
  // leaves it to the caller to decide where that leads.
  return (
    <View testID="settings.network">
      <GroupLabel label="CATALOGUE" />
      <ChoiceRow
        testID="settings.network.refresh"
        label="Refresh interval"
        hint="How often channel and VOD lists are re-fetched."
        options={REFRESH_INTERVALS}
        value={settings.autoUpdateInterval}
        onChange={(key) => updateSettings({ autoUpdateInterval: key as AutoUpdateInterval })}
      />
      <GroupLabel label="DATA USAGE" />
      <ToggleRow
        testID="settings.network.wifiOnly"
        label="Downloads on Wi-Fi only"
        hint="Downloads wait for Wi-Fi and pause if you switch to mobile data."
        value={settings.wifiOnlyDownloads}
        onChange={() => updateSettings({ wifiOnlyDownloads: !settings.wifiOnlyDownloads })}
      />
      <ToggleRow
        testID="settings.network.dataSaver"
        label="Data saver on mobile data"
        hint="Plays movies and episodes at 480p or lower while you're on mobile data."
        value={settings.dataSaverOnMobile}
        onChange={() => updateSettings({ dataSaverOnMobile: !settings.dataSaverOnMobile })}
      />
      <GroupLabel label="CONNECTION" />
      <ValueRow
        testID="settings.network.provider"
        label="Provider"
        hint={provider.hint}
        value={provider.value}
      />
      <ValueRow
        label="Max connections"
        hint="Reported by the provider; more than this and streams are refused."
        value="—"
      />
      <ValueRow
        testID="settings.network.diagnostics"
        label="Diagnostics"
        hint="Latency, subscription and connection counts."
        value="OPEN"
        onPress={onOpenDiagnostics}
      />
    </View>
  );
}
