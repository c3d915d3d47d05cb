// The one guide cache of the app, in memory. It remembers which source,
// channels and window its map was read for, so a call for another provider,
// more channels or another day fetches again instead of showing the wrong guide.
import type { XtreamCreds } from '../provider/types';
import type { EpgProgramme } from './epgProgramme';
import type { XmltvResult } from './xmltvTypes';

export const CACHE_TTL_MS = 21600000;
export const EMPTY_CACHE_TTL_MS = 900000;

/** A guide read from a plain address, as an M3U playlist names its own. */
export interface GuideAddress {
  guideUrl: string;
}

/** Where a guide comes from: a provider login's own feed, or a plain guide address. */
export type GuideSource = XtreamCreds | GuideAddress;

export function isGuideAddress(source: GuideSource): source is GuideAddress {
  return typeof (source as Partial<GuideAddress>).guideUrl === 'string';
}

export interface GuideRequest {
  /** The source's key (`sourceKey`). */
  source: string;
  /** Null means every channel. */
  channelIds: ReadonlySet<string> | null;
  from: number;
  to: number;
}

interface Entry {
  request: GuideRequest;
  result: XmltvResult;
  storedAt: number;
  /** A failed fetch answers every request of its source until it expires, so a broken feed is not fetched on every open. */
  failed: boolean;
}

let entry: Entry | null = null;

/** The cache key of a login; the password is part of it, so a changed password fetches again. */
export function loginKey(creds: XtreamCreds): string {
  return JSON.stringify(['login', creds.host.trim().toLowerCase(), creds.user, creds.pass]);
}

/**
 * The cache key of a source. An address is kept as given: one may carry a
 * login in its query, which the key then holds just as a login's key holds
 * its password, in memory only. The leading kind keeps an address from ever
 * reading as a login.
 */
export function sourceKey(source: GuideSource): string {
  return isGuideAddress(source)
    ? JSON.stringify(['address', source.guideUrl.trim()])
    : loginKey(source);
}

export function guideRequest(
  source: GuideSource,
  channelIds?: Iterable<string> | null,
  from?: number,
  to?: number,
): GuideRequest {
  return {
    source: sourceKey(source),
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
    held.source === asked.source &&
    held.from <= asked.from &&
    held.to >= asked.to &&
    coversChannels(held.channelIds, asked.channelIds)
  );
}

function alive(e: Entry, now: number): boolean {
  const ttl = e.result.map.size > 0 ? CACHE_TTL_MS : EMPTY_CACHE_TTL_MS;
  return now - e.storedAt < ttl;
}

/**
 * The cached answer for a request, its map narrowed to the request's
 * channels; null when the cache cannot answer it. A cut-short answer stays
 * marked as such, narrowed or not.
 */
export function readGuideCache(
  request: GuideRequest,
  now: number = Date.now(),
): XmltvResult | null {
  if (!entry || !alive(entry, now)) return null;
  if (entry.failed ? entry.request.source !== request.source : !covers(entry.request, request)) {
    return null;
  }
  const { result } = entry;
  if (request.channelIds === null || result.map.size === 0) return result;
  const narrowed = new Map<string, EpgProgramme[]>();
  let programmeCount = 0;
  for (const id of request.channelIds) {
    const list = result.map.get(id);
    if (list) {
      narrowed.set(id, list);
      programmeCount += list.length;
    }
  }
  return { ...result, map: narrowed, programmeCount };
}

/** Replaces the cache with a fetch's result. */
export function storeGuideCache(
  request: GuideRequest,
  result: XmltvResult,
  failed: boolean,
  now: number = Date.now(),
): void {
  entry = { request, result, storedAt: now, failed };
}

/** Empties the cache (tests, sign-out). */
export function clearGuideCache(): void {
  entry = null;
}
