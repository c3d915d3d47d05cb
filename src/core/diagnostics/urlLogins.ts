// Provider logins inside URLs, wherever a URL sits in a text: in the
// authority, in Xtream stream paths, in the query, in the "|" header suffix of
// M3U entries, in a URL percent-encoded inside another one. Logs, backups and
// the account all take URLs through `withoutLogins` before they leave the
// device, so that each of them forgets the same parts.

/** What a login part becomes. */
export const LOGIN_MASK = '***';

// Bounded, so that a long run of letters costs no more than its length.
const SCHEME = '[a-z][a-z0-9+.-]{0,31}';

// Characters a URL in text runs over. "'", "(", ")", "*", "!" and "~" stay
// raw in encodeURIComponent, so a password holding them must not end the URL;
// trailing punctuation that belongs to the sentence is given back afterwards.
const URL_BODY = '[^\\s"<>`]+';

// A host with a path but no scheme ("tv.example:8080/live/…"): a dotted name
// ending in letters, an IPv4 address, or any name with a port. The lead group
// keeps a file path ("src/a.ts/…") or a word's middle from counting as a host.
const BARE_HOST =
  '(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z][a-z0-9-]*|\\d{1,3}(?:\\.\\d{1,3}){3}|[a-z0-9][a-z0-9.-]*(?=:\\d)';

/**
 * A URL inside free text: with a scheme, plain or with JSON's escaped "\/\/";
 * or a bare host, optional login and port, then a path. Group 1 is the lead
 * character of the bare form.
 */
const URL_IN_TEXT = new RegExp(
  `\\b${SCHEME}:(?:\\/\\/|\\\\\\/\\\\\\/)${URL_BODY}` +
    `|(^|[^\\w.@:/%\\\\-])((?:[^\\s/@"'<>\`]{1,256}@)?(?:${BARE_HOST})(?::\\d+)?\\/${URL_BODY})`,
  'gi',
);

