/*
 * Shows the advanced settings as one column of cards, behind an inline PIN gate when the lock is
 * on and a PIN exists. The pane takes settings, the active profile and the active playlist from
 * the app state, and passes their ids to hooks that supply statistics, favourites, hidden titles
 * and provider status. The three clearing actions run only after a confirmation alert, and
 * clearing watch history or unhiding a title then reloads the data so the cards follow. The key
 * and diagnostics cards read and write settings on their own, without props from the pane.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import { appAlert } from '../../core/alerts/appAlert';
import {
  clearPlaylistCache,
  clearSearchHistory,
  removeHidden,
  type HiddenEntry,
} from '../../core/store';
import { clearHomeRailsCache } from '../../content/rails/homeRailsCache';
import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { Toggle } from '../../ui/Toggle';
import { space } from '../../ui/spacing';
import { fmtWatchTotal, hiddenKindLabel, providerRows } from './advancedTexts';
import { BackupCards } from './BackupCards';
import { clearWatchHistory } from './backupFlow';
import { InlinePinGate } from './InlinePinGate';
import { ActionCard, errorText, SectionLabel, SmallPill } from './PaneParts';
import { useAdvancedData, useProviderStatus } from './useAdvancedData';

/**
 * This text makes promises to the user about what is sent, so a change to the diagnostics or usage
 * data needs a matching change to the wording here.
 */
const DIAGNOSTICS_HINT =
  "When on, Vantiro Player sends app diagnostics (crashes, playback errors, performance), which screens you use and the titles and channels you play, tied only to a device ID — never your name, email, account or provider login. Usage data is shared with our analytics provider, Tallyra. Nothing is sent while it's off.";

/** Asks first, then runs the action; a failure is shown under the action's title. */
function confirmThen(
  title: string,
  message: string,
  failure: string,
  run: () => Promise<void>,
): void {
  // The call returns once the alert is requested; nothing has run at that point. Cancel has no
  // handler, so choosing it leaves the data untouched.
  appAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Clear',
      style: 'destructive',
      // The alert does not wait for the action, so the promise has to be handled right here.
      // Success is silent unless the action shows its own message.
      onPress: () => {
        // Without this catch a rejected action would become an unhandled rejection and the user
        // would see no sign of the failure. The rejection can be of any type, hence the conversion
        // to text before it is shown.
        run().catch((error: unknown) => appAlert(failure, errorText(error)));
      },
    },
  ]);
}

