// One-shot moves of data written by earlier versions into the current keys.
import { kvStore } from '../../platform/kvStore';
import { KEYS, profileKey } from './keys';
import { isRecord, isText, parseJson, readParsed, serialize, writeJson } from './json';
import { addPlaylist, loadPlaylists } from './playlists';
import { loadProfiles } from './profiles';
import { hiddenKey } from './scope';

/** Name of the playlist made from a legacy single login. */
export const LEGACY_PLAYLIST_NAME = 'My Provider';

/** Moves the legacy single login into a playlist, once. */
export async function migrateLegacyCreds(): Promise<void> {
  if ((await readParsed(KEYS.migrated)) === true) return;
  const text = await kvStore.getItem(KEYS.legacyCreds);
  if (text) {
    const value = parseJson(text);
    // A value that cannot be used stays where it is; the flag below stops
    // it from being tried again.
    if (isRecord(value) && isText(value.host) && isText(value.user) && isText(value.pass)) {
      const creds = { host: value.host, user: value.user, pass: value.pass };
      const known = (await loadPlaylists()).some(
        (p) => p.type === 'xtream' && p.creds?.host === creds.host && p.creds?.user === creds.user,
      );
      if (!known) await addPlaylist({ name: LEGACY_PLAYLIST_NAME, type: 'xtream', creds });
      try {
        await kvStore.removeItem(KEYS.legacyCreds);
      } catch {
        // The flag keeps the leftover from being migrated twice.
      }
    }
  }
  await writeJson(KEYS.migrated, true);
}

/** Copies a value to an empty target key. */
async function copyIfEmpty(from: string, to: string): Promise<void> {
  const text = await kvStore.getItem(from);
  if (!text) return;
  await serialize(to, async () => {
    if (!(await kvStore.getItem(to))) await kvStore.setItem(to, text);
  });
}

/** Copies the lists of earlier versions, kept without a profile, to the first profile, once. */
export async function migrateProfileScope(): Promise<void> {
  if ((await readParsed(KEYS.migratedProfile)) === true) return;
  const target = (await loadProfiles())[0]?.id ?? 'main';
  for (const base of [KEYS.favorites, KEYS.history, KEYS.resume, KEYS.searchHistory]) {
    await copyIfEmpty(base, profileKey(base, target));
  }
  await copyIfEmpty(KEYS.hidden, await hiddenKey(target));
  await writeJson(KEYS.migratedProfile, true);
}