/** Every "//…@" authority, the nested ones of proxy URLs included; greedy, so a password holding "@" is covered whole. */
const LOGIN_IN_AUTHORITY = /\/\/[^/?#\s]*@/g;

/**
 * Xtream-style stream paths, /live|movie|series|timeshift/USER/PASS/…, as far
 * as a log needs: any two segments after the word, so that a login is masked
 * even in a path cut short. Public CDN paths ("/hls/live/2097112/qvc/…") lose
 * two segments too, which a log can spare.
 */
const LOGIN_IN_PATH_WIDE = /\/(live|movie|series|timeshift)\/[^/\s?#|]+\/[^/\s?#|]+(?=[/?#|]|$)/gi;

/**
 * The same, exactly as providers write them, for URLs that must still work:
 * the word, the two login segments, then the numeric stream id (with its
 * extension) at the end of the path, or the duration and start of a timeshift.
 */
const LOGIN_IN_PATH_EXACT = new RegExp(
  '\\/(live|movie|series|timeshift)\\/[^/\\s?#|]+\\/[^/\\s?#|]+(?=\\/(?:\\d+(?:\\.[a-z0-9]{1,5})?(?:[?#|]|$)|\\d+\\/[^/\\s?#|]+\\/\\d+))',
  'gi',
);

/** How far a mask reaches: `exact` for URLs that must still work, `wide` for logs. */
export type LoginReach = 'exact' | 'wide';

/** Query names that carry a login or a key, whole or as the end of a longer name. */
export const SECRET_PARAM_NAMES =
  'username|user|login|password|pass|passwd|pwd|pin|[\\w-]*token|apikey|api_key|api-key|key|secret|auth';

/** A secret query (or fragment) parameter inside a URL; the name and "=" stay, the value goes. */
const LOGIN_IN_QUERY = new RegExp(`([?&#](?:${SECRET_PARAM_NAMES})=)[^&#|\\s]*`, 'gi');

/** The file extensions of streams. */
export const MEDIA_EXT = '(?:ts|m3u8|mp4|mkv|avi|mov|mpg|mpeg|flv|webm)';

/**
 * The short Xtream form host[:port]/USER/PASS/<id>[.ext]. Without a port or an
 * extension the same shape is an ordinary web path (/news/2024/123) and is kept.
 */
const SHORT_STREAM = new RegExp(
  `^(${SCHEME}:\\/\\/(?:[^/@\\s]*@)?[^/?#:\\s]+)(:\\d+)?\\/[^/?#\\s]+\\/[^/?#\\s]+\\/(\\d+(\\.${MEDIA_EXT})?(?:[?#].*|[.,;:!]*))$`,
  'i',
);

/** A URL percent-encoded inside another one or in free text, encoded once or more. */
const ENCODED_URL = new RegExp(`${SCHEME}%(?:25)*3A%(?:25)*2F%(?:25)*2F[^&\\s"<>\`|]*`, 'gi');

/** Request headers of the "|" suffix whose values are no secret and that playback needs. */
const PLAIN_HEADERS = new Set(['user-agent', 'referer', 'referrer', 'origin']);

/** The opener of each closing bracket, for telling a URL's own bracket from the sentence's. */
const OPENERS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/** How often each bracket occurs in the text. */
function bracketCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of text) if ('()[]{}'.includes(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

/**
 * Splits trailing sentence punctuation off a URL found in text: ".,;:!?'" and
 * a closing bracket that has no opener inside the URL.
 */
export function splitTrailing(found: string): [string, string] {
  const counts = bracketCounts(found);
  let end = found.length;
  while (end > 0) {
    const c = found[end - 1];
    const opener = OPENERS[c];
    if (opener !== undefined) {
      if ((counts.get(c) ?? 0) <= (counts.get(opener) ?? 0)) break;
      counts.set(c, (counts.get(c) ?? 0) - 1);
    } else if (!".,;:!?'".includes(c)) {
      break;
    }
    end -= 1;
  }
  return [found.slice(0, end), found.slice(end)];
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function safeEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Lone surrogates make encodeURIComponent throw.
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/** Scrubs a URL met percent-encoded; keeps the original encoding when nothing in it changed. */
function scrubEncoded(encoded: string, nesting: number, reach: LoginReach): string {
  const decoded = safeDecode(encoded);
  // Broken escapes: the inner URL cannot be read, so none of it is kept.
  if (decoded === null) return LOGIN_MASK;
  const scrubbed = scrubUrl(decoded, nesting + 1, reach);
  return scrubbed === decoded ? encoded : safeEncode(scrubbed);
}

function scrubHeaderSuffix(suffix: string, nesting: number, reach: LoginReach): string {
  return suffix
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq <= 0) return piece;
      const name = piece.slice(0, eq);
      const value = piece.slice(eq + 1);
      if (!PLAIN_HEADERS.has(name.trim().toLowerCase())) return `${name}=${LOGIN_MASK}`;
      return `${name}=${value.replace(ENCODED_URL, (inner) => scrubEncoded(inner, nesting, reach))}`;
    })
    .join('&');
}

function scrubUrl(url: string, nesting: number, reach: LoginReach): string {
  // An M3U entry's request headers ride behind a "|"; a cookie there is a login.
  const bar = url.indexOf('|');
  const base = bar >= 0 ? url.slice(0, bar) : url;
  let out = base.replace(LOGIN_IN_AUTHORITY, `//${LOGIN_MASK}:${LOGIN_MASK}@`);
  out = out.replace(
    reach === 'wide' ? LOGIN_IN_PATH_WIDE : LOGIN_IN_PATH_EXACT,
    (_match, word: string) => `/${word}/${LOGIN_MASK}/${LOGIN_MASK}`,
  );
  out = out.replace(LOGIN_IN_QUERY, `$1${LOGIN_MASK}`);
  const short = SHORT_STREAM.exec(out);
  if (short && (short[2] !== undefined || short[4] !== undefined)) {
    out = `${short[1]}${short[2] ?? ''}/${LOGIN_MASK}/${LOGIN_MASK}/${short[3]}`;
  }
  if (nesting < 3) out = out.replace(ENCODED_URL, (inner) => scrubEncoded(inner, nesting, reach));
  return bar >= 0 ? `${out}|${scrubHeaderSuffix(url.slice(bar + 1), nesting, reach)}` : out;
}

/** A URL found in text, with JSON's "\/" read as "/" and written back the same way. */
function scrubFound(url: string, bare: boolean, reach: LoginReach): string {
  if (bare) return scrubUrl(`http://${url}`, 0, reach).slice('http://'.length);
  if (!url.includes('\\/')) return scrubUrl(url, 0, reach);
  return scrubUrl(url.replace(/\\\//g, '/'), 0, reach).replace(/\//g, '\\/');
}

/**
 * The text with the login masked in every URL it holds: in the authority, in
 * stream paths, in the query, in a header suffix, and in URLs percent-encoded
 * inside it. Everything else is kept as it is. `exact` (the default) masks
 * stream paths only in the form providers give them, so that public URLs
 * stay whole and two of them never read alike; `wide` is for logs.
 */
export function withoutLogins(text: string, reach: LoginReach = 'exact'): string {
  const s = typeof text === 'string' ? text : String(text);
  const plain = s.replace(URL_IN_TEXT, (found: string, lead?: string, bare?: string) => {
    const body = bare ?? found;
    const [url, trailing] = splitTrailing(body);
    return `${lead ?? ''}${scrubFound(url, bare !== undefined, reach)}${trailing}`;
  });
  return plain.replace(ENCODED_URL, (found) => {
    const [url, trailing] = splitTrailing(found);
    return scrubEncoded(url, 0, reach) + trailing;
  });
}

const MASKED_LOGIN =
  /\/\*\*\*\/\*\*\*(?:[/?#|]|$)|[?&#|][\w-]+=\*\*\*|\/\/\*\*\*:\*\*\*@|%2F\*\*\*(?:%3A|%2F)/i;

/** True when the URL lost a login part to `withoutLogins`, so it cannot be played as it is. */
export function hasMaskedLogin(url: string): boolean {
  return MASKED_LOGIN.test(url);
}
