import type { ItemMenuDeps, ItemRef } from './itemMenu';

export interface MemoryItemMenuDeps extends ItemMenuDeps {
  /** Favourite keys, newest first. */
  favorites: string[];
  /** Hidden keys, newest first. */
  hidden: string[];
}

/**
 * In-memory stand-ins for the per-profile lists, for the kit gallery and
 * tests, before (or instead of) the real store.
 */
export function memoryItemMenuDeps(
  favorites: string[] = [],
  hidden: string[] = [],
): MemoryItemMenuDeps {
  const toggle = (list: string[], item: Pick<ItemRef, 'key'>): boolean => {
    const at = list.indexOf(item.key);
    if (at >= 0) {
      list.splice(at, 1);
      return false;
    }
    list.unshift(item.key);
    return true;
  };
  const deps: MemoryItemMenuDeps = {
    favorites: [...favorites],
    hidden: [...hidden],
    isFavorite: async (key) => deps.favorites.includes(key),
    isHidden: async (key) => deps.hidden.includes(key),
    toggleFavoriteSynced: async (item) => toggle(deps.favorites, item),
    toggleHidden: async (item) => toggle(deps.hidden, item),
  };
  return deps;
}
