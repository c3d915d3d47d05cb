/*
 * Lists the provider sources with a badge for each, and lets the user switch, remove or add one or
 * open the account sheet. When the list of sources changes, an effect runs the probes and gathers
 * their results by playlist id; the cards turn these into a badge and a status line on each draw.
 * A lock on this pane puts a PIN gate in place of the whole view until it is unlocked. Removal
 * goes through a confirmation, and the list comes back changed from the app state.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAccount, useAppActions, usePlaylists, useSettings } from '../../app/state/AppProvider';
import { appAlert } from '../../core/alerts/appAlert';
import { clearPlaylistCache, type Playlist } from '../../core/store';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/iconGlyphs';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import { InlinePinGate } from './InlinePinGate';
import {
  badgeText,
  type HealthResult,
  healthBadge,
  healthCheck,
  healthStatusLine,
  hostLine,
  loginOf,
  runProbes,
  sourceTypeLabel,
} from './healthCheck';
import { lockInForce } from './parentalRules';

/** The account sheet the account card opens; the account area provides it. */
export type AccountSheetComponent = ComponentType<{ visible: boolean; onClose: () => void }>;

/**
 * The account area and the shell hand in their parts here, so the pane does not import either of
 * them.
 */
interface SettingsPlaylistsProps {
  AccountSheet?: AccountSheetComponent;
  /** Opens the add-a-provider flow (the shell's). */
  onAddProvider: () => void;
}

/**
 * Ten seconds, handed to the check of each login separately rather than to the run as a whole.
 */
const PROBE_TIMEOUT_MS = 10000;
/**
 * A faint wash behind the green badge text. It is fixed, unlike the other two badge backgrounds,
 * which come from the theme.
 */
const LIVE_TINT = 'rgba(48,209,88,0.14)';

