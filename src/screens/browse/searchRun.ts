// The Search screen's requests: one search 250 ms after its inputs last
// changed, where a newer run drops the older one's timer and late answers,
// and the probe of the provider's catalogue servers.
import type {
  ListOptions,
  MovieItem,
  SearchServer,
  SeriesItem,
  ServerSearchResult,
  ServerSearchType,
  XtreamCreds,
} from '../../content/provider/types';
import {
  buildResults,
  SEARCH_LIST_TIMEOUT_MS,
  SEARCH_LIVE_LIMIT,
  SEARCH_TITLE_LIMIT,
  SEARCH_WAIT_MS,
  type SearchPlan,
  type SearchResult,
  sortAndCap,
} from './searchRules';

type ListCall<T> = (
  creds: XtreamCreds,
  categoryId: string | undefined,
  timeoutMs: number,
  options: ListOptions,
) => Promise<T[]>;

/** The provider calls a search makes. */
export interface SearchDeps {
  fetchVodStreams: ListCall<MovieItem>;
  fetchSeries: ListCall<SeriesItem>;
  fetchStreams: ListCall<{ id: string; name: string; logo?: string }>;
  searchVeskServer(
    creds: XtreamCreds,
    serverId: string,
    query: string,
    type: ServerSearchType,
  ): Promise<ServerSearchResult>;
  describe(error: unknown): string;
}

/** The sorted, capped results of one plan; rejects with the provider's failure. */
export async function requestSearch(
  plan: Exclude<SearchPlan, { type: 'none' }>,
  deps: SearchDeps,
): Promise<SearchResult[]> {
  const { creds, query, kind } = plan;
  if (plan.type === 'server') {
    const answer = await deps.searchVeskServer(creds, plan.serverId, query, kind);
    return sortAndCap(buildResults(creds, answer));
  }
  const titles = { search: query, page: 1, limit: SEARCH_TITLE_LIMIT };
  const none = Promise.resolve([]);
  // The per-kind lists go out together; a kind not asked answers empty.
  const [movies, series, channels] = await Promise.all([
    kind === 'all' || kind === 'movie'
      ? deps.fetchVodStreams(creds, undefined, SEARCH_LIST_TIMEOUT_MS, titles)
      : none,
    kind === 'all' || kind === 'series'
      ? deps.fetchSeries(creds, undefined, SEARCH_LIST_TIMEOUT_MS, titles)
      : none,
    kind === 'all' || kind === 'live'
      ? deps.fetchStreams(creds, undefined, SEARCH_LIST_TIMEOUT_MS, {
          search: query,
          page: 1,
          limit: SEARCH_LIVE_LIMIT,
        })
      : none,
  ]);
  return sortAndCap(buildResults(creds, { movies, series, channels }));
}

/** Where a search puts what it found. */
export interface SearchSink {
  setResults(results: SearchResult[]): void;
  setSearching(on: boolean): void;
  setError(text: string | null): void;
}

export interface SearchRunner {
  /** Starts a run for the plan, cancelling the one before. */
  run(plan: SearchPlan): void;
  /** Cancels the current run: its timer is cleared and its answers ignored. */
  cancel(): void;
}

/** A runner whose every run cancels the one before it. */
export function createSearchRunner(deps: SearchDeps, sink: SearchSink): SearchRunner {
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    generation += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const run = (plan: SearchPlan) => {
    cancel();
    const mine = generation;
    if (plan.type === 'none') {
      // The error line stays: emptying the query leaves it under the recent terms.
      sink.setResults([]);
      sink.setSearching(false);
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      sink.setSearching(true);
      sink.setError(null);
      requestSearch(plan, deps).then(
        (results) => {
          if (mine !== generation) return;
          sink.setResults(results);
          sink.setSearching(false);
        },
        (error: unknown) => {
          if (mine !== generation) return;
          sink.setError(deps.describe(error));
          sink.setResults([]);
          sink.setSearching(false);
        },
      );
    }, SEARCH_WAIT_MS);
  };
  return { run, cancel };
}

/** The server list and choice a probe arrives at. */
export interface ProbeSink {
  setServers(servers: SearchServer[] | null): void;
  setChosen(id: string | null): void;
}

export interface ProbeDeps {
  fetchServers(creds: XtreamCreds): Promise<SearchServer[] | null>;
  readStoredServer(): Promise<string | null>;
}

/**
 * Asks the provider for its catalogue servers. One server is used as it is;
 * among several, the stored choice counts only when the provider still lists it.
 */
export async function probeServers(
  creds: XtreamCreds | null,
  deps: ProbeDeps,
  sink: ProbeSink,
  isCancelled: () => boolean,
): Promise<void> {
  sink.setServers(null);
  sink.setChosen(null);
  if (!creds) return;
  const servers = await deps.fetchServers(creds);
  if (isCancelled()) return;
  sink.setServers(servers);
  if (!servers) return;
  if (servers.length === 1) {
    sink.setChosen(servers[0].id);
    return;
  }
  let stored: string | null = null;
  try {
    stored = await deps.readStoredServer();
  } catch {
    // An unreadable store is as good as nothing stored.
  }
  if (isCancelled()) return;
  if (stored !== null && servers.some((server) => server.id === stored)) sink.setChosen(stored);
}
