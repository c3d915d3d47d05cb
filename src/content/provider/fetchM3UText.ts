// The text of an M3U source: stored for a pasted playlist, downloaded for a
// playlist URL. The offline flag stays out of it: it speaks for the player
// API, and a playlist may live on another server altogether.
import type { Playlist } from '../../core/store/types';
import { http } from '../../platform/http';
import { PROVIDER_HEADERS, httpError } from './client';

/** The fields of a playlist that say where its M3U text is. */
export type M3uSource = Pick<Playlist, 'type' | 'url' | 'm3u'>;

/**
 * The playlist's M3U text: the stored text of a pasted playlist, the answer
 * of its URL for an "m3u-url" one, else empty. Fails with "HTTP <status>",
 * or with the connection's error (its text says "abort" after the time-out).
 */
export async function fetchM3UText(playlist: M3uSource, timeoutMs = 20000): Promise<string> {
  if (playlist.type === 'm3u-local') return playlist.m3u ?? '';
  if (playlist.type !== 'm3u-url' || !playlist.url) return '';
  const response = await http(playlist.url, {
    method: 'GET',
    headers: { ...PROVIDER_HEADERS },
    timeoutMs,
  });
  if (!response.ok) {
    // Taking the stream stops the request's timer, which an unread error body would hold to the end.
    response.body?.cancel().catch(() => undefined);
    throw httpError(response.status);
  }
  return response.text();
}
