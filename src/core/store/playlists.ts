// Provider sources. The stored list leaves logins out while the secure store
// holds them; a login whose secure write fails stays inline so it is not lost.
import { credKey, KEYS } from './keys';
import { isRecord, isText, readParsed, serialize, writeJson } from './json';
import { rid } from './rid';
import { dropLogin, readLogin, writeLogin } from './secrets';
import { isCreds, playlistFromRecord } from './shapes';
import type { Playlist } from './types';

type StoredEntry = Record<string, unknown>;

/** The stored list as it stands; entries this version cannot read are kept as they are. */
async function readStoredList(): Promise<unknown[]> {
  const value = await readParsed(KEYS.playlists);
  return Array.isArray(value) ? value : [];
}

function hasId(entry: unknown): entry is StoredEntry & { id: string } {
  return isRecord(entry) && typeof entry.id === 'string';
}

function withoutCreds(entry: StoredEntry): StoredEntry {
  const { creds: _creds, ...rest } = entry;
  return rest;
}

async function loadUnlocked(): Promise<Playlist[]> {
  const stored = await readStoredList();
  const kept: Playlist[] = [];
  const movedInline = new Set<unknown>();
  for (const entry of stored) {
    // An entry this version cannot read stays in the stored list but is not handed out.
    const playlist = playlistFromRecord(entry);
    if (!playlist) continue;
    if (playlist.creds) {
      if (await writeLogin(playlist.id, credKey(playlist.id), playlist.creds)) {
        movedInline.add(entry);
      }
      kept.push(playlist);
    } else if (playlist.type !== 'xtream' && playlist.type !== 'qr') {
      kept.push(playlist);
    } else {
      // A malformed inline login is left in the stored list but not handed out.
      const creds = await readLogin(playlist.id, credKey(playlist.id));
      kept.push(creds ? { ...playlist, creds } : playlist);
    }
  }
  if (movedInline.size > 0) {
    // Only logins that reached the secure store leave the plain list; one
    // the secure store refused stays inline for the next try.
    await writeJson(
      KEYS.playlists,
      stored.map((entry) => (hasId(entry) && movedInline.has(entry) ? withoutCreds(entry) : entry)),
    );
  }
  return kept;
}

async function saveUnlocked(list: readonly unknown[]): Promise<void> {
  const before = await readStoredList();
  const out: unknown[] = [];
  for (const entry of list) {
    if (hasId(entry) && isCreds(entry.creds)) {
      const inSecure = await writeLogin(entry.id, credKey(entry.id), entry.creds);
      out.push(inSecure ? withoutCreds(entry) : entry);
    } else {
      out.push(entry);
    }
  }
  await writeJson(KEYS.playlists, out);
  const ids = new Set(out.filter(hasId).map((entry) => entry.id));
  for (const entry of before) {
    if (hasId(entry) && !ids.has(entry.id)) await dropLogin(entry.id, credKey(entry.id));
  }
}

/** The stored playlists with their logins; logins still stored inline move to the secure store. */
export function loadPlaylists(): Promise<Playlist[]> {
  return serialize(KEYS.playlists, loadUnlocked);
}

/**
 * Stores the list (logins to the secure store) and deletes the logins of
 * playlists no longer listed. Each playlist is stored with its known fields
 * only, so a list from a pasted backup brings no keys of its own.
 */
export function savePlaylists(list: readonly Playlist[]): Promise<void> {
  const known = list.map(playlistFromRecord).filter((entry) => entry !== null);
  return serialize(KEYS.playlists, () => saveUnlocked(known));
}

/** Adds a playlist with a new id and times, and makes it the active one. */
export async function addPlaylist(
  fields: Omit<Playlist, 'id' | 'createdAt' | 'lastUsedAt'>,
): Promise<Playlist> {
  const now = Date.now();
  const playlist: Playlist = { ...fields, id: rid(), createdAt: now, lastUsedAt: now };
  await serialize(KEYS.playlists, async () => {
    // Starts from the stored list, so entries this version cannot read are kept.
    await saveUnlocked([...(await readStoredList()), playlist]);
  });
  await setActivePlaylistId(playlist.id);
  return playlist;
}

/** Removes a playlist; when it was active, the first remaining one (or none) becomes active. */
export async function removePlaylist(id: string): Promise<void> {
  const remaining = await serialize(KEYS.playlists, async () => {
    const rest = (await readStoredList()).filter((entry) => !hasId(entry) || entry.id !== id);
    await saveUnlocked(rest);
    return rest;
  });
  await serialize(KEYS.activePlaylist, async () => {
    if ((await readActiveId()) !== id) return;
    const next = remaining.find(hasId);
    await writeJson(KEYS.activePlaylist, next ? next.id : null);
  });
}

/** Sets a playlist's last-use time to now; an unknown id changes nothing. */
export function touchPlaylist(id: string): Promise<void> {
  return serialize(KEYS.playlists, async () => {
    const stored = await readStoredList();
    const at = stored.findIndex((entry) => hasId(entry) && entry.id === id);
    if (at < 0) return;
    const entry = stored[at];
    if (hasId(entry)) stored[at] = { ...entry, lastUsedAt: Date.now() };
    await saveUnlocked(stored);
  });
}

async function readActiveId(): Promise<string | null> {
  const value = await readParsed(KEYS.activePlaylist);
  return isText(value) ? value : null;
}

/** The stored active playlist id, or null. */
export function getActivePlaylistId(): Promise<string | null> {
  return readActiveId();
}

/** Touches the playlist (when an id is given), then stores the active id. */
export async function setActivePlaylistId(id: string | null): Promise<void> {
  if (id !== null) await touchPlaylist(id);
  await serialize(KEYS.activePlaylist, () => writeJson(KEYS.activePlaylist, id));
}

/** The active playlist with its login, or null when none is active or the id is unknown. */
export async function getActivePlaylist(): Promise<Playlist | null> {
  const id = await getActivePlaylistId();
  if (id === null) return null;
  return (await loadPlaylists()).find((playlist) => playlist.id === id) ?? null;
}

/** The ids of the stored playlists, without touching the secure store. */
export async function storedPlaylistIds(): Promise<string[]> {
  return (await readStoredList()).filter(hasId).map((entry) => entry.id);
}

/** The stored list with every inline login taken out, for documents that leave the device. */
export async function storedPlaylistsWithoutLogins(): Promise<Playlist[]> {
  const out: Playlist[] = [];
  for (const entry of await readStoredList()) {
    const playlist = playlistFromRecord(entry);
    if (!playlist) continue;
    delete playlist.creds;
    out.push(playlist);
  }
  return out;
}
