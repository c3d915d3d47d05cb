// The commands the app runs in a trailer's embed page, and the messages the
// page sends back. Every answer carries the token of the load it belongs to,
// so an answer to an earlier trailer can be told from one to the current.
import { DEFAULT_SYNC_SERVER_URL } from '../core/config';
import { isUnderBase } from '../platform/webview/pageAddress';

/** The maker's web-site origin; the embed page is loaded as HTML text under it. */
export const EMBED_BASE_URL = originOf(DEFAULT_SYNC_SERVER_URL);

function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : url;
}

export type EmbedCommandName = 'cc' | 'nocc' | 'play' | 'pause' | 'mute' | 'unmute';

// Player methods are looked up when the command runs: a command that arrives
// before the page or its player exists must do nothing rather than throw.
const PLAYER_CALLS: Record<EmbedCommandName, string> = {
  play: 'playVideo()',
  pause: 'pauseVideo()',
  mute: 'mute()',
  unmute: 'unMute()',
  cc: 'loadModule("captions")',
  nocc: 'unloadModule("captions")',
};

/** The script text that runs one of the player's plain calls in the embed page. */
export function embedCommand(name: EmbedCommandName): string {
  const call = PLAYER_CALLS[name];
  const method = call.slice(0, call.indexOf('('));
  return `(function(){var p=window.__p;if(p&&typeof p.${method}==='function')p.${call};})();true;`;
}

const YOUTUBE_KEY = /^[A-Za-z0-9_-]{6,20}$/;
/** What the page takes as an end that never comes. */
export const NO_END_SEC = 1e9;

/**
 * The script text that loads one trailer window. Throws "bad youtube key" or
 * "bad window"; the key is the only text that reaches the script, so it is
 * held to the platform's own alphabet.
 */
export function loadCommand(key: string, startSec: number, endSec: number, token: number): string {
  if (typeof key !== 'string' || !YOUTUBE_KEY.test(key)) throw new Error('bad youtube key');
  const start = wholeSeconds(startSec);
  const end = wholeSeconds(endSec);
  if (!Number.isFinite(start) || !Number.isFinite(end) || !Number.isInteger(token)) {
    throw new Error('bad window');
  }
  // An end not after the start would send the page back to the start every
  // quarter second and the trailer would never play; backends send 0 for
  // "no end", so such a window plays to the video's own end instead.
  const until = end > start ? end : NO_END_SEC;
  return `if(typeof window.__load==='function')window.__load(${JSON.stringify(key)},${start},${until},${token});true;`;
}

/** The script text that seeks the loaded trailer to a whole second, at least 0. */
export function seekCommand(positionSec: number): string {
  const whole = wholeSeconds(positionSec);
  const at = Number.isFinite(whole) && whole > 0 ? whole : 0;
  return `if(typeof window.__seek==='function')window.__seek(${at});true;`;
}

function wholeSeconds(value: unknown): number {
  return typeof value === 'number' ? Math.floor(value) : NaN;
}

/** A message from the embed page. */
export type EmbedMessage =
  | { t: 'ready' }
  | { t: 'playing'; tok: number }
  | { t: 'time'; tok: number; cur: number; dur: number }
  | { t: 'error'; code: number; tok: number };

const MAX_MESSAGE_CHARS = 2000;

/** Reads one message of the embed page; null for anything but a well-formed known kind. */
export function parseEmbedMessage(text: unknown): EmbedMessage | null {
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_CHARS) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const field = (name: string): number | null => {
    if (!Object.prototype.hasOwnProperty.call(record, name)) return null;
    const value = record[name];
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  };
  const kind = Object.prototype.hasOwnProperty.call(record, 't') ? record.t : undefined;
  const tok = field('tok');
  switch (kind) {
    case 'ready':
      return { t: 'ready' };
    case 'playing':
      return tok === null ? null : { t: 'playing', tok };
    case 'time': {
      const cur = field('cur');
      const dur = field('dur');
      return tok === null || cur === null || dur === null ? null : { t: 'time', tok, cur, dur };
    }
    case 'error': {
      const code = field('code');
      return tok === null || code === null ? null : { t: 'error', code, tok };
    }
    default:
      return null;
  }
}

/** The video platform's main, image-delivery and video-delivery domains. */
const VIDEO_DOMAINS = ['youtube.com', 'ytimg.com', 'googlevideo.com'];

/**
 * Whether the trailer web view may load an address: the embed page's own
 * site, blank pages, and the video platform over https. The page gets the
 * app's message channel, so nothing else may take its place.
 */
export function allowEmbedNavigation(url: string, base: string = EMBED_BASE_URL): boolean {
  if (typeof url !== 'string') return false;
  if (url.startsWith('about:')) return true;
  if (isUnderBase(url, base)) return true;
  const match = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const authority = match[1];
  // Credentials or a port would let "youtube.com@elsewhere" pass as the host.
  if (authority.includes('@')) return false;
  const host = authority.replace(/:\d+$/, '').toLowerCase();
  return VIDEO_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}
