// Cached category lists and M3U channels, one whole record per playlist.
import { KEYS } from './keys';
import { readMap, updateMap } from './json';
import { isPlaylistCache } from './shapes';
import type { CachedChannel, PlaylistCache } from './types';

/** The cached record of a playlist, or null. */
export async function loadPlaylistCache<TChannel extends CachedChannel = CachedChannel>(
  playlistId: string,
): Promise<PlaylistCache<TChannel> | null> {
  const map = await readMap(KEYS.playlistCache, isPlaylistCache);
  return (map[playlistId] as PlaylistCache<TChannel> | undefined) ?? null;
}

/** Replaces the playlist's record whole, stamped now: lists it leaves out are dropped. */
export function savePlaylistCache<TChannel extends CachedChannel>(
  record: Omit<PlaylistCache<TChannel>, 'updatedAt'> & { updatedAt?: number },
): Promise<void> {
  const stamped = { ...record, updatedAt: Date.now() };
  return updateMap(KEYS.playlistCache, isPlaylistCache, (map) => ({
    next: { ...map, [record.playlistId]: stamped as PlaylistCache },
    result: undefined,
  }));
}

/** Removes a playlist's record. */
export function clearPlaylistCache(playlistId: string): Promise<void> {
  return updateMap(KEYS.playlistCache, isPlaylistCache, (map) => {
    if (!(playlistId in map)) return { result: undefined };
    const { [playlistId]: _removed, ...rest } = map;
    return { next: rest, result: undefined };
  });
}
