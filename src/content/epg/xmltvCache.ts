// The one guide cache of the app, in memory. It remembers which login,
// channels and window its map was read for, so a call for another provider,
// more channels or another day fetches again instead of showing the wrong guide.
import type { XtreamCreds } from '../provider/types';
import type { EpgMap } from './xmltvTypes';

export const CACHE_TTL_MS = 21600000;
export const EMPTY_CACHE_TTL_MS = 900000;

export interface GuideRequest {
  login: string;
  /** Null means every channel. */
  channelIds: ReadonlySet<string> | null;
  from: number;
  to: number;
}

interface Entry {
  request: GuideRequest;
  map: EpgMap;
  storedAt: number;
  /** A failed fetch answers every request of its login until it expires, so a broken feed is not fetched on every open. */
  failed: boolean;
}

let entry: Entry | null = null;

/** The cache key of a login; the password is part of it, so a changed password fetches again. */
export function loginKey(creds: XtreamCreds): string {
  return JSON.stringify([creds.host.trim().toLowerCase(), creds.user, creds.pass]);
}

export function guideRequest(
  creds: XtreamCreds,
  channelIds?: Iterable<string> | null,
  from?: number,
  to?: number,
): GuideRequest {
  return {
    login: loginKey(creds),
    channelIds: channelIds ? new Set(channelIds) : null,
    from: typeof from === 'number' && !Number.isNaN(from) ? from : -Infinity,
    to: typeof to === 'number' && !Number.isNaN(to) ? to : Infinity,
  };
}

function coversChannels(
  held: ReadonlySet<string> | null,
  asked: ReadonlySet<string> | null,
): boolean {
  if (held === null) return true;
  if (asked === null) return false;
  for (const id of asked) if (!held.has(id)) return false;
  return true;
}

/** Whether an answer read for `held` also answers `asked`. */
export function covers(held: GuideRequest, asked: GuideRequest): boolean {
  return (
    held.login === asked.login &&
    held.from <= asked.from &&
    held.to >= asked.to &&
    coversChannels(held.channelIds, asked.channelIds)
  );
}

function alive(e: Entry, now: number): boolean {
  const ttl = e.map.size > 0 ? CACHE_TTL_MS : EMPTY_CACHE_TTL_MS;
  return now - e.storedAt < ttl;
}

/** The cached map for a request, narrowed to its channels; null when the cache cannot answer it. */
export function readGuideCache(request: GuideRequest, now: number = Date.now()): EpgMap | null {
  if (!entry || !alive(entry, now)) return null;
  if (entry.failed ? entry.request.login !== request.login : !covers(entry.request, request)) {
    return null;
  }
  if (request.channelIds === null || entry.map.size === 0) return entry.map;
  const narrowed: EpgMap = new Map();
  for (const id of request.channelIds) {
    const list = entry.map.get(id);
    if (list) narrowed.set(id, list);
  }
  return narrowed;
}

/** Replaces the cache with a fetch's result. */
export function storeGuideCache(
  request: GuideRequest,
  map: EpgMap,
  failed: boolean,
  now: number = Date.now(),
): void {
  entry = { request, map, storedAt: now, failed };
}

/** Empties the cache (tests, sign-out). */
export function clearGuideCache(): void {
  entry = null;
}
