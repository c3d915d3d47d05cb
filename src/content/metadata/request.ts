// Requests to the metadata services (TMDB, OMDb, the backend's rating and
// stills paths): keys in their order, TMDB's two key forms, an abort at the
// time-out, and replies read as JSON without ever quoting them in an error.
import { TMDB_API_URL } from '../../core/config';
import { http, type HttpRequest, type HttpResponse } from '../../platform/http';

/** Every TMDB and OMDb request is aborted after this long. */
export const METADATA_TIMEOUT_MS = 8000;

/** Query parameters in the order they are sent. */
export type Query = readonly (readonly [string, string])[];

/** The keys of one service to try in turn: the default key, then the user's own, blank ones left out. */
export function orderedKeys(defaultKey: string | undefined, userKey: string | undefined): string[] {
  const keys: string[] = [];
  for (const key of [defaultKey, userKey]) {
    const trimmed = typeof key === 'string' ? key.trim() : '';
    if (trimmed !== '') keys.push(trimmed);
  }
  return keys;
}

const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** A TMDB read-access token (three dot-joined runs, longer than 80) rather than an API key. */
export function isBearerToken(key: string): boolean {
  return key.length > 80 && TOKEN_FORM.test(key);
}

/** Form-encodes the parameters in their given order; "" for none. */
export function formQuery(query: Query): string {
  const params = new URLSearchParams();
  for (const [name, value] of query) params.append(name, value);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * The URL and request options of a TMDB call. A token goes in the
 * Authorization header and never into the URL; an API key is the last query
 * parameter.
 */
export function tmdbRequest(
  path: string,
  key: string,
  query: Query = [],
): { url: string; init: HttpRequest } {
  if (isBearerToken(key)) {
    return {
      url: `${TMDB_API_URL}${path}${formQuery(query)}`,
      init: { headers: { Authorization: `Bearer ${key}`, Accept: 'application/json' } },
    };
  }
  return { url: `${TMDB_API_URL}${path}${formQuery([...query, ['api_key', key]])}`, init: {} };
}

/** One GET, aborted after `ms`; an abort fails like a network failure. */
export function fetchWithTimeout(
  url: string,
  ms: number,
  options: HttpRequest = {},
): Promise<HttpResponse> {
  return http(url, { ...options, method: options.method ?? 'GET', timeoutMs: ms });
}

/** Fails with a fixed text: the parser's own message quotes the body, which may echo a key. */
export class NotJsonError extends Error {
  constructor() {
    super('The reply is not JSON');
    this.name = 'NotJsonError';
  }
}

/** The reply's body parsed as JSON; `NotJsonError` when it is not JSON. */
export async function readJson(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonError();
  }
}

/** The message of a failure, for a log line. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The value as a plain JSON object, else undefined. */
export function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A non-empty text, capped in length, else undefined. */
export function textOf(value: unknown, max = 2000): string | undefined {
  return typeof value === 'string' && value !== '' ? value.slice(0, max) : undefined;
}
