// Playable URLs rebuilt from a playlist's login: for targets whose own URL
// cannot be played as it is, and for items the account sends without one.
import { episodeUrl, movieUrl, streamUrl } from '../../content/provider/streamUrls';
import { hasMaskedLogin } from '../../core/diagnostics/urlLogins';
import type { ItemKind, Playlist } from '../../core/store';
import type { PlayerTarget } from './types';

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

/** The login of a playlist whose type carries one, or undefined. */
export function loginOf(playlist: Playlist | null | undefined) {
  if (!playlist || (playlist.type !== 'xtream' && playlist.type !== 'qr')) return undefined;
  return playlist.creds;
}

// The provider's HLS and MP4 proxy paths answer only for the session that
// made them, so a URL kept from an earlier run must be built again.
const PROXY_PATH = /\/(hls|mp4)-proxy\?/i;

/**
 * The target with a URL that cannot be played as it was kept rebuilt from the
 * login: a proxy URL of a movie or episode, or a stream URL that a backup
 * carried without its login. Otherwise, or without a login to build from, unchanged.
 */
export function withRebuiltProxyUrl(
  target: PlayerTarget,
  playlist: Playlist | null | undefined,
): PlayerTarget {
  const stale = target.kind !== 'live' && PROXY_PATH.test(target.url);
  if (!stale && !hasMaskedLogin(target.url)) return target;
  const url = buildStreamUrl(target.kind, target.id, playlist);
  return url === undefined ? target : { ...target, url };
}
