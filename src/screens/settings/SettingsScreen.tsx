import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePlaylists, useProfiles, useUpdate } from '../../app/state/AppProvider';
import { setCurrentScreen } from '../../core/diagnostics/renderCounters';
import { loadReminders, type ReminderRecord } from '../../core/store';
import { fmtBytes } from '../../content/downloads/downloads';
import { useDownloads } from '../../content/downloads/useDownloads';
import { focus } from '../../platform/focus';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { Divider, Rule } from '../../ui/Divider';
import { FocusScope } from '../../ui/FocusScope';
import { Icon } from '../../ui/Icon';
import { Pressable } from '../../ui/Pressable';
import { tabProps } from '../../ui/selectedProps';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { useScreenTop } from '../../ui/useScreenTop';
import { AccountLinkSheet, SettingsAccount } from '../account';
import { AccessPane, AudioPane, NetworkPane, NotifyPane } from './InlinePanes';
import { SettingsAbout } from './SettingsAbout';
import { SettingsAdvanced } from './SettingsAdvanced';
import { SettingsAppearance } from './SettingsAppearance';
import { SettingsParental } from './SettingsParental';
import { SettingsDownloads } from './SettingsDownloads';
import { SettingsPlayback } from './SettingsPlayback';
import { SettingsPlaylists } from './SettingsPlaylists';
import { useStorageUsedBytes } from './useStorageUsed';
import {
  downloadsHint,
  PANE_TITLES,
  paneNumber,
  type PaneKey,
  playlistsHint,
  profileLetter,
  profileMeta,
  SETTINGS_PANES,
} from './settingsPanes';

interface SettingsScreenProps {
  onOpenUpdate: () => void;
  onOpenProfiles: () => void;
  onAddProvider: () => void;
  /** False while the section is covered or not on show: its back step is then not its own. */
  shown?: boolean;
}

interface PaneInputs {
  isLarge: boolean;
  onAddProvider: () => void;
  reminders: readonly ReminderRecord[];
  select: (key: PaneKey) => void;
}

/** The body of one pane, ending in a spacer clear of the screen's end. */
export function renderPaneBody(key: PaneKey, inputs: PaneInputs) {
  return (
    <View>
      {paneContent(key, inputs)}
      <View style={{ height: inputs.isLarge ? 40 : 120 }} />
    </View>
  );
}

function paneContent(key: PaneKey, { reminders, select, onAddProvider }: PaneInputs) {
  switch (key) {
    case 'playback':
      return <SettingsPlayback />;
    case 'appearance':
      return <SettingsAppearance />;
    case 'audio':
      return <AudioPane />;
    case 'access':
      return <AccessPane />;
    case 'notify':
      return <NotifyPane reminders={reminders} />;
    case 'network':
      return <NetworkPane onOpenDiagnostics={() => select('advanced')} />;
    case 'playlists':
      return <SettingsPlaylists AccountSheet={AccountLinkSheet} onAddProvider={onAddProvider} />;
    case 'parental':
      return <SettingsParental />;
    case 'account':
      return <SettingsAccount />;
    case 'advanced':
      return <SettingsAdvanced />;
    case 'downloads':
      return <SettingsDownloads />;
    case 'about':
      return <SettingsAbout />;
    // The other panes are drawn by controls of their own, which have not landed yet.
    default:
      return null;
  }
}

/** The settings section: the pane list and one pane at a time. */
export function SettingsScreen({
  onOpenUpdate,
  onOpenProfiles,
  onAddProvider,
  shown = true,
}: SettingsScreenProps) {
  setCurrentScreen('settings');
  const isLarge = useIsLargeScreen();
  const [selected, setSelected] = useState<PaneKey | null>(null);
  const [reminders, setReminders] = useState<readonly ReminderRecord[]>([]);
  const { playlists } = usePlaylists();
  const downloads = useDownloads();
  const completed = downloads.filter((d) => d.status === 'completed').length;
  const usedBytes = useStorageUsedBytes(downloads);
  const hints: Partial<Record<PaneKey, string>> = {
    playlists: playlistsHint(playlists),
    downloads: downloadsHint(completed, fmtBytes(usedBytes)),
  };

  useEffect(() => {
    if (selected !== 'notify') return;
    let live = true;
    loadReminders().then(
      (list) => {
        if (live) setReminders(list);
      },
      () => {
        // An unreadable list keeps what the pane showed last.
      },
    );
    return () => {
      live = false;
    };
  }, [selected]);

  const inputs: PaneInputs = { isLarge, onAddProvider, reminders, select: setSelected };
  return (
    <View testID="settings" style={styles.fill}>
      {isLarge ? (
        <LargeSettings shown={selected ?? 'playback'} hints={hints} inputs={inputs} />
      ) : (
        <PhoneSettings
          selected={selected}
          hints={hints}
          inputs={inputs}
          shown={shown}
          onBack={() => setSelected(null)}
          onOpenUpdate={onOpenUpdate}
          onOpenProfiles={onOpenProfiles}
        />
      )}
    </View>
  );
}