/** The provider sources with a live check of each login, and the account sign-in. */
export function SettingsPlaylists({ AccountSheet, onAddProvider }: SettingsPlaylistsProps) {
  // Hooks, the effect included, must stay above the early return for the gate, or their number
  // would differ between the locked and the unlocked draw.
  const settings = useSettings();
  const { playlists, activePlaylist } = usePlaylists();
  const { linkedAccountEmail } = useAccount();
  const { switchPlaylist, deletePlaylist } = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  // Keyed by playlist id. An id without an entry has no answer yet, and the badge and status
  // functions receive undefined for it. Results already held stay on show during a new run until
  // they are replaced.
  const [results, setResults] = useState<Readonly<Record<string, HealthResult>>>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  // Belongs to this mount of the pane, so opening it afresh asks for the PIN again.
  const [unlocked, setUnlocked] = useState(false);
  // Expiry is judged against the time the latest result arrived.
  const [now, setNow] = useState(() => Date.now());

  // A new list (a source added, removed, reloaded) starts a new run; switching
  // the active source leaves the list as it is, so it does not.
  useEffect(
    () =>
      runProbes(
        playlists,
        (login) => healthCheck(login, PROBE_TIMEOUT_MS),
        (id, result) => {
          // Moves the clock along with the result, so an expiry is not judged against the time the
          // pane was opened.
          setNow(Date.now());
          // Builds on the held record instead of the one this effect captured. Probes of one run
          // answer at different times: with a in and b arriving, the captured record would still
          // be empty and a would be lost. What runProbes returns goes back to React as the
          // effect's cleanup.
          setResults((held) => ({ ...held, [id]: result }));
        },
      ),
    [playlists],
  );

  // No stored PIN becomes an empty string, the form lockInForce is given for "none".
  const pin = settings.parentalPin ?? '';
  if (lockInForce(settings.playlistsPinLock, pin) && !unlocked)
    return (
      <InlinePinGate pin={pin} label="ENTER PIN TO CONTINUE" onUnlock={() => setUnlocked(true)} />
    );

  // Asks first; nothing is touched until Remove is pressed.
  const remove = (playlist: Playlist) =>
    appAlert(
      'Remove account',
      `Remove "${playlist.name}"? The source and its login are removed from this device. ` +
        'Profiles, favourites and watch history stay.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            // The order matters: the cache goes first and the playlist is deleted once that has
            // succeeded. If clearing fails, deletePlaylist is not called and the source stays in
            // the list to be tried again. A rejection from either step ends in the same alert.
            clearPlaylistCache(playlist.id)
              .then(() => deletePlaylist(playlist.id))
              .catch(() =>
                appAlert("Couldn't remove the account", 'Nothing was removed. Try again.'),
              );
          },
        },
      ],
    );

  return (
    <View testID="settings.playlists" style={styles.pane}>
      <LinkCard
        icon="avatar"
        title={linkedAccountEmail ? 'LINKED ACCOUNT' : 'SIGN IN'}
        text={
          linkedAccountEmail
            ? `Profiles, favourites and continue-watching follow ${linkedAccountEmail} across every linked device.`
            : 'Sign in to share profiles, favourites and continue-watching with every other device you link.'
        }
        onPress={() => setSheetOpen(true)}
        testID="settings.playlists.account"
      />
      {playlists.map((playlist) => {
        // Without an active playlist the right side is undefined and matches no id, so no card is
        // marked and each offers USE THIS.
        const active = playlist.id === activePlaylist?.id;
        // A source such as a plain M3U link can have no login to ask about; badge and status line
        // are both told so and do not wait for a result.
        const hasLogin = loginOf(playlist) !== null;
        // Gets the same result and the same time as the status line below, so the two judge an
        // expiry alike.
        const badge = healthBadge(hasLogin, results[playlist.id], now);
        // An unreachable provider is neither good nor bad news about the login: drawn neutral.
        const badgeLook =
          badge === 'EXPIRED'
            ? { bg: t.accent, fg: '#ffffff' }
            : badge === 'UNREACHABLE'
              ? { bg: t.surface2, fg: t.textSecondary }
              : { bg: LIVE_TINT, fg: t.live };
        // The active card's button receives no handler, so pressing it does not switch to the
        // source already in use. The name is held to one line, which keeps the badge and the type
        // label beside it.
        return (
          <Card
            key={playlist.id}
            testID={`settings.playlists.card.${playlist.id}`}
            style={[
              styles.source,
              active && { borderColor: t.accent, backgroundColor: t.accentSoft },
            ]}
          >
            <View style={styles.firstLine}>
              <Text
                numberOfLines={1}
                style={[typo.itemName, styles.name, { color: t.textPrimary }]}
              >
                {playlist.name}
              </Text>
              <View
                testID={`settings.playlists.badge.${playlist.id}`}
                style={[styles.badge, { backgroundColor: badgeLook.bg }]}
              >
                <Text style={[typo.badge, { color: badgeLook.fg }]}>{badgeText(badge)}</Text>
              </View>
              <Text style={[typo.trailingMeta, { color: t.textSecondary }]}>
                {sourceTypeLabel(playlist.type)}
              </Text>
            </View>
            <Text numberOfLines={1} style={[typo.rowMeta, { color: t.textSecondary }]}>
              {hostLine(playlist)}
            </Text>
            <Text
              numberOfLines={1}
              testID={`settings.playlists.status.${playlist.id}`}
              style={[typo.rowHint, { color: t.textSecondary }]}
            >
              {healthStatusLine(hasLogin, results[playlist.id], now)}
            </Text>
            <View style={styles.buttons}>
              <SourceButton
                label={active ? 'IN USE' : 'USE THIS'}
                dim={active}
                onPress={active ? undefined : () => void switchPlaylist(playlist.id)}
                testID={`settings.playlists.use.${playlist.id}`}
              />
              <SourceButton
                label="REMOVE"
                accent
                onPress={() => remove(playlist)}
                testID={`settings.playlists.remove.${playlist.id}`}
              />
            </View>
          </Card>
        );
      })}
      {playlists.length === 0 ? (
        <Card testID="settings.playlists.empty">
          <Text style={[typo.rowTitle, { color: t.textPrimary }]}>Nothing connected</Text>
          <Text style={[typo.rowHint, { color: t.textSecondary }]}>
            Live TV, the guide and the library stay empty until a provider is added back.
          </Text>
        </Card>
      ) : null}
      <LinkCard
        icon="add"
        title="ADD FROM LOGIN"
        text="Xtream credentials, an M3U link, pasted playlist text, or QR sign-in on another device."
        onPress={onAddProvider}
        testID="settings.playlists.add"
      />
      <Text style={[typo.fine, { color: t.textTertiary }]}>
        Removing an account deletes its source and login from this device. The subscription itself
        is untouched.
      </Text>
      {AccountSheet ? (
        <AccountSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * Shared by the account card at the top and the add card at the bottom.
 */
interface LinkCardProps {
  icon: IconName;
  title: string;
  text: string;
  onPress: () => void;
  testID: string;
}

/**
 * A whole-width button with an icon, two lines of text and a chevron. A screen reader is given the
 * title as its label.
 */
function LinkCard({ icon, title, text, onPress, testID }: LinkCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.link, { backgroundColor: t.surface1 }]}
    >
      <Icon name={icon} size={20} color={t.accent} />
      <View style={styles.linkText}>
        <Text style={[typo.groupLabel, { color: t.textPrimary }]}>{title}</Text>
        <Text style={[typo.rowHint, { color: t.textSecondary }]}>{text}</Text>
      </View>
      <Icon name="chevronRight" size={16} color={t.textTertiary} />
    </Pressable>
  );
}

interface SourceButtonProps {
  label: string;
  /**
   * Left out when the button should do nothing.
   */
  onPress?: () => void;
  /**
   * Fades the button and reports it as disabled, but does not itself stop a press; the caller must
   * leave out onPress as well.
   */
  dim?: boolean;
  /**
   * Colours the label alone; the background stays the same.
   */
  accent?: boolean;
  testID: string;
}

/**
 * Both flags default to false, so a button given neither is drawn at full strength in the normal
 * text colour.
 */
function SourceButton({ label, onPress, dim = false, accent = false, testID }: SourceButtonProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: dim }}
      style={[styles.button, { backgroundColor: t.surface2, opacity: dim ? 0.5 : 1 }]}
    >
      <Text style={[typo.pill, { color: accent ? t.accent : t.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the three components above. Each source card has a transparent border of width 1, so
 * marking the active one changes a colour and does not move its content. The name may shrink, and
 * the badge's automatic right margin takes up the spare width, which pushes the type label to the
 * far edge.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  source: { gap: 6, borderWidth: 1, borderColor: 'transparent' },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
    marginRight: 'auto',
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    paddingVertical: 10,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: radius.panel,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  linkText: { flex: 1, gap: 3 },
});
