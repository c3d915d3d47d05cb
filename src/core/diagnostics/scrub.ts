// Masks provider logins and other secrets, so that a log line, the recent
// ring or a problem report never carries one: logins inside URLs (see
// urlLogins.ts), and the shapes that log text adds around them.
import {
  LOGIN_MASK,
  MEDIA_EXT,
  SECRET_PARAM_NAMES,
  splitTrailing,
  withoutLogins,
} from './urlLogins';

const MASK = LOGIN_MASK;

/** A secret parameter of a URL without scheme or host ("player_api.php?username=…"). */
const SECRET_QUERY_IN_TEXT = new RegExp(`([?&](?:${SECRET_PARAM_NAMES})=)([^&#|\\s"<>]*)`, 'gi');

/** "Bearer <token>", as an Authorization header is written out. */
const BEARER = /\b(bearer)\s+[\w.~+/=-]+/gi;

/** Header lines and fields whose whole value is a login: "Cookie: …", "Authorization=…". */
const SECRET_HEADER =
  /\b((?:proxy-)?authorization|(?:set-)?cookie|x-api-key)(["']?\s*[:=]\s*["']?)[^\r\n"'&|]+/gi;

/**
 * Record and JSON field names whose value is a login or a key, whole or as the
 * end of a longer name ("deviceToken", "tmdbApiKey"). Plain "key" is not one:
 * it names items ("movie:1") throughout the app.
 */
const SECRET_FIELD =
  '(?:[a-z_-]*(?:token|secret|password|passwd|api[-_]?key)|user(?:name)?|login|pass(?:code)?|pwd|pin|auth|authorization|cookie|set-cookie|creds|credentials)';
const SECRET_FIELD_NAME = new RegExp(`^${SECRET_FIELD}$`, 'i');

/** A secret field in JSON text (or text in the same form with single quotes). */
const SECRET_FIELD_IN_TEXT = new RegExp(
  `((["'])${SECRET_FIELD}\\2\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|-?\\d[\\d.eE+-]*)`,
  'gi',
);

/** The same inside JSON text that is itself a JSON string (quotes escaped). */
const SECRET_FIELD_IN_ESCAPED_JSON = new RegExp(
  `(\\\\"${SECRET_FIELD}\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|-?\\d[\\d.eE+-]*)`,
  'gi',
);

/** The text with every login in it masked: in URLs, in header text, in JSON fields. */
export function scrubString(text: string): string {
  let out = withoutLogins(typeof text === 'string' ? text : String(text), 'wide');
  out = out.replace(SECRET_QUERY_IN_TEXT, (_match, head: string, value: string) => {
    // The sentence's own punctuation after the value stays.
    const [, trailing] = splitTrailing(value);
    return `${head}${MASK}${trailing}`;
  });
  out = out.replace(BEARER, `$1 ${MASK}`);
  out = out.replace(SECRET_HEADER, `$1$2${MASK}`);
  out = out.replace(SECRET_FIELD_IN_TEXT, (_match, head: string, quote: string) =>
    quote === "'" ? `${head}'${MASK}'` : `${head}"${MASK}"`,
  );
  return out.replace(SECRET_FIELD_IN_ESCAPED_JSON, `$1\\"${MASK}\\"`);
}

/** True for a record field whose value must never leave as it is. */
function isSecretField(name: string): boolean {
  return SECRET_FIELD_NAME.test(name);
}

/** What a secret field's value leaves as: a flag or an empty value says nothing, anything else goes. */
function masked(value: unknown): unknown {
  return value === null || value === undefined || typeof value === 'boolean' ? value : MASK;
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
  for (const [key, member] of Object.entries(value)) {
    // A URL can be a key too: stream URLs name M3U channels.
    copy[scrubString(key)] = isSecretField(key) ? masked(member) : scrubAt(member, depth + 1);
  }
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
