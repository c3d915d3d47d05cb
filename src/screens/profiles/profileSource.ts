// What the picker and the wizard say about a profile's provider source.
import { displayAddress } from '../../content/provider/displayAddress';
import type { Playlist, PlaylistType, ProfileRecord } from '../../core/store';

const SOURCE_LABELS: Record<PlaylistType, string> = {
  xtream: 'XTREAM',
  qr: 'QR SIGN-IN',
  'm3u-url': 'M3U URL',
  'm3u-local': 'PASTE M3U',
};

/** The upper-case label of a source type; unknown types read as a pasted playlist. */
export function sourceLabel(type: string): string {
  return SOURCE_LABELS[type as PlaylistType] ?? SOURCE_LABELS['m3u-local'];
}

/**
 * The playlist the profile watches, or null when it has none. A profile
 * that names no listed playlist watches the one in use, as the store fills
 * it in when it loads profiles: read from the current state, a source just
 * added shows at once rather than after the next reload.
 */
export function profileSource(
  profile: Pick<ProfileRecord, 'playlistId'>,
  playlists: readonly Playlist[],
  inUse: Pick<Playlist, 'id'> | null = null,
): Playlist | null {
  const named = playlists.find((p) => p.id === profile.playlistId);
  if (named) return named;
  return inUse ? (playlists.find((p) => p.id === inUse.id) ?? null) : null;
}

/**
 * The source's address as it may be shown: scheme, host and port of the
 * login host, else of the playlist link, so no login in a link's path,
 * query or authority reaches the screen; "" when it has neither.
 */
export function sourceAddress(playlist: Pick<Playlist, 'creds' | 'url'>): string {
  return displayAddress(playlist.creds?.host) || displayAddress(playlist.url);
}

/** Shown for a source with no address, such as a pasted playlist. */
export const STORED_ON_DEVICE = 'Stored on this device';

/** What a picker row or card shows about a profile. */
export interface ProfileFacts {
  hasPin: boolean;
  /** Kids or adult, the source label, and "PIN LOCKED", joined by " · ". */
  phoneMeta: string;
  /** "KIDS", else the source label, else "NO SOURCE". */
  cardMeta: string;
  hostLine: string;
}

/** The picker's lines for one profile; `inUse` is the active playlist. */
export function profileFacts(
  profile: ProfileRecord,
  playlists: readonly Playlist[],
  inUse: Pick<Playlist, 'id'> | null = null,
): ProfileFacts {
  const source = profileSource(profile, playlists, inUse);
  const label = source ? sourceLabel(source.type) : null;
  const hasPin = typeof profile.pin === 'string' && profile.pin !== '';
  const phoneMeta = [profile.isKids ? 'KIDS' : 'ADULT', label, hasPin ? 'PIN LOCKED' : null]
    .filter((part): part is string => part !== null)
    .join(' · ');
  return {
    hasPin,
    phoneMeta,
    cardMeta: profile.isKids ? 'KIDS' : (label ?? 'NO SOURCE'),
    hostLine: source ? sourceAddress(source) || STORED_ON_DEVICE : 'No source connected',
  };
}
