// The settings screen's pane list and the texts its rows work out from the
// app state.
import type { Playlist, ProfileRecord } from '../../core/store';

export type PaneKey =
  | 'playback'
  | 'audio'
  | 'access'
  | 'parental'
  | 'playlists'
  | 'downloads'
  | 'appearance'
  | 'notify'
  | 'network'
  | 'account'
  | 'advanced'
  | 'about';

export interface PaneEntry {
  key: PaneKey;
  label: string;
  /** Empty for the rows whose hint is worked out from the app state. */
  hint: string;
}

/** The panes in list order; a row's number is its place plus one. */
export const SETTINGS_PANES: readonly PaneEntry[] = [
  { key: 'playback', label: 'Playback', hint: 'Speed, seek, aspect ratio, buffer' },
  { key: 'audio', label: 'Audio & subtitles', hint: 'Language, size, delay' },
  {
    key: 'access',
    label: 'Accessibility',
    hint: 'Text size, bold text, contrast, controls, subtitles',
  },
  {
    key: 'parental',
    label: 'Parental controls',
    hint: 'PIN, adult filter, PIN locks, limits, bedtime',
  },
  { key: 'playlists', label: 'Playlists & accounts', hint: '' },
  { key: 'downloads', label: 'Downloads', hint: '' },
  { key: 'appearance', label: 'Appearance', hint: 'Theme, accent colour, text size' },
  { key: 'notify', label: 'Notifications & reminders', hint: 'EPG reminders' },
  {
    key: 'network',
    label: 'Network & diagnostics',
    hint: 'Wi-Fi only, data saver, refresh, connections',
  },
  { key: 'account', label: 'Account', hint: 'Sign in, delete account' },
  {
    key: 'advanced',
    label: 'Advanced',
    hint: 'Watch stats, hidden titles, backup and restore',
  },
  { key: 'about', label: 'About & support', hint: 'Version, privacy, report a problem' },
];

/** The upper-case title over an open pane. */
export const PANE_TITLES: Readonly<Record<PaneKey, string>> = {
  playback: 'PLAYBACK',
  audio: 'AUDIO & SUBTITLES',
  access: 'ACCESSIBILITY',
  parental: 'PARENTAL CONTROLS',
  playlists: 'PLAYLISTS',
  downloads: 'DOWNLOADS',
  appearance: 'APPEARANCE',
  notify: 'NOTIFICATIONS',
  network: 'NETWORK',
  account: 'ACCOUNT',
  advanced: 'ADVANCED',
  about: 'ABOUT & SUPPORT',
};

/** "01" to "12". */
export function paneNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** The playlists row's hint: the count and the kinds of source, in the order they first appear. */
export function playlistsHint(playlists: readonly Pick<Playlist, 'type'>[]): string {
  if (playlists.length === 0) return 'Nothing connected';
  const kinds: string[] = [];
  for (const { type } of playlists) {
    const kind = type === 'xtream' || type === 'qr' ? 'Xtream' : 'M3U';
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  const n = playlists.length;
  return `${n} ${n === 1 ? 'account' : 'accounts'} · ${kinds.join(', ')}`;
}

/** The downloads row's hint; empty, so no hint shows, while nothing has finished downloading. */
export function downloadsHint(completed: number, sizeText: string): string {
  return completed > 0 ? `${completed} downloaded · ${sizeText}` : '';
}

/** The profile card's meta line: the profile kind and the active source's name. */
export function profileMeta(
  profile: Pick<ProfileRecord, 'isKids'> | null,
  playlist: Pick<Playlist, 'name'> | null,
): string {
  const kind = profile?.isKids === true ? 'KIDS' : 'ADULT';
  return `${kind} · ${playlist ? playlist.name.toUpperCase() : 'NO PROVIDER'}`;
}

/** The avatar letter: the name's first character upper-cased, "?" without a profile or name. */
export function profileLetter(profile: Pick<ProfileRecord, 'name'> | null): string {
  const first = profile?.name.trim().charAt(0) ?? '';
  return first === '' ? '?' : first.toUpperCase();
}
