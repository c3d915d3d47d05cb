/*
 * Lists the device's downloads with the space they use, the quality and speed settings, and the
 * buttons that fit each download's state. Entries come from a hook, and the buttons call the
 * download manager without waiting; the cards change when the hook delivers new entries.
 * Cancelling and deleting ask first, while pausing, resuming and retrying act at once. A PIN gate
 * replaces the whole pane when its lock is on and a PIN is set.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppActions, useSettings } from '../../app/state/AppProvider';
import { appAlert } from '../../core/alerts/appAlert';
import {
  cancelDownload,
  deleteDownload,
  downloadProgress,
  fmtBytes,
  pauseDownload,
  resumeDownload,
  startDownload,
  type DownloadEntry,
} from '../../content/downloads/downloads';
import { QUALITY_OPTIONS, SPEED_LIMIT_OPTIONS } from '../../content/downloads/qualityOptions';
import { useDownloads } from '../../content/downloads/useDownloads';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { hasActiveDownloads, kindLine, statusText } from './downloadTexts';
import { InlinePinGate } from './InlinePinGate';
import { SmallPill } from './PaneParts';
import { ChoiceRow } from './SettingRows';
import { useStorageUsedBytes } from './useStorageUsed';

/**
 * Names the resolution behind Auto in plain text, so it has to be kept in step with the quality
 * options by hand.
 */
const QUALITY_HINT =
  'Lower quality means a smaller file and less to send over a slow connection. Auto is 720p. Applies to downloads you start (or resume) from now on.';
const SPEED_HINT =
  "Caps how fast a download may transfer so it doesn't use your whole connection. Pause and resume a running download to apply a new limit.";

/** Starts a manager action without waiting: its outcome comes back through the manager's notifications. */
function fire(action: Promise<void>): void {
  // The empty handler keeps a failed action from surfacing as an unhandled rejection; callers get
  // no result and must not count on success.
  action.catch(() => {
    // The record shows what became of it.
  });
}

/** The downloads on this device, their quality and speed limit, and each one's actions. */
export function SettingsDownloads() {
  const settings = useSettings();
  // The choice rows hand back a key that is converted to a string for the quality and to a number
  // for the speed limit, so each setting keeps its own type in the store.
  const { updateSettings } = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  // Belongs to this mount of the pane, so leaving and mounting it again brings the gate back.
  const [unlocked, setUnlocked] = useState(false);
  const entries = useDownloads();
  // Takes the entries as input, so it has to be called after the hook that supplies them.
  const usedBytes = useStorageUsedBytes(entries);
  const pin = settings.parentalPin ?? '';
  // An empty PIN leaves the pane open even with the lock on, as no entry could satisfy the gate.
  // The return sits below the hooks because their order must not change between renders.
  if (settings.downloadsPinLock && pin !== '' && !unlocked)
    return (
      <View style={styles.pane}>
        <InlinePinGate pin={pin} label="ENTER PIN TO CONTINUE" onUnlock={() => setUnlocked(true)} />
      </View>
    );
  return (
    // The choice rows keep their own inset; the rest of the pane takes the same one.
    <View testID="settings.downloads">
      <Card style={styles.inset}>
        <Text style={[styles.spaceLabel, { color: t.textSecondary }]}>SPACE USED</Text>
        <Text
          testID="settings.downloads.used"
          style={[styles.spaceValue, { color: t.textPrimary }]}
        >
          {fmtBytes(usedBytes)}
        </Text>
      </Card>
      <ChoiceRow
        label="Download quality"
        hint={QUALITY_HINT}
        options={QUALITY_OPTIONS}
        value={settings.downloadQuality}
        onChange={(key) => updateSettings({ downloadQuality: String(key) })}
        testID="settings.downloads.quality"
      />
      <ChoiceRow
        label="Speed limit"
        hint={SPEED_HINT}
        options={SPEED_LIMIT_OPTIONS}
        value={settings.downloadSpeedLimitKBps}
        onChange={(key) => updateSettings({ downloadSpeedLimitKBps: Number(key) })}
        testID="settings.downloads.speed"
      />
      <View style={styles.pane}>
        {hasActiveDownloads(entries) ? (
          <View style={styles.buttons}>
            <SmallPill
              label="PAUSE ALL"
              testID="settings.downloads.pauseAll"
              onPress={() => {
                // Filters on its own, because the two bulk buttons appear together and some
                // entries may be in another state. Each pause is started separately, so one that
                // fails does not stop the rest.
                for (const e of entries) if (e.status === 'downloading') fire(pauseDownload(e.key));
              }}
            />
            <SmallPill
              label="RESUME ALL"
              testID="settings.downloads.resumeAll"
              onPress={() => {
                // Touches paused entries only; failed ones are left for their own retry button.
                for (const e of entries) if (e.status === 'paused') fire(resumeDownload(e.key));
              }}
            />
          </View>
        ) : null}
        {entries.map((entry) => (
          <DownloadCard key={entry.key} entry={entry} />
        ))}
        {entries.length === 0 ? (
          <View testID="settings.downloads.empty" style={[styles.empty, { borderColor: t.border }]}>
            <Text style={[typo.rowTitle, { color: t.textPrimary }]}>Nothing downloaded yet</Text>
            <Text style={[typo.rowHint, { color: t.textSecondary }]}>
              Tap the download icon on a movie or episode to save it for offline playback.
            </Text>
          </View>
        ) : null}
        <Text style={[typo.fine, { color: t.textTertiary }]}>
          Downloads pause automatically when Vantiro Player is in the background and resume when you
          come back — they only run while the app is open.
        </Text>
      </View>
    </View>
  );
}

