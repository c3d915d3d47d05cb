/*
 * Shows version details, an update card, legal links and a problem report form, with data read
 * from the app's state hooks and the device. Every link on the pane goes through openPage, which
 * turns a refused or failed open into an alert. The device id is loaded once after mounting and
 * feeds both its row and the share button. The report form keeps its note and a sending flag
 * locally, and send moves them through one attempt and reports the outcome in an alert.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePlaylists, useProfiles, useSettings, useUpdate } from '../../app/state/AppProvider';
import { appAlert } from '../../core/alerts/appAlert';
import { DEFAULT_SYNC_SERVER_URL } from '../../core/config';
import { getDeviceId } from '../../core/diagnostics/deviceId';
import { sendProblemReport } from '../../core/diagnostics/problemReport';
import { isOnMobileData } from '../../content/downloads/networkPolicy';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { isWebLink } from '../../platform/links/safeUrl';
import { shareSheet } from '../../platform/share';
import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { MAKER_SITE, reportContext, shortDeviceId } from './aboutTexts';
import { ActionCard, SectionLabel, SmallPill } from './PaneParts';

/**
 * Enforced by the text field's maxLength alone; send does not check the length again.
 */
const NOTE_LIMIT = 1500;

/**
 * Opens a page in the browser. Only http(s) addresses are opened: the update
 * address comes from the backend, and another scheme could reach an app or a file.
 */
export async function openPage(url: string): Promise<void> {
  // Shared by the refusal and the failed open, so both show the same title with the address as it
  // was passed in.
  const fail = () => appAlert("Couldn't open the link", url);
  if (!isWebLink(url)) return fail();
  try {
    // The await matters: a rejection is caught here only because the promise is awaited inside the
    // try. Callers can therefore drop the returned promise without handling errors.
    await links.openUrl(url.trim());
  } catch {
    fail();
  }
}

