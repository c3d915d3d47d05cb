// Hidden items, per profile and per active playlist.
import { queueWrite, readList, updateList } from './json';
import { hiddenKey } from './scope';
import { isHiddenEntry } from './shapes';
import type { HiddenEntry, ItemRef } from './types';

/** A profile's hidden items under the active playlist, newest first. */
export async function loadHidden(profileId?: string): Promise<HiddenEntry[]> {
  return readList(await hiddenKey(profileId), isHiddenEntry);
}

/** Writes a profile's hidden list for the active playlist. */
export async function saveHidden(list: HiddenEntry[], profileId?: string): Promise<void> {
  await queueWrite(await hiddenKey(profileId), list);
}

/** Hides the item, put first (true), or unhides it (false). */
export async function toggleHidden(
  item: Pick<ItemRef, 'key' | 'kind' | 'id' | 'name'>,
  profileId?: string,
): Promise<boolean> {
  return updateList(await hiddenKey(profileId), isHiddenEntry, (list) => {
    if (list.some((entry) => entry.key === item.key)) {
      return { next: list.filter((entry) => entry.key !== item.key), result: false };
    }
    const entry: HiddenEntry = {
      key: item.key,
      kind: item.kind,
      id: item.id,
      name: item.name,
      hiddenAt: Date.now(),
    };
    return { next: [entry, ...list], result: true };
  });
}

/** Unhides an item; writes only when it was hidden. */
export async function removeHidden(key: string, profileId?: string): Promise<void> {
  await updateList(await hiddenKey(profileId), isHiddenEntry, (list) => {
    const rest = list.filter((entry) => entry.key !== key);
    return { next: rest.length < list.length ? rest : undefined, result: undefined };
  });
}

/** Whether the key is hidden for the profile and the active playlist. */
export async function isHidden(key: string, profileId?: string): Promise<boolean> {
  return (await loadHidden(profileId)).some((entry) => entry.key === key);
}

/** The hidden item keys, for filtering lists. */
export async function hiddenKeySet(profileId?: string): Promise<Set<string>> {
  return new Set((await loadHidden(profileId)).map((entry) => entry.key));
}
