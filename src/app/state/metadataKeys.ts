// The default TMDB and OMDb keys, which the service backend hands out so that
// no key is built into the app. They live in the settings as any other value,
// but are the backend's, not the user's: a backup leaves them out.
import { backendBase } from '../../core/diagnostics/backendUrl';
import type { AppSettings } from '../../core/store';
import { http, type HttpFetch } from '../../platform/http';

export type MetadataKeys = Pick<AppSettings, 'tmdbApiKeyDefault' | 'omdbApiKeyDefault'>;

const FIELDS = ['tmdbApiKeyDefault', 'omdbApiKeyDefault'] as const;
/** A TMDB read-access token runs to a few hundred characters; anything far longer is no key. */
export const METADATA_KEY_MAX = 512;
// A key goes into a query parameter or an Authorization header: no blanks or control characters.
const KEY_TEXT = /^[\x21-\x7e]*$/;
const TIMEOUT_MS = 6000;

/** The fields of an answer that are key-shaped texts; null when none is. */
export function parseMetadataKeys(body: unknown): Partial<MetadataKeys> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const out: Partial<MetadataKeys> = {};
  for (const field of FIELDS) {
    const value: unknown = Object.hasOwn(body, field)
      ? (body as Record<string, unknown>)[field]
      : undefined;
    if (typeof value === 'string' && value.length <= METADATA_KEY_MAX && KEY_TEXT.test(value))
      out[field] = value;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** Asks the backend for the default keys; null on any failure, never a throw. */
export async function fetchMetadataKeys(
  backendBaseUrl?: string | null,
  fetchImpl: HttpFetch = http,
): Promise<Partial<MetadataKeys> | null> {
  try {
    const response = await fetchImpl(`${backendBase(backendBaseUrl)}/api/metadata-keys`, {
      timeoutMs: TIMEOUT_MS,
    });
    if (!response.ok) return null;
    return parseMetadataKeys(await response.json());
  } catch {
    return null;
  }
}

/** The fields of `next` that differ from the held settings; null when none does. */
export function changedMetadataKeys(
  held: MetadataKeys,
  next: Partial<MetadataKeys>,
): Partial<MetadataKeys> | null {
  const out: Partial<MetadataKeys> = {};
  for (const field of FIELDS) {
    const value = next[field];
    if (value !== undefined && value !== held[field]) out[field] = value;
  }
  return Object.keys(out).length > 0 ? out : null;
}