/**
 * The download carries on while the question is open, and nothing is called unless Stop is chosen.
 * The entry's key is fixed when the button is pressed, so later list changes cannot redirect the
 * action.
 */
function askCancel(entry: DownloadEntry) {
  appAlert('Cancel download', `Stop downloading "${entry.name}"?`, [
    { text: 'Keep downloading', style: 'cancel' },
    { text: 'Stop', style: 'destructive', onPress: () => fire(cancelDownload(entry.key)) },
  ]);
}

/**
 * Used for completed downloads only; any other state goes through the cancel question. The message
 * says that the file can be fetched again, so the user knows the loss is not final.
 */
function askDelete(entry: DownloadEntry) {
  appAlert(
    'Remove download',
    `Delete "${entry.name}" from this device? You can download it again later.`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => fire(deleteDownload(entry.key)) },
    ],
  );
}

/**
 * Status decides the buttons: downloading offers pause, paused offers resume, failed offers retry.
 * The last button is delete for a completed entry and cancel for the others, failed ones included.
 * Retry passes the whole entry to start it anew, while pause and resume need just the key.
 */
function DownloadCard({ entry }: { entry: DownloadEntry }) {
  const { t } = useTheme();
  const typo = useTypo();
  const { status } = entry;
  // Paused counts as running here, so the bar stays visible and shows how far the download got.
  // The progress is a fraction, so 0.5 becomes a fill 50% wide.
  const running = status === 'downloading' || status === 'paused';
  // Completed and failed each have a colour of their own; the remaining states share the secondary
  // text colour.
  const statusColor =
    status === 'completed' ? t.live : status === 'failed' ? t.accent : t.textSecondary;
  // Prefix for the test ids inside the card. The key "movie:1" gives
  // "settings.downloads.item.movie:1", to which parts such as ".status" or ".cancel" are added.
  const id = `settings.downloads.item.${entry.key}`;
  return (
    <Card testID={id}>
      <View style={styles.head}>
        <Text numberOfLines={1} style={[styles.name, { color: t.textPrimary }]}>
          {entry.name}
        </Text>
        <Text testID={`${id}.status`} style={[styles.status, { color: statusColor }]}>
          {statusText(entry)}
        </Text>
      </View>
      <Text style={[typo.rowMeta, { color: t.textTertiary }]}>{kindLine(entry)}</Text>
      {running ? (
        <View style={[styles.track, { backgroundColor: t.border }]}>
          <View
            style={[
              styles.fill,
              { backgroundColor: t.accent, width: `${downloadProgress(entry) * 100}%` },
            ]}
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {status === 'downloading' ? (
          <SmallPill
            label="PAUSE"
            testID={`${id}.pause`}
            icon={<Icon name="pause" size={13} color={t.textPrimary} />}
            onPress={() => fire(pauseDownload(entry.key))}
          />
        ) : null}
        {status === 'paused' ? (
          <SmallPill
            label="RESUME"
            testID={`${id}.resume`}
            icon={<Icon name="download" size={13} color={t.textPrimary} />}
            onPress={() => fire(resumeDownload(entry.key))}
          />
        ) : null}
        {status === 'failed' ? (
          <SmallPill
            label="RETRY"
            testID={`${id}.retry`}
            icon={<Icon name="download" size={13} color={t.textPrimary} />}
            onPress={() => fire(startDownload(entry))}
          />
        ) : null}
        {status === 'completed' ? (
          <SmallPill
            label="DELETE"
            danger
            testID={`${id}.delete`}
            onPress={() => askDelete(entry)}
          />
        ) : (
          <SmallPill
            label="CANCEL"
            danger
            testID={`${id}.cancel`}
            onPress={() => askCancel(entry)}
          />
        )}
      </View>
    </Card>
  );
}

/**
 * The track clips its content and has the same height of 4 as the fill, so the fill takes on the
 * track's rounded ends and cannot stick out of it.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  inset: { marginHorizontal: space.lg, marginBottom: 8 },
  spaceLabel: {
    fontFamily: 'Archivo-ExtraBold',
    fontSize: 9,
    lineHeight: 12,
    letterSpacing: 1.17,
  },
  spaceValue: { fontFamily: 'Archivo-ExtraBold', fontSize: 20, lineHeight: 24, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontFamily: 'Archivo-ExtraBold', fontSize: 13, lineHeight: 17 },
  status: { fontFamily: 'Archivo-ExtraBold', fontSize: 10, lineHeight: 13, letterSpacing: 0.6 },
  track: { height: 4, borderRadius: 2, marginTop: 10, overflow: 'hidden' },
  fill: { height: 4 },
  empty: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 4 },
});
