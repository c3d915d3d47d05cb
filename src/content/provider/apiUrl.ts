// Request URLs of the player API. The provider expects the login in the
// query, so every value goes through form encoding and can never add a key.
import type { XtreamCreds } from './types';

/** A parameter list in the order it is sent; undefined values are left out. */
export type QueryParams = readonly (readonly [string, string | undefined])[];

// Lone surrogates make encodeURIComponent throw; a typed or provider text
// may hold one, so they become U+FFFD as a browser's form encoding does.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
}

/** Percent-encoding of a URI component (all but letters, digits and - _ . ! ~ * ' ( )). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** HTML form encoding: space as "+", all but letters, digits and * - . _ percent-encoded. */
export function formEncode(text: string): string {
  return encodeComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Builds "k=v&k=v" from the pairs whose value is given. */
export function formQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    if (value === undefined) continue;
    parts.push(`${formEncode(key)}=${formEncode(value)}`);
  }
  return parts.join('&');
}

/** A host as typed: trimmed, with "http://" in front unless it names http or https. */
export function normalizeHost(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** The login's host without trailing "/", with a scheme even when stored without one. */
export function hostBase(creds: XtreamCreds): string {
  return normalizeHost(creds.host).replace(/\/+$/, '');
}

/** The player-API URL of one action; an empty action asks for the account record. */
export function apiUrl(creds: XtreamCreds, action: string, params: QueryParams = []): string {
  const query = formQuery([
    ['username', creds.user],
    ['password', creds.pass],
    ['action', action === '' ? undefined : action],
    ...params,
  ]);
  return `${hostBase(creds)}/player_api.php?${query}`;
}
