// The whole catalogue of one provider login (movies, series, channels) in one
// in-memory snapshot, for the features that need all of it at once: the home
// rails and the Spotlight feed. One snapshot at most is held, for 10 minutes,
// and the app drops it when it goes to the background, since a catalogue may
// hold tens of thousands of records.
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { fetchSeries, fetchStreams, fetchVodStreams } from '../provider/client';
import { fetchVeskServers } from '../provider/serverCatalog';
import type { LiveChannel, MovieItem, SeriesItem, XtreamCreds } from '../provider/types';

/** The catalogue of one login as last fetched; a part that failed is an empty list. */
export interface CatalogSnapshot {
  /** The login's host, "|" and user name (never the password). */
  credsKey: string;
  fetchedAt: number;
  movies: MovieItem[];
  series: SeriesItem[];
  channels: LiveChannel[];
}

export const CATALOG_TTL_MS = 600000;
const PROBE_TIMEOUT_MS = 8000;
const LIST_TIMEOUT_MS = 30000;
// With the server-catalogue extension the lists are paged: three pages of 300.
const EXTENSION_PAGES = [1, 2, 3];
const EXTENSION_PAGE_SIZE = 300;

let snapshot: CatalogSnapshot | null = null;
const inFlight = new Map<string, Promise<CatalogSnapshot>>();

function catalogKey(creds: XtreamCreds): string {
  return `${creds.host}|${creds.user}`;
}

function counts(s: CatalogSnapshot) {
  return {
    moviesCount: s.movies.length,
    seriesCount: s.series.length,
    channelsCount: s.channels.length,
  };
}

/** The pages in page order, each id once (its first occurrence). */
async function pagedList<T extends { id: string }>(
  fetchPage: (page: number) => Promise<T[]>,
): Promise<T[]> {
  const pages = await Promise.all(EXTENSION_PAGES.map(fetchPage));
  const seen = new Set<string>();
  const out: T[] = [];
  for (const page of pages) {
    for (const item of page) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      out.push(item);
    }
  }
  return out;
}

function errorText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

function partFields(name: string, result: PromiseSettledResult<unknown[]>) {
  return result.status === 'fulfilled'
    ? { [`${name}Status`]: 'fulfilled', [`${name}Count`]: result.value.length }
    : { [`${name}Status`]: 'rejected', [`${name}Error`]: errorText(result.reason) };
}

async function fetchCatalog(creds: XtreamCreds, key: string): Promise<CatalogSnapshot> {
  const started = Date.now();
  const extension = (await fetchVeskServers(creds, PROBE_TIMEOUT_MS)) !== null;
  const paging = (page: number) => ({ page, limit: EXTENSION_PAGE_SIZE });
  const [movies, series, channels] = await Promise.allSettled([
    extension
      ? pagedList((page) => fetchVodStreams(creds, undefined, LIST_TIMEOUT_MS, paging(page)))
      : fetchVodStreams(creds, undefined, LIST_TIMEOUT_MS),
    extension
      ? pagedList((page) => fetchSeries(creds, undefined, LIST_TIMEOUT_MS, paging(page)))
      : fetchSeries(creds, undefined, LIST_TIMEOUT_MS),
    fetchStreams(creds, undefined, LIST_TIMEOUT_MS),
  ]);
  logRemote('info', 'Catalog cache fetch diagnostic', {
    ms: Date.now() - started,
    ...partFields('movies', movies),
    ...partFields('series', series),
    ...partFields('channels', channels),
    memory: engineMemoryStats(),
  });
  if (
    movies.status === 'rejected' &&
    series.status === 'rejected' &&
    channels.status === 'rejected'
  )
    throw movies.reason;
  const fresh: CatalogSnapshot = {
    credsKey: key,
    fetchedAt: Date.now(),
    movies: movies.status === 'fulfilled' ? movies.value : [],
    series: series.status === 'fulfilled' ? series.value : [],
    channels: channels.status === 'fulfilled' ? channels.value : [],
  };
  snapshot = fresh;
  return fresh;
}

/** The catalogue of a login: the held snapshot while it is fresh, else one shared fetch. */
export function getCatalogs(creds: XtreamCreds): Promise<CatalogSnapshot> {
  const key = catalogKey(creds);
  const held = snapshot;
  if (held && held.credsKey === key) {
    const ageMs = Date.now() - held.fetchedAt;
    if (ageMs >= 0 && ageMs < CATALOG_TTL_MS) {
      logRemote('info', 'Catalog cache hit', { ageMs, ...counts(held) });
      return Promise.resolve(held);
    }
  }
  const running = inFlight.get(key);
  if (running) return running;
  const fetch = fetchCatalog(creds, key).finally(() => inFlight.delete(key));
  inFlight.set(key, fetch);
  return fetch;
}

/** Drops the held snapshot ("app backgrounded" from the app state); a fetch in flight still completes. */
export function releaseCatalogCache(reason: string): void {
  if (!snapshot) return;
  logRemote('info', 'Catalog cache released', { reason, memory: engineMemoryStats() });
  snapshot = null;
}

/** Forgets the snapshot and the fetches in flight; for tests. */
export function resetCatalogCache(): void {
  snapshot = null;
  inFlight.clear();
}