function hintOf(key: PaneKey, own: string, hints: Partial<Record<PaneKey, string>>): string {
  return hints[key] ?? own;
}

interface PhoneProps {
  selected: PaneKey | null;
  hints: Partial<Record<PaneKey, string>>;
  inputs: PaneInputs;
  shown: boolean;
  onBack: () => void;
  onOpenUpdate: () => void;
  onOpenProfiles: () => void;
}

function PhoneSettings({
  selected,
  hints,
  inputs,
  shown,
  onBack,
  onOpenUpdate,
  onOpenProfiles,
}: PhoneProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  const { appVersion } = useUpdate();
  const rows = useRef<Partial<Record<PaneKey, View | null>>>({});
  // The row of the pane that was open: focus goes back to it once the list is drawn again.
  const cameFrom = useRef<PaneKey | null>(null);
  useEffect(() => {
    if (selected !== null || cameFrom.current === null) return;
    focus.focusFirstIn(rows.current[cameFrom.current] ?? null);
    cameFrom.current = null;
  }, [selected]);
  const closePane = () => {
    cameFrom.current = selected;
    onBack();
  };
  return (
    <ScrollView
      // A new scroll view for each pane and for the list, so each starts at its top.
      key={selected ?? 'list'}
      testID="settings.phone"
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={{ paddingTop: top }}
    >
      {selected ? (
        // Back (Escape, the browser's, Android's) closes the pane as the on-screen control does.
        <FocusScope
          restoreFocus={false}
          covered={!shown}
          onBack={() => {
            closePane();
            return true;
          }}
        >
          <View style={styles.paneHeader}>
            <Pressable
              testID="settings.back"
              onPress={closePane}
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={10}
            >
              <Icon name="back" size={22} color={t.textPrimary} />
            </Pressable>
            <Text style={[typo.screenTitle, { color: t.textPrimary }]}>
              {PANE_TITLES[selected]}
            </Text>
          </View>
          {renderPaneBody(selected, inputs)}
        </FocusScope>
      ) : (
        <View>
          <Text
            accessibilityRole="header"
            style={[typo.screenTitle, styles.phoneTitle, { color: t.textPrimary }]}
          >
            SETTINGS
          </Text>
          <UpdateBanner onPress={onOpenUpdate} />
          <ProfileCard onPress={onOpenProfiles} />
          {SETTINGS_PANES.map((pane, i) => {
            const hint = hintOf(pane.key, pane.hint, hints);
            return (
              <View
                key={pane.key}
                ref={(node) => {
                  rows.current[pane.key] = node;
                }}
              >
                <Pressable
                  testID={`settings.row.${pane.key}`}
                  onPress={() => inputs.select(pane.key)}
                  accessibilityRole="button"
                  // Named by what it shows: its number, the pane's name and its hint.
                  style={[styles.paneRow, { borderBottomColor: t.border }]}
                >
                  <Text style={[styles.paneNumber, { color: t.accent }]}>{paneNumber(i)}</Text>
                  <View style={styles.paneText}>
                    <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{pane.label}</Text>
                    {hint ? (
                      <Text numberOfLines={1} style={[typo.rowHint, { color: t.textSecondary }]}>
                        {hint}
                      </Text>
                    ) : null}
                  </View>
                  <Icon name="chevronRight" size={16} color={t.textTertiary} />
                </Pressable>
              </View>
            );
          })}
          <Text style={[typo.fine, styles.footer, { color: t.textTertiary }]}>
            {`VANTIRO ${appVersion.toUpperCase()}`}
          </Text>
        </View>
      )}
      <View style={{ height: TAB_BAR_SPACER }} />
    </ScrollView>
  );
}

function UpdateBanner({ onPress }: { onPress: () => void }) {
  const { t } = useTheme();
  const typo = useTypo();
  const { updateAvailable, updateVersion } = useUpdate();
  if (!updateAvailable) return null;
  return (
    <Pressable
      testID="settings.updateBanner"
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.banner, { borderColor: t.accent, backgroundColor: t.accentSoft }]}
    >
      <Icon name="arrowUp" size={18} color={t.accent} />
      <View style={styles.paneText}>
        <Text style={[typo.groupLabel, { color: t.accent }]}>UPDATE AVAILABLE</Text>
        <Text style={[typo.rowTitle, { color: t.textPrimary }]}>
          {`Vantiro Player ${updateVersion ?? ''}`}
        </Text>
      </View>
      <Icon name="chevronRight" size={16} color={t.textSecondary} />
    </Pressable>
  );
}

