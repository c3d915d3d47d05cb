// The active profile id and the per-profile keys built from it.
import { getActivePlaylistId } from './playlists';
import { hiddenListKey, KEYS, profileKey } from './keys';
import { isRecord, isText, readParsed, serialize, writeJson } from './json';
import { profileFromRecord } from './shapes';
import type { ProfileRecord } from './types';

/** The profile list used whenever none is stored. */
export const DEFAULT_PROFILES: readonly Readonly<ProfileRecord>[] = Object.freeze([
  Object.freeze({ id: 'main', name: 'Main', isKids: false }),
]);

/** True for a stored profile that a screen can show: text id and name. */
export function isProfile(value: unknown): value is ProfileRecord {
  return isRecord(value) && isText(value.id) && typeof value.name === 'string';
}

/** The stored profiles that pass the check, PINs as stored (none unless a secure write failed). */
export async function readStoredProfiles(): Promise<ProfileRecord[]> {
  const value = await readParsed(KEYS.profiles);
  if (!Array.isArray(value)) return [];
  return value.map(profileFromRecord).filter((profile) => profile !== null);
}

/** The stored active profile id, else the first profile's id, else "main". */
export async function getActiveProfileId(): Promise<string> {
  const stored = await readParsed(KEYS.activeProfile);
  if (isText(stored)) return stored;
  return (await readStoredProfiles())[0]?.id ?? DEFAULT_PROFILES[0].id;
}

/** Stores the active profile id. */
export function setActiveProfileId(id: string): Promise<void> {
  return serialize(KEYS.activeProfile, () => writeJson(KEYS.activeProfile, id));
}

/** The per-profile key of a base key; without a profile id, that of the active profile. */
export async function scope(base: string, profileId?: string): Promise<string> {
  return profileKey(base, profileId ?? (await getActiveProfileId()));
}

/** The key of a profile's hidden list under the stored active playlist. */
export async function hiddenKey(profileId?: string): Promise<string> {
  const id = profileId ?? (await getActiveProfileId());
  return hiddenListKey(id, await getActivePlaylistId());
}
