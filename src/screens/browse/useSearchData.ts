// The Search screen's live state: the server probe, the debounced search and
// the profile's recent terms and hidden keys, each dropped when it answers for
// a login, query or profile that is no longer current.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { fetchSeries, fetchStreams, fetchVodStreams } from '../../content/provider/client';
import { describeProviderError } from '../../content/provider/providerErrors';
import { fetchVeskServers, searchVeskServer } from '../../content/provider/serverCatalog';
import type { SearchServer, XtreamCreds } from '../../content/provider/types';
import { hiddenKeySet } from '../../core/store/hidden';
import { loadSearchHistory } from '../../core/store/searchHistory';
import { kvStore } from '../../platform/kvStore';
import { createSearchRunner, probeServers, type SearchDeps } from './searchRun';
import { SEARCH_SERVER_KEY, type SearchKind, searchPlan, type SearchResult } from './searchRules';

/**
 * Built once at module level, so the runner made from it below never needs rebuilding.
 */
const SEARCH_DEPS: SearchDeps = {
  fetchVodStreams,
  fetchSeries,
  fetchStreams,
  searchVeskServer: (creds, serverId, query, type) =>
    searchVeskServer(creds, serverId, query, type),
  describe: (error) => describeProviderError(error),
};

/**
 * One shared empty set, so clearing the hidden keys again sets the same value.
 */
const NONE: ReadonlySet<string> = new Set();

/** The probe's servers and choice for a login; a newer login, or closing, cancels the older run. */
export function useSearchServers(creds: XtreamCreds | null) {
  const [servers, setServers] = useState<SearchServer[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const host = creds?.host;
  const user = creds?.user;
  const pass = creds?.pass;
  // The effect depends on the three strings rather than on `creds`, so a new object with equal
  // values does not start another probe.
  useEffect(() => {
    let cancelled = false;
    const login =
      host !== undefined && user !== undefined && pass !== undefined ? { host, user, pass } : null;
    // The probe also runs with a null login. It gets the cancelled flag as a function, so it reads
    // the value of the moment and not the one at the start.
    void probeServers(
      login,
      {
        fetchServers: (c) => fetchVeskServers(c),
        readStoredServer: () => kvStore.getItem(SEARCH_SERVER_KEY),
      },
      { setServers, setChosen },
      () => cancelled,
    );
    return () => {
      cancelled = true;
    };
  }, [host, user, pass]);
  // The choice is set before it is written, so the screen does not wait for storage. A failed
  // write is swallowed and the choice holds in state.
  const choose = useCallback((id: string) => {
    setChosen(id);
    kvStore.setItem(SEARCH_SERVER_KEY, id).catch(() => undefined);
  }, []);
  return { servers, chosen, choose };
}

/** Results, searching flag and error of the newest query, kind and server. */
export function useSearchResults(input: {
  query: string;
  kind: SearchKind;
  creds: XtreamCreds | null;
  servers: SearchServer[] | null;
  chosen: string | null;
}) {
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state setters keep their identity, so the empty dependency list is enough and successive
  // plans reach the same runner.
  const runner = useMemo(
    () => createSearchRunner(SEARCH_DEPS, { setResults, setSearching, setError }),
    [],
  );
  const { query, kind, creds, servers, chosen } = input;
  // There is no cleanup between plans here; the runner is cancelled by the next effect when the
  // hook unmounts.
  useEffect(() => {
    runner.run(searchPlan({ query, kind, creds, servers, chosenServer: chosen }));
  }, [runner, query, kind, creds, servers, chosen]);
  useEffect(() => () => runner.cancel(), [runner]);
  return { results, searching, error };
}

/** The profile's recent terms and hidden keys, read again for another profile or playlist. */
export function useSearchLists(profileId: string | null, playlistId: string | null) {
  const [history, setHistory] = useState<string[]>([]);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(NONE);
  const scope = `${profileId ?? ''}|${playlistId ?? ''}`;
  const [readFor, setReadFor] = useState(scope);
  // Setting state during render makes React render again before it draws, so the lists of the old
  // scope are not shown for a frame. Going from 'a|p' to 'b|p' clears both lists once, and storing
  // the new scope ends the loop.
  if (readFor !== scope) {
    setReadFor(scope);
    setHistory([]);
    setHidden(NONE);
  }
  // The returned function makes a late answer do nothing. A failed read leaves the list as it was.
  const readHistory = useCallback(() => {
    let current = true;
    loadSearchHistory(profileId ?? undefined).then(
      (list) => current && setHistory(list),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [profileId]);
  const readHidden = useCallback(() => {
    let current = true;
    hiddenKeySet(profileId ?? undefined).then(
      (keys) => current && setHidden(keys),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [profileId]);
  // `playlistId` is listed although neither reader uses it: the scope check has just emptied the
  // lists, and without this they would stay empty after a playlist change.
  useEffect(() => {
    const stopHistory = readHistory();
    const stopHidden = readHidden();
    return () => {
      stopHistory();
      stopHidden();
    };
  }, [readHistory, readHidden, playlistId]);
  return { history, hidden, readHistory, readHidden };
}
