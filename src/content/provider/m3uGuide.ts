// The XMLTV guide an M3U playlist names for itself: the address saved with
// the source, else the one in its "#EXTM3U" header line. Reading the header
// of a playlist link takes only the first line of its answer, not the whole
// list, which may run to a hundred megabytes.
import type { Playlist } from '../../core/store/types';
import { http } from '../../platform/http';
import { isWebLink } from '../../platform/links/safeUrl';
import { decodeUtf8 } from '../epg/utf8Decoder';
import { PROVIDER_HEADERS, httpError } from './client';

/** No real header line comes near this; past it the answer is not read further. */
export const M3U_HEADER_MAX_BYTES = 65536;
const HEADER_TIMEOUT_MS = 15000;

// Either spelling, quoted or bare; the value may list several addresses.
const GUIDE_ATTRIBUTE = /(?:^|[\s,])(x-tvg-url|url-tvg)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"']+))/gi;

/** The first line of the text after blanks and a byte-order mark, at most `M3U_HEADER_MAX_BYTES` long. */
function firstLine(text: string): string {
  const head = text.slice(0, M3U_HEADER_MAX_BYTES).replace(/^[\s\uFEFF]+/, '');
  const end = head.search(/[\r\n]/);
  return end < 0 ? head : head.slice(0, end);
}

/**
 * The guide address of a playlist's "#EXTM3U" line: `x-tvg-url`, else
 * `url-tvg`, the first web link of the value's comma- or blank-separated
 * list. Undefined when the text has no such header or no usable address.
 */
export function m3uHeaderGuideUrl(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  const line = firstLine(text);
  if (!line.startsWith('#EXTM3U')) return undefined;
  const found: Partial<Record<'x-tvg-url' | 'url-tvg', string>> = {};
  for (const match of line.slice(7).matchAll(GUIDE_ATTRIBUTE)) {
    const name = match[1].toLowerCase() as 'x-tvg-url' | 'url-tvg';
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    const address = value.split(/[\s,]+/).find(isWebLink);
    if (address !== undefined) found[name] ??= address;
  }
  return found['x-tvg-url'] ?? found['url-tvg'];
}

const LF = 10;
const CR = 13;
// Blanks and the byte-order mark's bytes, which may come before the header's text.
const LEADING = new Set([9, LF, CR, 32, 0xef, 0xbb, 0xbf]);

/** Whether the bytes so far hold a line break after the header's own text. */
function endsFirstLine(chunks: readonly Uint8Array[]): boolean {
  let started = false;
  for (const chunk of chunks) {
    for (const byte of chunk) {
      if (!started) started = !LEADING.has(byte);
      else if (byte === LF || byte === CR) return true;
    }
  }
  return false;
}

/** The first line of a playlist link's answer; the rest of the body is left unread. */
async function fetchFirstLine(url: string, timeoutMs: number): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await http(url, {
      method: 'GET',
      headers: { ...PROVIDER_HEADERS },
      signal: controller.signal,
    });
    if (!response.ok) {
      response.body?.cancel().catch(() => undefined);
      throw httpError(response.status);
    }
    if (response.body === null) return firstLine(await response.text());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytes += value.length;
        if (bytes >= M3U_HEADER_MAX_BYTES || endsFirstLine(chunks)) break;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    const all = new Uint8Array(bytes);
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return firstLine(decodeUtf8(all));
  } finally {
    clearTimeout(timer);
  }
}

/** The fields of a playlist that say where its guide may be named. */
export type M3uGuideSource = Pick<Playlist, 'type' | 'url' | 'm3u' | 'epg'>;

/**
 * The playlist's guide address: the one saved with the source when it is a
 * web link, else its header's. `text`, when the caller holds the playlist's
 * text already, spares the fetch of its first line. Fails as the request
 * does; undefined when the playlist names no guide.
 */
export async function m3uGuideUrl(
  playlist: M3uGuideSource,
  text?: string,
  timeoutMs = HEADER_TIMEOUT_MS,
): Promise<string | undefined> {
  const saved = typeof playlist.epg === 'string' ? playlist.epg.trim() : '';
  if (isWebLink(saved)) return saved;
  if (text !== undefined) return m3uHeaderGuideUrl(text);
  if (playlist.type === 'm3u-local') return m3uHeaderGuideUrl(playlist.m3u ?? '');
  if (playlist.type !== 'm3u-url' || !playlist.url || !isWebLink(playlist.url)) return undefined;
  return m3uHeaderGuideUrl(await fetchFirstLine(playlist.url, timeoutMs));
}
