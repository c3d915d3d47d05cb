// Viewer profiles. PINs live in the secure store, one item per profile.
import { KEYS, profilePinKey } from './keys';
import { readParsed, serialize, writeJson } from './json';
import { storedPlaylistIds, getActivePlaylistId, touchPlaylist } from './playlists';
import { rid } from './rid';
import {
  DEFAULT_PROFILES,
  getActiveProfileId,
  readStoredProfiles,
  setActiveProfileId,
} from './scope';
import {
  clearPin,
  dropPin,
  markPinUnread,
  pinUnread,
  readPin,
  releasePin,
  writePin,
} from './secrets';
import { profileFromRecord } from './shapes';
import type { ProfileRecord } from './types';

async function storedOrDefault(): Promise<ProfileRecord[]> {
  const stored = await readStoredProfiles();
  return stored.length > 0 ? stored : DEFAULT_PROFILES.map((profile) => ({ ...profile }));
}

/** Lays each profile's PIN from the secure store over the record (a secure item wins). */
async function withPins(list: ProfileRecord[]): Promise<ProfileRecord[]> {
  const out: ProfileRecord[] = [];
  for (const profile of list) {
    const pin = await readPin(profilePinKey(profile.id));
    if (pin === undefined) out.push(markPinUnread({ ...profile }));
    else out.push(pin ? { ...profile, pin } : profile);
  }
  return out;
}

/** The profiles with their PINs and, for display, playlist ids filled in (not written back). */
export async function loadProfiles(): Promise<ProfileRecord[]> {
  const profiles = await withPins(await storedOrDefault());
  const playlistIds = await storedPlaylistIds();
  if (playlistIds.length === 0) return profiles;
  const known = new Set(playlistIds);
  if (
    profiles.every((profile) => profile.playlistId !== undefined && known.has(profile.playlistId))
  ) {
    return profiles;
  }
  const active = await getActivePlaylistId();
  const fill = active !== null && known.has(active) ? active : playlistIds[0];
  return profiles.map((profile) =>
    profile.playlistId !== undefined && known.has(profile.playlistId)
      ? profile
      : { ...profile, playlistId: fill },
  );
}

async function saveUnlocked(list: readonly ProfileRecord[]): Promise<void> {
  const before = await storedOrDefault();
  const out: Record<string, unknown>[] = [];
  const released: string[] = [];
  const cleared: string[] = [];
  for (const entry of list) {
    // Known fields only: a list from a pasted backup brings no keys of its own.
    const profile = profileFromRecord(entry);
    if (!profile) continue;
    const { pin, ...rest } = profile;
    const item = profilePinKey(profile.id);
    if (typeof pin === 'string' && pin !== '') {
      out.push((await writePin(item, pin)) ? rest : { ...rest, pin });
    } else {
      out.push(rest);
      if (pin === '') cleared.push(item);
      else if (!pinUnread(entry)) released.push(item);
    }
  }
  await writeJson(KEYS.profiles, out);
  for (const item of cleared) await clearPin(item);
  for (const item of released) await releasePin(item);
  const ids = new Set(out.map((profile) => profile.id));
  for (const profile of before) {
    if (!ids.has(profile.id)) await dropPin(profilePinKey(profile.id));
  }
}

/**
 * Stores the list whole, PINs in the secure store. A profile without a PIN
 * deletes its stored PIN only when this run handed that PIN out; empty text
 * clears it in any case. PINs of profiles no longer listed are deleted.
 */
export function saveProfiles(list: readonly ProfileRecord[]): Promise<void> {
  return serialize(KEYS.profiles, () => saveUnlocked(list));
}

/**
 * Reads the profiles, changes them and stores the result with no other
 * profile write in between, so a change made meanwhile is not overwritten.
 * Gives the list as stored.
 */
export function changeProfiles(
  change: (current: ProfileRecord[]) => ProfileRecord[],
): Promise<ProfileRecord[]> {
  return serialize(KEYS.profiles, async () => {
    const next = change(await loadProfiles());
    await saveUnlocked(next);
    return next;
  });
}

/** Adds a profile with a new id; the active profile stays. */
export function addProfile(fields: Omit<ProfileRecord, 'id'>): Promise<ProfileRecord> {
  return serialize(KEYS.profiles, async () => {
    const profile: ProfileRecord = { ...fields, id: rid() };
    await saveUnlocked([...(await loadProfiles()), profile]);
    return profile;
  });
}

/** Replaces the stored profile with the same id; an unknown id changes nothing. */
export function updateProfile(profile: ProfileRecord): Promise<void> {
  return serialize(KEYS.profiles, async () => {
    const list = await loadProfiles();
    const at = list.findIndex((p) => p.id === profile.id);
    if (at < 0) return;
    list[at] = profile;
    await saveUnlocked(list);
  });
}

/** Removes a profile unless it is the last one; when it was active, the first remaining one becomes active. */
export async function removeProfile(id: string): Promise<void> {
  const remaining = await serialize(KEYS.profiles, async () => {
    const list = await loadProfiles();
    if (list.length <= 1 || !list.some((p) => p.id === id)) return null;
    const rest = list.filter((p) => p.id !== id);
    await saveUnlocked(rest);
    return rest;
  });
  if (!remaining) return;
  await serialize(KEYS.activeProfile, async () => {
    if ((await readParsed(KEYS.activeProfile)) !== id) return;
    await writeJson(KEYS.activeProfile, remaining[0].id);
  });
}

/** Binds a profile to a playlist and touches the playlist; an unknown profile changes nothing. */
export async function setProfilePlaylist(profileId: string, playlistId: string): Promise<void> {
  const changed = await serialize(KEYS.profiles, async () => {
    const list = await storedOrDefault();
    const at = list.findIndex((p) => p.id === profileId);
    if (at < 0) return false;
    list[at] = { ...list[at], playlistId };
    // The stored list carries no PINs: laying them back keeps the save from
    // reading as "PIN cleared".
    await saveUnlocked(await withPins(list));
    return true;
  });
  if (changed) await touchPlaylist(playlistId);
}

/** The active profile among the loaded profiles, or null. */
export async function getActiveProfile(): Promise<ProfileRecord | null> {
  const id = await getActiveProfileId();
  return (await loadProfiles()).find((profile) => profile.id === id) ?? null;
}

export { DEFAULT_PROFILES, getActiveProfileId, setActiveProfileId };
