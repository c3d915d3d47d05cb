/**
 * The item menu (favourite, hide, go to title) and the single slot that
 * its host fills. The store writers come in through `setItemMenuDeps`, so
 * this module stays free of the store and tests can hand in fakes.
 */

import type { ItemKind, ItemRef } from '../store/types';

export type { ItemKind, ItemRef } from '../store/types';

export interface MenuAction {
  label: string;
  hint?: string;
  tone?: 'accent';
  onPress: () => void | Promise<void>;
}

export interface MenuSpec {
  title: string;
  meta: string;
  shape: 'channel' | 'poster';
  logo?: string;
  actions: MenuAction[];
}

export interface ItemMenuOptions {
  meta?: string;
  onOpen?: () => void;
}

export interface ItemMenuChange {
  favorited: boolean;
  hidden: boolean;
}

/** The per-profile list functions the menu reads and writes, each for the active profile. */
export interface ItemMenuDeps {
  isFavorite(key: string): Promise<boolean>;
  isHidden(key: string): Promise<boolean>;
  /** Toggles the favourite (and tells the linked account); resolves to the new state. */
  toggleFavoriteSynced(item: ItemRef): Promise<boolean>;
  /** Toggles the hidden entry for the active playlist; resolves to the new state. */
  toggleHidden(item: Pick<ItemRef, 'key' | 'kind' | 'id' | 'name'>): Promise<boolean>;
}

let deps: ItemMenuDeps | null = null;

/** Hands the menu the store's list functions; null takes them away. */
export function setItemMenuDeps(next: ItemMenuDeps | null): void {
  deps = next;
}

/** The list functions the menu uses now, or null before they are set. */
export function getItemMenuDeps(): ItemMenuDeps | null {
  return deps;
}

type ShowMenu = (menu: MenuSpec) => void;
let slot: ShowMenu | null = null;

/** Shows a menu in the mounted host, replacing one on screen; dropped when no host is mounted. */
export function presentMenu(menu: MenuSpec): void {
  slot?.(menu);
}

/** Claims the slot for a host; the returned function releases it if the host still holds it. */
export function claimMenuSlot(show: ShowMenu): () => void {
  slot = show;
  return () => {
    if (slot === show) slot = null;
  };
}

const KIND_META: Record<ItemKind, string> = {
  live: 'CHANNEL',
  movie: 'MOVIE',
  series: 'SERIES',
  episode: 'EPISODE',
};

/**
 * The menu for an item whose flags were read as given. Each row's change
 * carries the other flag as read here, even if it has changed since.
 */
export function buildItemMenu(
  item: ItemRef,
  flags: ItemMenuChange,
  writers: Pick<ItemMenuDeps, 'toggleFavoriteSynced' | 'toggleHidden'>,
  onChange?: (change: ItemMenuChange) => void,
  options?: ItemMenuOptions,
): MenuSpec {
  const live = item.kind === 'live';
  const actions: MenuAction[] = [
    {
      label: flags.favorited ? 'REMOVE FROM FAVOURITES' : 'ADD TO FAVOURITES',
      hint: flags.favorited ? 'SAVED' : undefined,
      onPress: async () => {
        const { key, kind, id, name, logo, parentId, url } = item;
        const favorited = await writers.toggleFavoriteSynced({
          key,
          kind,
          id,
          name,
          logo,
          parentId,
          url,
        });
        onChange?.({ favorited, hidden: flags.hidden });
      },
    },
    {
      label: flags.hidden ? 'UNHIDE' : live ? 'HIDE THIS CHANNEL' : 'HIDE FROM THIS ROW',
      onPress: async () => {
        const { key, kind, id, name } = item;
        const hidden = await writers.toggleHidden({ key, kind, id, name });
        onChange?.({ favorited: flags.favorited, hidden });
      },
    },
  ];
  const onOpen = options?.onOpen;
  if (!live && onOpen)
    actions.push({ label: 'GO TO TITLE', tone: 'accent', onPress: () => onOpen() });
  return {
    title: item.name,
    meta: options?.meta ?? KIND_META[item.kind],
    shape: live ? 'channel' : 'poster',
    logo: item.logo,
    actions,
  };
}

/**
 * Reads whether the item is a favourite and hidden, then opens its menu.
 * A failed read ends it quietly; the long press that asked simply shows nothing.
 */
export async function presentItemMenu(
  item: ItemRef,
  onChange?: (change: ItemMenuChange) => void,
  options?: ItemMenuOptions,
): Promise<void> {
  const writers = deps;
  if (!writers) return;
  let flags: ItemMenuChange;
  try {
    const [favorited, hidden] = await Promise.all([
      writers.isFavorite(item.key),
      writers.isHidden(item.key),
    ]);
    flags = { favorited, hidden };
  } catch {
    return;
  }
  presentMenu(buildItemMenu(item, flags, writers, onChange, options));
}