/** Statistics, provider status, data clean-up, backup and restore, own keys and diagnostics. */
export function SettingsAdvanced() {
  // All the hooks stay above the PIN check's early return, because React needs the same hooks in
  // the same order on each render, locked or unlocked.
  const settings = useSettings();
  // Held only in this component, so the unlock lasts as long as the pane stays mounted; a fresh
  // mount starts locked again.
  const [unlocked, setUnlocked] = useState(false);
  // An expiry is judged against the time the pane opened.
  const [openedAt] = useState(() => Date.now());
  // An unset PIN becomes an empty string, so "no PIN" is a single case for the gate below and for
  // the backup cards.
  const pin = settings.parentalPin ?? '';
  const { activeProfile } = useProfiles();
  // The same profile id goes to the clearing and unhiding calls further down. It is undefined
  // while no profile is active.
  const data = useAdvancedData(activeProfile?.id);
  const { activePlaylist } = usePlaylists();
  // Without an active playlist both arguments are undefined, and the hook is still called, as the
  // rules of hooks demand.
  const health = useProviderStatus(activePlaylist?.id, activePlaylist?.creds);
  // The gate needs all three conditions. With the lock on but no PIN stored, the pane opens
  // directly, since there would be no PIN that could be typed to get past the gate.
  if (settings.advancedPinLock && pin !== '' && !unlocked)
    return (
      <View style={styles.pane}>
        <InlinePinGate pin={pin} label="ENTER PIN TO CONTINUE" onUnlock={() => setUnlocked(true)} />
      </View>
    );
  // The provider rows are built from a yes or no on whether the playlist has credentials, not from
  // the credentials themselves, together with the health result and the time the pane opened.
  return (
    <View testID="settings.advanced" style={styles.pane}>
      <SectionLabel>WATCH STATISTICS</SectionLabel>
      <View style={styles.tiles}>
        <Tile label="TOTAL WATCHED" value={fmtWatchTotal(data.stats?.totalSeconds)} />
        <Tile label="STREAMS STARTED" value={data.stats ? String(data.stats.sessions) : '—'} />
        <Tile label="UNIQUE TITLES" value={data.stats ? String(data.stats.uniqueTitles) : '—'} />
        <Tile label="FAVOURITES" value={String(data.favourites)} />
      </View>
      <ProviderCard rows={providerRows(activePlaylist?.creds !== undefined, health, openedAt)} />
      <SectionLabel>PRIVACY & DATA</SectionLabel>
      <ActionCard
        title="Clear watch history"
        hint="Remove Continue Watching and watch history for this profile."
        action={
          <SmallPill
            label="CLEAR"
            testID="settings.advanced.clearHistory"
            accessibilityLabel="Clear watch history"
            onPress={() =>
              confirmThen(
                'Clear watch history?',
                'Remove Continue Watching and watch history for this profile? This cannot be undone.',
                "Couldn't clear history",
                async () => {
                  // The order matters: the reload must come after the deletion has finished, or it
                  // could read the old history back. If the deletion rejects, the reload is
                  // skipped and the failure alert appears.
                  await clearWatchHistory(activeProfile?.id);
                  // Refreshes the statistics tiles along with the rest of the pane's data, which
                  // would otherwise keep showing figures from before the clearing.
                  data.reload();
                },
              )
            }
          />
        }
      />
      <ActionCard
        title="Clear search history"
        hint="Remove all saved searches for this profile."
        action={
          <SmallPill
            label="CLEAR"
            accessibilityLabel="Clear search history"
            onPress={() =>
              confirmThen(
                'Clear search history?',
                'Remove all saved searches for this profile? This cannot be undone.',
                "Couldn't clear search history",
                () => clearSearchHistory(activeProfile?.id),
              )
            }
          />
        }
      />
      <HiddenCard
        hidden={data.hidden}
        onUnhide={(entry) => {
          // Unhiding asks no confirmation. The failure handler is the second argument of then, so
          // it answers for the removal alone and not for an error thrown by the reload. On failure
          // the list is left as it was.
          removeHidden(entry.key, activeProfile?.id).then(data.reload, (error: unknown) =>
            appAlert("Couldn't unhide", errorText(error)),
          );
        }}
      />
      <ActionCard
        title="Clear cache"
        hint="Free catalogue metadata; artwork reloads as needed."
        action={
          <SmallPill
            label="CLEAR"
            accessibilityLabel="Clear cache"
            onPress={() =>
              confirmThen(
                'Clear cache?',
                'Free catalogue and artwork metadata? It refreshes again as needed.',
                "Couldn't clear cache",
                async () => {
                  // Only the active playlist's cache is cleared; with none active, this step is
                  // passed over and the home rails are still cleared.
                  if (activePlaylist) await clearPlaylistCache(activePlaylist.id);
                  // Runs after the playlist step has succeeded. If that step rejects, the rails
                  // cache is kept and the user gets the failure alert.
                  await clearHomeRailsCache();
                  // Reached only when both steps have finished. Nothing in the pane changes
                  // visibly after this action, so the alert is its confirmation.
                  appAlert(
                    'Cache cleared',
                    'Catalogue and artwork metadata will refresh when needed.',
                  );
                },
              )
            }
          />
        }
      />
      <SectionLabel>BACKUP & RESTORE</SectionLabel>
      <BackupCards parentalPin={pin} />
      <SectionLabel>EXTERNAL RATINGS</SectionLabel>
      <KeysCard />
      <DiagnosticsCard />
    </View>
  );
}

/**
 * Takes a value already turned into text, so the caller decides how an unknown figure looks:
 * sessions and unique titles become a dash until statistics exist, while a real zero is shown as
 * 0.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Card style={styles.tile}>
      <Text style={[typo.statValue, { color: t.textPrimary }]}>{value}</Text>
      <Text style={[typo.statLabel, styles.tileLabel, { color: t.textSecondary }]}>{label}</Text>
    </Card>
  );
}

/**
 * Labels serve as both React keys and test ids, so they must be unique within the rows. A hairline
 * goes under each row but the last: with three rows, indexes 0 and 1 get one and index 2 does not.
 */
