// Small rules of the status poll and the recovery, without state.
import { withPlaybackQuality } from '../content/downloads/qualityOptions';
import { splitHeaders } from '../content/provider/m3uHeaders';
import type { EngineSource } from '../platform/video/types';

const AUDIO_FILE = /\.(mp3|aac|m4a|ogg|oga|opus|flac|wav)(\?|$)/i;

/** The URL names an audio file: its end, or the part before a "?", has an audio extension. */
export function isAudioFileUrl(url: string): boolean {
  const bar = url.indexOf('|');
  return AUDIO_FILE.test(bar >= 0 ? url.slice(0, bar) : url);
}

/** At its end: not live, a duration above 1 s and the position within 1 s of it. */
export function atEnd(isLive: boolean, position: number, duration: number, marginSec = 1): boolean {
  return !isLive && duration > 1 && position >= duration - marginSec;
}

/** Holds the code as a whole word, bounded by non-word characters or the ends of the text. */
export function hasWholeCode(text: string | null | undefined, code: string): boolean {
  if (!text) return false;
  return new RegExp(`(^|\\W)${code}(?=\\W|$)`).test(text);
}

/** The provider's connection-limit code, read only as a whole word. */
export function isConnectionLimitText(text: string | null | undefined): boolean {
  return hasWholeCode(text, '458');
}

/** Whether an engine error leaves the compatibility view worth a try. */
export function errorAllowsVlc(text: string | null | undefined): boolean {
  return !['401', '403', '404', '458'].some((code) => hasWholeCode(text, code));
}

/** The quality LOWER QUALITY offers, or null. */
export function lowerQualityStep(
  kind: string,
  chosen: string | null,
  videoQuality: string,
): string | null {
  if (kind === 'live') return null;
  const from = chosen ?? videoQuality;
  if (from === '360') return null;
  if (from === '480') return '360';
  return '480';
}

/** A network address, as against a file of a download. */
export function isNetworkAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/**
 * The engine source of a URL: the header suffix split off and, for a network
 * address of a movie or episode, the quality tag on the address. A local file
 * gets neither the tag nor, when restarted, the retry parameter.
 */
export function engineSourceOf(
  url: string,
  opts: { tagQuality: string | null; retryAt?: number },
): EngineSource {
  const split = splitHeaders(url);
  let uri = split.uri;
  if (isNetworkAddress(uri)) {
    if (opts.tagQuality !== null) uri = withPlaybackQuality(uri, opts.tagQuality);
    if (opts.retryAt !== undefined) {
      uri = `${uri}${uri.includes('?') ? '&' : '?'}_retry=${opts.retryAt}`;
    }
  }
  return split.headers ? { uri, headers: split.headers } : { uri };
}

/** The source as one URL again: the address followed by its header suffix. */
export function sourceAsUrl(source: EngineSource | null, fallback: string): string {
  if (!source) return fallback;
  if (!source.headers) return source.uri;
  const suffix = Object.entries(source.headers)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return suffix ? `${source.uri}|${suffix}` : source.uri;
}

/** The overlay's icon and code line, by the first test that holds. */
export function overlayIconAndCode(
  waiting: boolean,
  errorText: string | null,
): { icon: 'shieldX' | 'lock' | 'file' | 'wifiOff'; code: string } {
  if (waiting) return { icon: 'shieldX', code: 'CONNECTION LIMIT' };
  const t = (errorText ?? '').toLowerCase();
  const has = (...parts: string[]) => parts.some((p) => t.includes(p));
  if (has('401', 'auth', 'unauthor')) return { icon: 'lock', code: '401 · AUTHENTICATION' };
  if (has('403', 'forbid')) return { icon: 'shieldX', code: '403 · BLOCKED' };
  if (has('codec', 'format', 'decode', 'unsupported')) {
    return { icon: 'file', code: 'UNSUPPORTED FORMAT' };
  }
  return { icon: 'wifiOff', code: 'CONNECTION' };
}

/** Reads a count from the provider's account record; missing or unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
