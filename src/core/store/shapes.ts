// Shape checks for stored records: only what a reader relies on is checked,
// so that older records with fewer optional fields still pass.
import { isFiniteNumber, isRecord, isText, ownValue } from './json';
import type {
  FavoriteEntry,
  HiddenEntry,
  HistoryEntry,
  KidsWatchToday,
  Playlist,
  PlaylistType,
  ProfileRecord,
  ReminderRecord,
  ResumePoint,
  TrackPrefs,
  WatchTimeEntry,
  XtreamCreds,
} from './types';

const PLAYLIST_TYPES: readonly PlaylistType[] = ['xtream', 'm3u-url', 'm3u-local', 'qr'];

/** One of the kinds of provider source this version knows. */
export function isPlaylistType(value: unknown): value is PlaylistType {
  return PLAYLIST_TYPES.some((type) => type === value);
}

/** An Xtream login with its three texts. */
export function isCreds(value: unknown): value is XtreamCreds {
  return (
    isRecord(value) &&
    typeof value.host === 'string' &&
    typeof value.user === 'string' &&
    typeof value.pass === 'string'
  );
}

/** The login in a stored value, its three texts only; undefined when it is not one. */
export function credsFromRecord(value: unknown): XtreamCreds | undefined {
  if (!isRecord(value)) return undefined;
  const host = ownValue(value, 'host');
  const user = ownValue(value, 'user');
  const pass = ownValue(value, 'pass');
  if (typeof host !== 'string' || typeof user !== 'string' || typeof pass !== 'string') {
    return undefined;
  }
  return { host, user, pass };
}

/**
 * A stored playlist entry as this version reads it: its own known fields of
 * the right type, a name and times defaulted. Null for an entry without a
 * text id or of a kind of source this version does not know.
 */
export function playlistFromRecord(value: unknown): Playlist | null {
  if (!isRecord(value)) return null;
  const id = ownValue(value, 'id');
  const type = ownValue(value, 'type');
  if (typeof id !== 'string' || !isPlaylistType(type)) return null;
  const name = ownValue(value, 'name');
  const createdAt = ownValue(value, 'createdAt');
  const lastUsedAt = ownValue(value, 'lastUsedAt');
  const playlist: Playlist = {
    id,
    name: typeof name === 'string' ? name : '',
    type,
    createdAt: isFiniteNumber(createdAt) ? createdAt : 0,
    lastUsedAt: isFiniteNumber(lastUsedAt) ? lastUsedAt : 0,
  };
  const creds = credsFromRecord(ownValue(value, 'creds'));
  if (creds) playlist.creds = creds;
  for (const key of ['url', 'epg', 'm3u'] as const) {
    const text = ownValue(value, key);
    if (typeof text === 'string') playlist[key] = text;
  }
  return playlist;
}

/**
 * A PIN that every keypad and prompt can take: 4 to 8 decimal digits. A
 * shorter or longer one, or one with other characters, could never be
 * entered, and would shut for good whatever it guards.
 */
export function isUsablePin(pin: unknown): pin is string {
  return typeof pin === 'string' && /^[0-9]{4,8}$/.test(pin);
}

/**
 * A stored profile as this version reads it: a text id and a name, the
 * optional texts that have the right type, and `isKids` true only when
 * stored so. Null when the id or the name is missing.
 */
export function profileFromRecord(value: unknown): ProfileRecord | null {
  if (!isRecord(value)) return null;
  const id = ownValue(value, 'id');
  const name = ownValue(value, 'name');
  if (!isText(id) || typeof name !== 'string') return null;
  const profile: ProfileRecord = { id, name, isKids: ownValue(value, 'isKids') === true };
  for (const key of ['avatar', 'pin', 'playlistId', 'remoteId'] as const) {
    const text = ownValue(value, key);
    if (typeof text !== 'string') continue;
    // Empty text stands for "delete the PIN"; a PIN no one can type is dropped.
    if (key === 'pin' && text !== '' && !isUsablePin(text)) continue;
    profile[key] = text;
  }
  return profile;
}

/** A record naming a catalogue item: text key, kind, id and name. */
function isItemLike(value: unknown): value is Record<string, unknown> & {
  key: string;
  kind: string;
  id: string;
  name: string;
} {
  return (
    isRecord(value) &&
    isText(value.key) &&
    typeof value.kind === 'string' &&
    typeof value.id === 'string' &&
    typeof value.name === 'string'
  );
}

export function isHistoryEntry(value: unknown): value is HistoryEntry {
  return isItemLike(value) && isFiniteNumber(value.watchedAt);
}

export function isFavoriteEntry(value: unknown): value is FavoriteEntry {
  return isItemLike(value) && isFiniteNumber(value.addedAt);
}

export function isHiddenEntry(value: unknown): value is HiddenEntry {
  return isItemLike(value) && isFiniteNumber(value.hiddenAt);
}

export function isResumePoint(value: unknown): value is ResumePoint {
  return (
    isItemLike(value) &&
    typeof value.url === 'string' &&
    isFiniteNumber(value.positionMs) &&
    isFiniteNumber(value.updatedAt)
  );
}

export function isSearchTerm(value: unknown): value is string {
  return isText(value);
}

export function isWatchTimeEntry(value: unknown): value is WatchTimeEntry {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    isFiniteNumber(value.seconds) &&
    isFiniteNumber(value.count)
  );
}

export function isKidsWatchToday(value: unknown): value is KidsWatchToday {
  return isRecord(value) && typeof value.date === 'string' && isFiniteNumber(value.seconds);
}

export function isReminder(value: unknown): value is ReminderRecord {
  return (
    isRecord(value) &&
    isText(value.key) &&
    typeof value.channelId === 'string' &&
    typeof value.programId === 'string' &&
    isFiniteNumber(value.start) &&
    isFiniteNumber(value.end)
  );
}

export function isTrackPrefs(value: unknown): value is TrackPrefs {
  return (
    isRecord(value) &&
    (value.audioLang === undefined || typeof value.audioLang === 'string') &&
    (value.subLang === undefined || typeof value.subLang === 'string')
  );
}
