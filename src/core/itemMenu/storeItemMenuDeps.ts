// The item menu writes the active profile's lists: favourites through the
// synced writer (so a linked account hears of them), hidden items locally.
import { toggleFavoriteSynced } from '../account/syncedWriters';
import { isFavorite, isHidden, toggleHidden } from '../store';
import type { ItemMenuDeps } from './itemMenu';

export const STORE_ITEM_MENU_DEPS: ItemMenuDeps = {
  isFavorite: (key) => isFavorite(key),
  isHidden: (key) => isHidden(key),
  toggleFavoriteSynced: (item) => toggleFavoriteSynced(item),
  toggleHidden: (item) => toggleHidden(item),
};
