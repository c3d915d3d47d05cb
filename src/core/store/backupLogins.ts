// Provider logins and the backup document. The document leaves the device
// as text the user copies anywhere, so every URL in it loses its login: in
// the rows of history, favourites and resume points, in the keys of M3U
// channels, in playlist and guide URLs, in pasted playlists. A restore gives
// the logins back from what the device itself holds: the same string stored
// here before, or the login of a playlist on the same host. A URL that gets
// neither stays login-free; the player rebuilds such a stream URL from the
// active playlist's login when it opens it.
import { hasMaskedLogin, LOGIN_MASK, withoutLogins } from '../diagnostics/urlLogins';
import { isRecord } from './json';
import type { XtreamCreds } from './types';

/** Deeper than any record the app stores; what lies below is dropped rather than walked. */
const MAX_DEPTH = 24;

/** Calls `visit` on every string, object key included, of a JSON value; caps depth and count. */
function eachString(value: unknown, visit: (text: string) => void, limit = { left: 2_000_000 }) {
  const walk = (node: unknown, depth: number): void => {
    if (limit.left <= 0 || depth > MAX_DEPTH) return;
    limit.left -= 1;
    if (typeof node === 'string') visit(node);
    else if (Array.isArray(node)) for (const member of node) walk(member, depth + 1);
    else if (isRecord(node)) {
      for (const [key, member] of Object.entries(node)) {
        visit(key);
        walk(member, depth + 1);
      }
    }
  };
  walk(value, 0);
}

/** A copy of a JSON value with every string and object key mapped; containers too deep are dropped. */
function mapStrings(value: unknown, map: (text: string) => string, depth = 0): unknown {
  if (typeof value === 'string') return map(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return null;
  if (Array.isArray(value)) return value.map((member) => mapStrings(member, map, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[map(key)] = mapStrings(member, map, depth + 1);
  }
  return out;
}

/** A copy of a document part with the login taken out of every URL in it. */
export function withoutLoginsDeep<T>(value: T): T {
  return mapStrings(value, withoutLogins) as T;
}

/** True when some string in the value lost a login part. */
export function hasMaskedStrings(value: unknown): boolean {
  let found = false;
  eachString(value, (text) => {
    if (!found && text.includes(LOGIN_MASK)) found = true;
  });
  return found;
}

/** The device's own strings, by the login-free form a backup carries them in. */
export class LoginBook {
  private readonly originals = new Map<string, string>();

  /** Notes every string of a stored value that holds a login. */
  add(value: unknown): void {
    eachString(value, (text) => {
      if (!text.includes('/') && !text.includes('%')) return;
      const stripped = withoutLogins(text);
      // The first source wins: they are added from the most to the least telling.
      if (stripped !== text && !this.originals.has(stripped)) this.originals.set(stripped, text);
    });
  }

  /**
   * The stored string behind a login-free one, or undefined. Item keys
   * ("live:" and a URL) and reminder keys (a URL, ":" and a programme id)
   * are found through the URL they hold.
   */
  originalOf(stripped: string): string | undefined {
    const whole = this.originals.get(stripped);
    if (whole !== undefined) return whole;
    for (let at = stripped.indexOf(':'); at >= 0; at = stripped.indexOf(':', at + 1)) {
      const head = this.originals.get(stripped.slice(0, at));
      if (head !== undefined) return head + stripped.slice(at);
      const tail = this.originals.get(stripped.slice(at + 1));
      if (tail !== undefined) return stripped.slice(0, at + 1) + tail;
    }
    return undefined;
  }
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Lone surrogates make encodeURIComponent throw; the app's URLs read them as U+FFFD.
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/** The login's host as its URLs begin, as the provider client writes it. */
function hostBase(creds: XtreamCreds): string {
  const host = creds.host.trim();
  const withScheme = /^https?:\/\//i.test(host) ? host : `http://${host}`;
  return withScheme.replace(/\/+$/, '');
}

/** The URL with a login's parts put back where the document masked them, or null when the login is not this URL's. */
function filledFrom(url: string, creds: XtreamCreds): string | null {
  const base = hostBase(creds);
  if (base === 'http://' || !url.toLowerCase().startsWith(`${base.toLowerCase()}/`)) return null;
  const user = encode(creds.user);
  const pass = encode(creds.pass);
  const masked = `/${LOGIN_MASK}/${LOGIN_MASK}/`;
  let rest = url.slice(base.length);
  // The short form host/USER/PASS/<id> masks the first two segments.
  if (rest.startsWith(masked)) rest = `/${user}/${pass}/${rest.slice(masked.length)}`;
  rest = rest
    .replace(
      /\/(live|movie|series|timeshift)\/\*\*\*\/\*\*\*(?=[/?#|]|$)/gi,
      (_m, word: string) => `/${word}/${user}/${pass}`,
    )
    .replace(/([?&](?:username|user)=)\*\*\*/gi, `$1${user}`)
    .replace(/([?&](?:password|pass|pwd)=)\*\*\*/gi, `$1${pass}`);
  const filled = url.slice(0, base.length) + rest;
  return hasMaskedLogin(filled) ? null : filled;
}

/**
 * A copy of a restored document part with each login-free string given its
 * login back: the device's own string when the book has it, else a URL filled
 * from the login of a playlist on its host; anything else stays as it is.
 */
export function withLoginsBack<T>(value: T, book: LoginBook, logins: readonly XtreamCreds[]): T {
  return mapStrings(value, (text) => {
    if (!text.includes(LOGIN_MASK)) return text;
    const known = book.originalOf(text);
    if (known !== undefined) return known;
    for (const creds of logins) {
      const filled = filledFrom(text, creds);
      if (filled !== null) return filled;
    }
    return text;
  }) as T;
}
