/*
 * Moves the app's data out as JSON text and back in from pasted text. Export builds a backup
 * document and turns it into text with or without PINs; restore hands the pasted text and a set of
 * callbacks to beginRestore. When a parental PIN is set, an export with PINs and a restore can
 * each park their next step in pinAsk, which swaps both cards for the PIN gate until it is
 * unlocked or cancelled. The text, the result flags and the parked step all live in BackupCards,
 * so they outlast that swap.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppActions, useProfiles } from '../../app/state/AppProvider';
import { appAlert } from '../../core/alerts/appAlert';
import { buildBackup, parseBackup, restoreBackup } from '../../core/store';
import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { exportSizeLabel } from './advancedTexts';
import { beginRestore, exportText, keepCurrentPins } from './backupFlow';
import { InlinePinGate } from './InlinePinGate';
import { ActionCard, errorText, SmallPill } from './PaneParts';

// Browsers without Menlo fall back to their own monospace face, not a serif one.
const MONO = {
  fontFamily: Platform.select({ web: 'Menlo, monospace', default: 'Menlo' }),
  fontSize: 10,
  lineHeight: 16,
} as const;

/** Asked for before the PINs go into an export or a restore replaces the data. */
type PinAsk = { label: string; go: () => void } | null;

/** The export and restore cards of the advanced pane. */
export function BackupCards({ parentalPin }: { parentalPin: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  const { reloadSettings, reloadProfiles, reloadPlaylists } = useAppActions();
  // Null means no export is shown; a string is both the text on screen and the sign that the
  // button should read HIDE.
  const [exported, setExported] = useState<string | null>(null);
  const [pasted, setPasted] = useState('');
  const [restored, setRestored] = useState(false);
  const [pinAsk, setPinAsk] = useState<PinAsk>(null);
  const { profiles } = useProfiles();
  // An empty string stands for no parental PIN. It hides the button that exports with PINs and
  // leaves beginRestore without a way to ask for one.
  const hasPin = parentalPin !== '';

  // The backup is built afresh for each export, and includePins matters only when it becomes text.
  // If the build fails, an alert appears and the exported state keeps its value.
  const runExport = (includePins: boolean) => {
    buildBackup().then(
      (doc) => setExported(exportText(doc, includePins)),
      (error: unknown) => appAlert('Export failed', errorText(error)),
    );
  };
  // Supplies the effects while beginRestore decides when to call them. The callbacks close over
  // the pasted text, parental PIN and profiles of the render in which the button was pressed, and
  // a step parked behind the PIN gate keeps those same values.
  const restore = () =>
    beginRestore(pasted, {
      parse: parseBackup,
      // keepCurrentPins works on the document before restoreBackup receives it, so whatever it
      // settles about PINs is part of what gets written.
      restore: (doc) => restoreBackup(keepCurrentPins(doc, parentalPin, profiles)),
      // The app state holds settings, profiles and playlists apart from the store, so all three
      // are read again. They load side by side, and the promise rejects as soon as one of them
      // fails.
      reload: async () => {
        await Promise.all([reloadSettings(), reloadProfiles(), reloadPlaylists()]);
      },
      alert: appAlert,
      askPin: hasPin ? (go) => setPinAsk({ label: 'ENTER PIN TO RESTORE', go }) : undefined,
      // Emptying the text also makes canRestore false, so the button reads RESTORED and stays
      // disabled until something new is pasted.
      onRestored: () => {
        setRestored(true);
        setPasted('');
      },
    });
  // Text made only of spaces or line breaks counts as empty and keeps the button disabled.
  const canRestore = pasted.trim() !== '';

  // Returning here unmounts both cards, so the gate is the only thing on screen. Cancelling drops
  // the parked step without running it, and the pasted text is back when the cards return.
  if (pinAsk)
    return (
      <View style={styles.gap}>
        <InlinePinGate
          pin={parentalPin}
          label={pinAsk.label}
          onUnlock={() => {
            // The gate is cleared before the step runs, so a new question raised by that step
            // would not be wiped out. The step can still be called because pinAsk here is the
            // value from this render, not the state just set.
            setPinAsk(null);
            pinAsk.go();
          }}
        />
        <SmallPill label="CANCEL" onPress={() => setPinAsk(null)} />
      </View>
    );
  return (
    <>
      <ActionCard
        testID="settings.advanced.export"
        title="Export settings"
        hint={
          'Playlists, profiles, favourites, history and preferences as JSON. Provider logins stay on this device' +
          (hasPin
            ? '; PINs are left out unless you include them with the parental PIN.'
            : '; PINs are left out.')
        }
        action={
          <SmallPill
            testID="settings.advanced.exportButton"
            label={exported === null ? 'EXPORT' : 'HIDE'}
            onPress={() => (exported === null ? runExport(false) : setExported(null))}
          />
        }
      >
        {exported === null && hasPin ? (
          <View style={styles.pinRow}>
            <SmallPill
              testID="settings.advanced.exportWithPins"
              label="EXPORT WITH PINS"
              onPress={() =>
                setPinAsk({ label: 'ENTER PIN TO INCLUDE PINS', go: () => runExport(true) })
              }
            />
          </View>
        ) : null}
        {exported !== null ? (
          <>
            <TextInput
              testID="settings.advanced.exportText"
              value={exported}
              editable={false}
              multiline
              selectTextOnFocus
              style={[MONO, styles.exportField, { color: t.textPrimary, borderColor: t.border }]}
            />
            <Text style={[typo.fine, styles.size, { color: t.textTertiary }]}>
              {`${exportSizeLabel(exported.length)} · generated just now`}
            </Text>
          </>
        ) : null}
      </ActionCard>
      <Card testID="settings.advanced.restore">
        <Text style={[typo.rowTitle, { color: t.textPrimary }]}>Restore from JSON</Text>
        <TextInput
          testID="settings.advanced.restoreText"
          value={pasted}
          onChangeText={(text) => {
            // Editing the text withdraws the RESTORED label, which would otherwise describe a
            // backup that is no longer in the field.
            setPasted(text);
            setRestored(false);
          }}
          placeholder="Paste an exported Vantiro Player backup here"
          placeholderTextColor={t.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          multiline
          textAlignVertical="top"
          style={[MONO, styles.pasteField, { color: t.textPrimary, borderColor: t.border }]}
        />
        <Pressable
          testID="settings.advanced.restoreButton"
          onPress={restore}
          disabled={!canRestore}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canRestore }}
          style={[styles.restore, { borderColor: t.borderStrong }, !canRestore && styles.dim]}
        >
          <Text style={[typo.pill, { color: restored ? t.live : t.textPrimary }]}>
            {restored ? 'RESTORED' : 'RESTORE FROM THIS BACKUP'}
          </Text>
        </Pressable>
      </Card>
    </>
  );
}

/**
 * Height includes padding and border, so the paste field has 88 - 22 = 66 points for text, about
 * four lines at the 16-point line height. The export field has 220 - 22 = 198, about twelve lines.
 */
const styles = StyleSheet.create({
  gap: { gap: 10, alignItems: 'flex-start' },
  pinRow: { flexDirection: 'row', marginTop: 10 },
  exportField: {
    marginTop: 12,
    // A multi-line field does not grow with its text on every platform; it scrolls inside this.
    height: 220,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  size: { marginTop: 6 },
  pasteField: {
    marginTop: 10,
    height: 88,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  restore: {
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 11,
    alignItems: 'center',
  },
  dim: { opacity: 0.4 },
});
