// Playable URLs of a login: live, movie and episode streams and the XMLTV
// feed. The login sits in the path, as Xtream providers expect it there.
import { encodeComponent, formQuery, hostBase } from './apiUrl';
import type { PlayableTitle, StreamUrls, XtreamCreds } from './types';

const DEFAULT_EXTENSION = 'mp4';

// Ids and extensions come from the provider; encoding them keeps a stray "/",
// "?" or "#" from moving the URL to another path or adding a query. Plain
// ids and extensions ("1042", "mkv") are unchanged by it.
function loginPath(creds: XtreamCreds, kind: 'live' | 'movie' | 'series', file: string): string {
  return `${hostBase(creds)}/${kind}/${encodeComponent(creds.user)}/${encodeComponent(creds.pass)}/${file}`;
}

/** The live stream of a channel, as HLS. */
export function streamUrl(creds: XtreamCreds, channel: { id: string }): string {
  return loginPath(creds, 'live', `${encodeComponent(channel.id)}.m3u8`);
}

/** The XMLTV feed of a login. */
export function xmltvUrl(creds: XtreamCreds): string {
  const query = formQuery([
    ['username', creds.user],
    ['password', creds.pass],
  ]);
  return `${hostBase(creds)}/xmltv.php?${query}`;
}

function titleUrls(creds: XtreamCreds, kind: 'movie' | 'series', title: PlayableTitle): StreamUrls {
  const containerExtension = title.containerExtension || DEFAULT_EXTENSION;
  const url =
    title.directSource ||
    loginPath(creds, kind, `${encodeComponent(title.id)}.${encodeComponent(containerExtension)}`);
  const urls: StreamUrls = { url, containerExtension };
  if (title.downloadUrl) urls.downloadUrl = title.downloadUrl;
  return urls;
}

/** What the player opens for a movie: its direct source, else the provider's movie path. */
export function movieUrl(creds: XtreamCreds, title: PlayableTitle): StreamUrls {
  return titleUrls(creds, 'movie', title);
}

/** What the player opens for an episode: its direct source, else the provider's series path. */
export function episodeUrl(creds: XtreamCreds, title: PlayableTitle): StreamUrls {
  return titleUrls(creds, 'series', title);
}

// Scheme, then an authority for hierarchical URLs, then the path up to the query or fragment.
const URL_PARTS = /^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?([^?#]*)/i;

/**
 * The container extension of a stream URL ("mkv" for ".../Movie.MKV?x=1"),
 * or undefined when the URL does not parse or its last segment has no dot.
 */
export function urlContainerExtension(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  // A "|" suffix carries request headers (M3U form), not part of the path.
  const bar = url.indexOf('|');
  const parts = URL_PARTS.exec(bar >= 0 ? url.slice(0, bar) : url);
  if (parts === null) return undefined;
  if (/^https?:/i.test(url) && (parts[1] === undefined || parts[1].length <= 2)) return undefined;
  const path = parts[2];
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return undefined;
  const ext = path.slice(dot + 1).toLowerCase();
  return ext === '' ? undefined : ext;
}
