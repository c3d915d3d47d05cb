// Playable URLs rebuilt from a playlist's login, for items that arrive from
// the account without one. Kept apart from the app state so that the library
// sync and the app state can share it without importing each other.
import { episodeUrl, movieUrl, streamUrl } from '../../content/provider/streamUrls';
import type { ItemKind, Playlist } from '../store/types';

/** The URL of an item under a playlist's login, or undefined when it cannot be rebuilt. */
export function buildStreamUrl(
  kind: ItemKind | string,
  id: string,
  playlist: Playlist | null | undefined,
): string | undefined {
  if (!playlist || (playlist.type !== 'xtream' && playlist.type !== 'qr') || !playlist.creds) {
    return undefined;
  }
  const creds = playlist.creds;
  switch (kind) {
    case 'movie':
      return movieUrl(creds, { id }).url;
    case 'live':
      return streamUrl(creds, { id });
    case 'episode':
      return episodeUrl(creds, { id }).url;
    default:
      return undefined;
  }
}