function ProviderCard({ rows }: { rows: ReturnType<typeof providerRows> }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Card testID="settings.advanced.provider">
      {rows.map((row, i) => (
        <View
          key={row.label}
          style={[
            styles.listRow,
            i < rows.length - 1 && {
              borderBottomWidth: StyleSheet.hairlineWidth,
              borderBottomColor: t.border,
            },
          ]}
        >
          <Text style={[typo.rowMeta, { color: t.textSecondary }]}>{row.label}</Text>
          <Text
            testID={`settings.advanced.provider.${row.label}`}
            style={[typo.rowTitle, { color: row.highlighted ? t.accent : t.textPrimary }]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The heading doubles as the button that folds the list. The card never removes an entry itself:
 * it reports the press, and the row goes once the parent passes a shorter list.
 */
function HiddenCard({
  hidden,
  onUnhide,
}: {
  hidden: HiddenEntry[];
  /**
   * Gets the whole entry because the parent removes by its key, which is separate from the id
   * shown as a fallback name.
   */
  onUnhide: (entry: HiddenEntry) => void;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  // Starts folded. As the state lives here and not in the list data, the card stays open when a
  // reload replaces the entries after an unhide.
  const [open, setOpen] = useState(false);
  // Counts the list as given, so the heading, its accessibility label and the rows agree. At zero
  // the hint explains how to hide a title, and opening the card adds no rows.
  const n = hidden.length;
  return (
    <Card>
      <Pressable
        testID="settings.advanced.hidden"
        onPress={() => setOpen((v) => !v)}
        accessibilityRole="button"
        accessibilityLabel={`Hidden titles, ${n}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.hiddenHead}
      >
        <View style={styles.flex}>
          <Text style={[typo.rowTitle, { color: t.textPrimary }]}>Hidden titles</Text>
          <Text style={[typo.rowHint, { color: t.textSecondary }]}>
            {n > 0
              ? `${n} hidden on this account. Tap to see them and unhide.`
              : 'Nothing is hidden on this account. Hide a title from its long-press menu.'}
          </Text>
        </View>
        <Text style={[typo.rowTitle, { color: t.textSecondary }]}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open
        ? hidden.map((entry) => {
            // An empty name falls back to the id as well as an absent one, which ?? would not do;
            // the same text is used in the button's accessibility label.
            const name = entry.name || entry.id;
            // The date under the name is written in the device's locale with day and short month
            // only, so entries from different years can read alike.
            return (
              <View key={entry.key} style={[styles.hiddenRow, { borderTopColor: t.border }]}>
                <View style={styles.flex}>
                  <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary }]}>
                    {name}
                  </Text>
                  <Text style={[typo.rowMeta, { color: t.textTertiary }]}>
                    {`${hiddenKindLabel(entry.kind)} · hidden ${new Date(entry.hiddenAt).toLocaleDateString(undefined, { day: 'numeric', month: 'short' })}`}
                  </Text>
                </View>
                <SmallPill
                  label="UNHIDE"
                  accessibilityLabel={`Unhide ${name}`}
                  onPress={() => onUnhide(entry)}
                />
              </View>
            );
          })
        : null}
    </Card>
  );
}

/**
 * The inputs have no draft state or save button: each edit is trimmed and written to settings, and
 * the field shows the stored value. Pasting " abc " therefore stores and shows "abc", and emptying
 * a field stores an empty string.
 */
function KeysCard() {
  const { t } = useTheme();
  const typo = useTypo();
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  // Shared by both inputs. Later entries win in a React Native style array, so the theme's text
  // colour overrides one set by the typography role.
  const field = [styles.keyField, typo.rowMeta, { color: t.textPrimary, borderColor: t.border }];
  return (
    <Card>
      <Text style={[typo.rowHint, { color: t.textSecondary }]}>
        Vantiro Player includes a built-in key for rankings and cast info. Paste your own only to
        use your own account, or as a backup if the built-in one is rate-limited.
      </Text>
      <TextInput
        testID="settings.advanced.omdbKey"
        value={settings.omdbApiKey ?? ''}
        onChangeText={(text) => updateSettings({ omdbApiKey: text.trim() })}
        placeholder="OMDb API key"
        placeholderTextColor={t.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        style={field}
      />
      <TextInput
        testID="settings.advanced.tmdbKey"
        value={settings.tmdbApiKey ?? ''}
        onChangeText={(text) => updateSettings({ tmdbApiKey: text.trim() })}
        placeholder="TMDb API key"
        placeholderTextColor={t.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        style={field}
      />
    </Card>
  );
}

/**
 * The new value is worked out from the setting as last rendered, not from an argument of the
 * toggle, so the switch and the stored flag have one source.
 */
function DiagnosticsCard() {
  const settings = useSettings();
  const { updateSettings } = useAppActions();
  return (
    <ActionCard
      title="Diagnostics & usage data"
      hint={DIAGNOSTICS_HINT}
      action={
        <Toggle
          testID="settings.advanced.diagnostics"
          value={settings.analyticsEnabled}
          onChange={() => updateSettings({ analyticsEnabled: !settings.analyticsEnabled })}
          accessibilityLabel="Diagnostics and usage data"
        />
      }
    />
  );
}

/**
 * The statistics tiles wrap two to a row: two bases of 45% take 90% and leave space for the gap of
 * 10, while a third would need 135%. Growing then fills what is left of the row.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '45%', flexGrow: 1 },
  tileLabel: { marginTop: 4 },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 9,
  },
  hiddenHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hiddenRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  flex: { flex: 1 },
  keyField: {
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
});
