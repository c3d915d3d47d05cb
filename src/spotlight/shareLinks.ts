// Reads the two link forms that open a title in Spotlight: the web share
// link on the maker's site and the app's own scheme. Links come from
// outside the app, so anything that does not match exactly is refused.
import { DEFAULT_SYNC_SERVER_URL } from '../core/config';

/** A title handed to Spotlight by a link or the wants list. */
export interface SharedTitle {
  tmdbId: number;
  title: string;
  year?: number;
}

/** The host part (name and any port) of a base URL, lower-cased; empty when it has none. */
export function hostOf(baseUrl: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(baseUrl);
  if (!match) return '';
  // A user-info part would let "evil@host" pass for the host.
  const authority = match[1];
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

/** The maker's web site, where share links point; the account service lives there too. */
export const SHARE_HOST = hostOf(DEFAULT_SYNC_SERVER_URL);

const MAX_TITLE = 200;
const MIN_YEAR = 1880;
const MAX_YEAR = 2100;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The path ends after the id (or after "spotlight"), with at most one "/"
// before the query or fragment: "/s/12abc", "/s/550/extra", "spotlightx" and
// an id of 11 digits are other paths, not shorter matches of these forms.
const END = '/?(?=[?#]|$)';
const WEB_FORM = new RegExp(`^https://${escapeRegExp(SHARE_HOST)}/s/(\\d{1,10})${END}`, 'i');
const APP_FORM = new RegExp(`^tamrel://(?:app/)?spotlight(?:/(\\d{1,10}))?${END}`, 'i');

function decodePart(text: string): string {
  return decodeURIComponent(text);
}

/** The query pairs of a link: after the first "?", before the next "#"; later names win. */
export function queryPairs(url: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const q = url.indexOf('?');
  if (q < 0) return pairs;
  const rest = url.slice(q + 1);
  const hash = rest.indexOf('#');
  const query = hash < 0 ? rest : rest.slice(0, hash);
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    const rawName = parts[0];
    const rawValue = parts.length > 1 ? parts[1] : '';
    let name = rawName;
    let value = rawValue;
    try {
      name = decodePart(rawName);
      value = decodePart(rawValue.replace(/\+/g, ' '));
    } catch {
      name = rawName;
      value = rawValue;
    }
    if (name) pairs.set(name, value);
  }
  return pairs;
}

// Decimal digits only: Number() would also take "0x1F", "1e3" and " 7 ".
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The title a share or app-scheme link names, or null for any other text. */
export function parseShareUrl(url: string): SharedTitle | null {
  if (typeof url !== 'string') return null;
  const web = SHARE_HOST ? WEB_FORM.exec(url) : null;
  const app = web ? null : APP_FORM.exec(url);
  if (!web && !app) return null;
  const query = queryPairs(url);

  // Only the app form may carry its id in the query.
  const idText = web ? web[1] : (app?.[1] ?? query.get('tmdb'));
  const tmdbId = wholeNumber(idText);
  if (tmdbId === null || tmdbId < 1) return null;

  const title = (query.get('t') ?? '').trim();
  if (title.length < 1 || title.length > MAX_TITLE) return null;

  const year = wholeNumber(query.get('y'));
  return year !== null && year >= MIN_YEAR && year <= MAX_YEAR
    ? { tmdbId, title, year }
    : { tmdbId, title };
}

/** The web share link of a title; the year is left out when absent or 0. */
export function buildShareUrl(shared: {
  tmdbId: number;
  title: string;
  year?: number | null;
}): string {
  const year = shared.year ? `&y=${shared.year}` : '';
  return `https://${SHARE_HOST}/s/${shared.tmdbId}?t=${encodeTitle(shared.title)}${year}`;
}

// Lone surrogates make encodeURIComponent throw; a catalogue name may hold one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeTitle(title: string): string {
  return encodeURIComponent(title.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The text the share sheet sends with a trailer's link. */
export function shareMessage(card: {
  tmdbId: number;
  title: string;
  year?: number | null;
}): string {
  return `${card.title} - watch the trailer on Vantiro: ${buildShareUrl(card)}`;
}