function ProfileCard({ onPress }: { onPress: () => void }) {
  const { t } = useTheme();
  const typo = useTypo();
  const { activeProfile } = useProfiles();
  const { activePlaylist } = usePlaylists();
  return (
    <Pressable
      testID="settings.profileCard"
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, the profile and its line; the hint says what a press does.
      accessibilityHint="Switch profile"
      style={[styles.profile, { backgroundColor: t.surface1 }]}
    >
      <View style={[styles.avatar, { backgroundColor: t.accent }]}>
        <Text style={[typo.itemName, { color: t.accentText }]}>{profileLetter(activeProfile)}</Text>
      </View>
      <View style={styles.paneText}>
        <Text numberOfLines={1} style={[typo.itemName, { color: t.textPrimary }]}>
          {activeProfile?.name ?? 'Profile'}
        </Text>
        <Text
          testID="settings.profileCard.meta"
          style={[typo.cardMeta, { color: t.textSecondary }]}
        >
          {profileMeta(activeProfile, activePlaylist)}
        </Text>
      </View>
      <Icon name="chevronRight" size={16} color={t.textSecondary} />
    </Pressable>
  );
}

interface LargeProps {
  shown: PaneKey;
  hints: Partial<Record<PaneKey, string>>;
  inputs: PaneInputs;
}

function LargeSettings({ shown, hints, inputs }: LargeProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { sideW, pad } = useLargeMetrics();
  return (
    <View testID="settings.large" style={[styles.large, { backgroundColor: t.bg }]}>
      <ScrollView style={{ width: sideW, flexGrow: 0 }} contentContainerStyle={styles.side}>
        <Text
          accessibilityRole="header"
          style={[typo.groupLabel, styles.sideTitle, { color: t.textSecondary }]}
        >
          SETTINGS
        </Text>
        <Rule style={styles.sideRule} />
        <View accessibilityRole="tablist" aria-orientation="vertical">
          {SETTINGS_PANES.map((pane) => {
            const on = pane.key === shown;
            const hint = hintOf(pane.key, pane.hint, hints);
            // Named by what it shows, the pane's name and its hint, so a
            // screen reader hears the hint too.
            return (
              <Pressable
                key={pane.key}
                testID={`settings.side.${pane.key}`}
                onPress={() => inputs.select(pane.key)}
                {...tabProps(on)}
                style={styles.sideRow}
              >
                <Text
                  numberOfLines={1}
                  style={[typo.rowTitle, { color: on ? t.accent : t.textPrimary }]}
                >
                  {pane.label.toUpperCase()}
                </Text>
                {hint ? (
                  <Text
                    numberOfLines={1}
                    style={[typo.rowHint, { color: on ? t.accent : t.textSecondary }]}
                  >
                    {hint}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <ScrollView
        testID="settings.pane"
        style={styles.paneColumn}
        contentContainerStyle={{ paddingHorizontal: pad, paddingTop: 22 }}
      >
        <View style={styles.paneInner}>
          <Text
            testID="settings.pane.title"
            style={[typo.detailTitle, styles.largeTitle, { color: t.textPrimary }]}
          >
            {PANE_TITLES[shown]}
          </Text>
          <Divider style={styles.largeRule} />
          {/* Keyed by pane, so a pane's own state (a passed PIN gate) ends when another is chosen. */}
          <View key={shown}>{renderPaneBody(shown, inputs)}</View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  phoneTitle: { marginHorizontal: space.lg, marginBottom: 14 },
  paneHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: space.lg,
    marginBottom: 14,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 14,
    marginHorizontal: space.lg,
    marginBottom: 10,
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: radius.card,
    padding: 14,
    marginHorizontal: space.lg,
    marginBottom: 10,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    marginHorizontal: space.lg,
    borderBottomWidth: 1,
  },
  paneNumber: { fontFamily: 'Archivo-ExtraBold', fontSize: 11, lineHeight: 14, width: 20 },
  paneText: { flex: 1, gap: 2 },
  footer: { textAlign: 'center', marginTop: 22 },
  large: { flex: 1, flexDirection: 'row' },
  side: { padding: 20 },
  sideTitle: { fontSize: 12, lineHeight: 16 },
  sideRule: { marginTop: 8, marginBottom: 8 },
  sideRow: { paddingVertical: 10, gap: 2 },
  paneColumn: { flex: 1 },
  paneInner: { maxWidth: 840, width: '100%' },
  largeTitle: { fontSize: 24, lineHeight: 28 },
  largeRule: { marginTop: 12, marginBottom: 14 },
});
