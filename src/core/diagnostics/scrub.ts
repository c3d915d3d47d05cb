// Masks provider logins wherever they sit in a URL, so that a log line, the
// recent ring or a problem report never carries one.

/**
 * A URL inside free text. Beyond the web schemes, streams use rtmp, rtsp,
 * udp and the like, which carry logins just the same.
 */
const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)\]]+/gi;

/** Every "//…@" authority, the nested ones of proxy URLs included; greedy, so a password holding "@" is covered whole. */
const LOGIN_IN_AUTHORITY = /\/\/[^/?#\s]*@/g;

/** Xtream-style stream paths: /live|movie|series|timeshift/USER/PASS/… */
const LOGIN_IN_PATH = /\/(live|movie|series|timeshift)\/[^/\s?#]+\/[^/\s?#]+(?=[/?#]|$)/gi;

const SECRET_PARAMS = [
  'username',
  'user',
  'password',
  'pass',
  'passwd',
  'pwd',
  'pin',
  'token',
  'access_token',
  'auth_token',
  'refresh_token',
  'id_token',
  'apikey',
  'api_key',
  'api-key',
  'key',
  'secret',
  'auth',
].join('|');

/** A secret query (or fragment) parameter; the name and "=" stay, the value goes. */
const LOGIN_IN_QUERY = new RegExp(`([?&#](?:${SECRET_PARAMS})=)[^&\\s"']*`, 'gi');

const MEDIA_EXT = '(?:ts|m3u8|mp4|mkv|avi|mov|mpg|mpeg|flv|webm)';

/**
 * The short Xtream form host[:port]/USER/PASS/<id>[.ext]. Without a port or an
 * extension the same shape is an ordinary web path (/news/2024/123) and is kept.
 */
const SHORT_STREAM = new RegExp(
  `^([a-z][a-z0-9+.-]*:\\/\\/(?:[^/@\\s]*@)?[^/?#:\\s]+)(:\\d+)?\\/[^/?#\\s]+\\/[^/?#\\s]+\\/(\\d+(\\.${MEDIA_EXT})?(?:[?#].*|[.,;:!]*))$`,
  'i',
);

/** A URL percent-encoded inside another one, as proxy and redirect URLs carry them. */
const ENCODED_URL = /[a-z][a-z0-9+.-]*%3A%2F%2F[^&\s"'<>)\]]*/gi;

const MASK = '***';

function scrubUrl(url: string, nesting: number): string {
  let out = url.replace(LOGIN_IN_AUTHORITY, `//${MASK}:${MASK}@`);
  out = out.replace(LOGIN_IN_PATH, (_match, word: string) => `/${word}/${MASK}/${MASK}`);
  out = out.replace(LOGIN_IN_QUERY, `$1${MASK}`);
  const short = SHORT_STREAM.exec(out);
  if (short && (short[2] !== undefined || short[4] !== undefined)) {
    out = `${short[1]}${short[2] ?? ''}/${MASK}/${MASK}/${short[3]}`;
  }
  if (nesting < 2) {
    out = out.replace(ENCODED_URL, (encoded) => {
      try {
        return encodeURIComponent(scrubUrl(decodeURIComponent(encoded), nesting + 1));
      } catch {
        // Broken escapes: the inner URL cannot be read, so none of it is kept.
        return MASK;
      }
    });
  }
  return out;
}

/** The text with every credential inside a URL masked; the rest is kept as it is. */
export function scrubString(text: string): string {
  const s = typeof text === 'string' ? text : String(text);
  return s.replace(URL_IN_TEXT, (url) => scrubUrl(url, 0));
}

/** Containers this deep are not walked; they still leave only as scrubbed text. */
const MAX_DEPTH = 5;
const DEEP_TEXT_LIMIT = 1000;

function deepText(value: object): string {
  try {
    return scrubString(JSON.stringify(value) ?? '').slice(0, DEEP_TEXT_LIMIT);
  } catch {
    // Cycles and other values JSON refuses.
    return '[unserializable]';
  }
}

function scrubAt(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubString(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return deepText(value);
  if (Array.isArray(value)) return value.map((member) => scrubAt(member, depth + 1));
  if (value instanceof Error) {
    // An Error's fields are not enumerable: copied as a record it would lose its message.
    return {
      name: value.name,
      message: scrubString(value.message),
      stack: value.stack === undefined ? undefined : scrubString(value.stack),
    };
  }
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = scrubAt(member, depth + 1);
  return copy;
}

/** A copy of the value with every string in it scrubbed. */
export function scrubValue<T>(value: T): T {
  return scrubAt(value, 0) as T;
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\s]*)([^?#\s]*)/i;
const STREAM_WORDS = new Set(['live', 'movie', 'series', 'timeshift']);
const SHORT_STREAM_FILE = new RegExp(`^\\d+(\\.${MEDIA_EXT})?$`, 'i');

/**
 * A stream, playlist or guide URL fit for logs: scheme, host and path only,
 * with the login segments of stream paths masked.
 */
export function redactUrl(url: string | null | undefined): string {
  if (!url) return '';
  const parts = URL_PARTS.exec(String(url).trim());
  if (!parts) return '[unparseable url]';
  const authority = parts[2];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (!host || host.startsWith(':')) return '[unparseable url]';
  const segments = parts[3].split('/').filter((segment) => segment.length > 0);
  if (segments.length >= 3 && STREAM_WORDS.has(segments[0].toLowerCase())) {
    segments[1] = MASK;
    segments[2] = MASK;
  } else if (segments.length === 3 && SHORT_STREAM_FILE.test(segments[2])) {
    // host/USER/PASS/<id>: which path is a stream is known here, so no port or extension is needed.
    segments[0] = MASK;
    segments[1] = MASK;
  }
  return scrubString(`${parts[1].toLowerCase()}//${host.toLowerCase()}/${segments.join('/')}`);
}
