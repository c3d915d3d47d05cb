// An M3U text as the lists Live TV shows, and those lists in the playlist
// cache: one way from text to cache for the onboarding check, which holds the
// text already, and for Live TV's own refresh.
import { savePlaylistCache } from '../../core/store/playlistCache';
import { giveWay } from '../../platform/scheduling/giveWay';
import { type M3uChannel, parseM3UInSlices } from './m3u';
import { m3uCategories } from './m3uCategories';
import type { Category } from './types';

/** The channels of a playlist and the categories they fall into. */
export interface M3uLists {
  channels: M3uChannel[];
  categories: Category[];
}

/** The lists of an M3U text, read in slices that leave the UI its turns. */
export async function readM3uLists(
  text: string,
  yieldToUi: () => Promise<void> = giveWay,
): Promise<M3uLists> {
  const channels = await parseM3UInSlices(text, yieldToUi);
  return { channels, categories: m3uCategories(channels) };
}

/** Stores the lists as the playlist's live categories and channels; the store's failures pass on. */
export function cacheM3uLists(
  playlistId: string,
  lists: M3uLists,
  yieldToUi: () => Promise<void> = giveWay,
): Promise<void> {
  return savePlaylistCache(
    { playlistId, liveCategories: lists.categories, m3uChannels: lists.channels },
    { yieldToUi },
  );
}