/** The app's version and device id, the update on offer, legal pages and the problem report. */
export function SettingsAbout() {
  const { t } = useTheme();
  const typo = useTypo();
  const { appVersion, updateAvailable, updateVersion, updateUrl } = useUpdate();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  // Empty means not loaded or not available; the share button is drawn only once this has text.
  const [deviceId, setDeviceId] = useState('');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup below, so an id that arrives after the pane is gone is not put into
    // state.
    let live = true;
    getDeviceId().then(
      (id) => {
        if (live) setDeviceId(id);
      },
      () => {
        // Unknown: the row shows "—" and the share button stays hidden.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const build = device.buildNumber;
  // A note of spaces alone trims to nothing and keeps the button disabled. The trimming is only
  // for this check; the note is sent as typed.
  const canSend = note.trim() !== '';

  const send = async () => {
    // Repeats what the screen shows: the button is disabled for an empty note and replaced by a
    // spinner during a send.
    if (!canSend || sending) return;
    setSending(true);
    // The context is gathered at the moment of sending, so the playlist, profile and network state
    // are those in use for this attempt, not those at mount.
    const ref = await sendProblemReport(
      note,
      reportContext({
        osVersion: device.osVersion,
        build,
        playlist: activePlaylist,
        profile: activeProfile,
        videoQuality: settings.videoQuality,
        onMobileData: isOnMobileData(),
      }),
    );
    // Reset before the result is examined, so the button comes back after either outcome.
    setSending(false);
    // A reference counts as success, and only then is the note cleared. An empty result keeps the
    // text in the field, so the user can try again without retyping.
    if (ref) {
      setNote('');
      appAlert('Report sent', `Thank you. If you contact support, quote this reference: ${ref}`);
    } else {
      appAlert("Couldn't send the report", 'Check your connection and try again.');
    }
  };

  // The update card depends on two separate facts: updateAvailable shows it, and updateUrl adds
  // its button. With an update but no address the card appears with the hint alone, and without a
  // version the hint uses general wording. The build row is left out when the device gives no
  // build number.
  return (
    <View testID="settings.about" style={styles.pane}>
      <SectionLabel>THIS APP</SectionLabel>
      <Card>
        <Row label="Version" value={appVersion} />
        {build ? <Row label="Build" value={build} /> : null}
        <Row
          label="Device ID"
          value={shortDeviceId(deviceId)}
          last
          testID="settings.about.deviceId"
        />
      </Card>
      {updateAvailable ? (
        <ActionCard
          testID="settings.about.update"
          title="Update available"
          hint={updateVersion ? `Version ${updateVersion} is ready.` : 'A newer version is ready.'}
          action={
            updateUrl ? (
              <SmallPill
                label="UPDATE"
                accessibilityRole="link"
                onPress={() => void openPage(updateUrl)}
              />
            ) : null
          }
        />
      ) : null}
      <SectionLabel>LEGAL & HELP</SectionLabel>
      <Card>
        <LinkRow
          label="Privacy policy"
          onPress={() => void openPage(`${MAKER_SITE}/privacy.qv.html`)}
        />
        <LinkRow
          label="Terms of service"
          onPress={() => void openPage(`${MAKER_SITE}/terms.qv.html`)}
        />
        <LinkRow
          label="Website & your account"
          onPress={() => void openPage(`${DEFAULT_SYNC_SERVER_URL}/account`)}
          last
        />
      </Card>
      <SectionLabel>REPORT A PROBLEM</SectionLabel>
      <Card>
        <Text style={[typo.rowHint, { color: t.textSecondary }]}>
          Tell us what went wrong. This sends your note with what the app was doing a moment ago,
          your app version and your device ID. It never includes your provider login or password.
        </Text>
        <TextInput
          testID="settings.about.note"
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_LIMIT}
          multiline
          textAlignVertical="top"
          placeholder="e.g. Channel X won't play on mobile data"
          placeholderTextColor={t.textTertiary}
          style={[typo.rowMeta, styles.note, { color: t.textPrimary, borderColor: t.border }]}
        />
        {sending ? (
          <ActivityIndicator testID="settings.about.sending" color={t.accent} style={styles.send} />
        ) : (
          <Pressable
            testID="settings.about.send"
            onPress={() => void send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend }}
            style={[
              styles.send,
              styles.sendButton,
              { backgroundColor: t.accent },
              !canSend && styles.dim,
            ]}
          >
            <Text style={[typo.pill, { color: t.accentText }]}>SEND REPORT</Text>
          </Pressable>
        )}
        {deviceId ? (
          <Pressable
            testID="settings.about.shareId"
            onPress={() => void shareSheet({ message: `Vantiro Player device ID: ${deviceId}` })}
            accessibilityRole="button"
            style={styles.share}
          >
            <Text style={[typo.rowHint, { color: t.textTertiary }]}>Share my device ID</Text>
          </Pressable>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * A label and value line inside a card. The hairline is drawn below it unless it is marked last,
 * so the card does not end in a rule; the caller must mark the right row.
 */
function Row({
  label,
  value,
  last = false,
  testID,
}: {
  label: string;
  value: string;
  last?: boolean;
  testID?: string;
}) {
  const { t } = useTheme();
  return (
    <View
      style={[
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.border },
      ]}
    >
      <Text style={[styles.rowLabel, { color: t.textSecondary }]}>{label}</Text>
      <Text testID={testID} style={[styles.rowValue, { color: t.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shares Row's layout and hairline rule, but the whole line is pressable and announced as a link
 * under its label.
 */
function LinkRow({
  label,
  onPress,
  last = false,
}: {
  label: string;
  onPress: () => void;
  last?: boolean;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.border },
      ]}
    >
      <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{label}</Text>
      <Text style={[typo.smallPill, { color: t.textTertiary }]}>OPEN</Text>
    </Pressable>
  );
}

/**
 * The send style holds only the top margin because the spinner and the button both use it and take
 * each other's place. The note has a fixed height, so a long text does not push the button down.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  rowLabel: { fontFamily: 'Archivo-SemiBold', fontSize: 11, lineHeight: 14 },
  rowValue: { fontFamily: 'Archivo-ExtraBold', fontSize: 11, lineHeight: 14 },
  note: { marginTop: 12, height: 110, borderWidth: 1, borderRadius: 10, padding: 10 },
  send: { marginTop: 12 },
  sendButton: { borderRadius: 999, paddingVertical: 12, alignItems: 'center' },
  dim: { opacity: 0.4 },
  share: { alignSelf: 'center', marginTop: 12, padding: 4 },
});
