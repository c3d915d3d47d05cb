// A profile's favourites: toggled ones go first, merged ones are appended.
import { itemKey, KEYS } from './keys';
import { compact, queueWrite, readList, updateList } from './json';
import { scope } from './scope';
import { isFavoriteEntry } from './shapes';
import type { FavoriteEntry, FavoriteMergeItem, ItemRef } from './types';

/** A profile's favourites. */
export async function loadFavorites(profileId?: string): Promise<FavoriteEntry[]> {
  return readList(await scope(KEYS.favorites, profileId), isFavoriteEntry);
}

/** Writes a profile's favourites whole. */
export async function saveFavorites(list: FavoriteEntry[], profileId?: string): Promise<void> {
  await queueWrite(await scope(KEYS.favorites, profileId), list);
}

/** Removes the item's favourite (false) or puts the item first as a new favourite (true). */
export async function toggleFavorite(item: ItemRef, profileId?: string): Promise<boolean> {
  return updateList(await scope(KEYS.favorites, profileId), isFavoriteEntry, (list) => {
    if (list.some((entry) => entry.key === item.key)) {
      return { next: list.filter((entry) => entry.key !== item.key), result: false };
    }
    return { next: [compact({ ...item, addedAt: Date.now() }), ...list], result: true };
  });
}

/** Whether the key is among a profile's favourites. */
export async function isFavorite(key: string, profileId?: string): Promise<boolean> {
  return (await loadFavorites(profileId)).some((entry) => entry.key === key);
}

/** Appends the incoming favourites whose kind and id are missing; local entries stay as they are. */
export async function mergeFavorites(
  items: readonly FavoriteMergeItem[],
  profileId?: string,
): Promise<void> {
  await updateList(await scope(KEYS.favorites, profileId), isFavoriteEntry, (list) => {
    const seen = new Set(list.map((entry) => itemKey(entry.kind, entry.id)));
    const addedAt = Date.now();
    const added: FavoriteEntry[] = [];
    for (const item of items) {
      const key = itemKey(item.kind, item.id);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(
        compact({
          key,
          kind: item.kind,
          id: item.id,
          name: item.name,
          logo: item.logo,
          url: item.url,
          addedAt,
        }),
      );
    }
    return { next: added.length > 0 ? [...list, ...added] : undefined, result: undefined };
  });
}
