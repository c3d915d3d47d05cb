// The Home screen's data: the profile's stored lists and the discovery rails.
// The lists are read again whenever the profile or playlist changes (a phone
// tab stays mounted), and neither a list read nor a rails answer meant for a
// previous profile, login or hide-adult choice ever lands.
import { useCallback, useEffect, useRef, useState } from 'react';

import { agePolicyVersion } from '../../content/catalog/agePolicy';
import { describeProviderError } from '../../content/provider/providerErrors';
import type { XtreamCreds } from '../../content/provider/types';
import { fetchHomeRailsBounded, isStaleHomeRails } from '../../content/rails/homeRails';
import { homeRailsCacheKey, loadHomeRailsCache } from '../../content/rails/homeRailsCache';
import type { HomeRails, HomeRailsOptions } from '../../content/rails/types';
import { bumpRender } from '../../core/diagnostics/renderCounters';
import { loadFavorites } from '../../core/store/favorites';
import { hiddenKeySet } from '../../core/store/hidden';
import { loadHistory } from '../../core/store/history';
import { listResumePoints } from '../../core/store/resume';
import { HOME_HISTORY_ROWS, type HomeLists } from './homeRules';
import { runRailsLoad, type RailsLoadDeps } from './homeRailsLoad';
import { useLatest } from './useLatest';

const EMPTY_LISTS: HomeLists = { resume: [], history: [], favorites: [], hidden: new Set() };

const RAILS_DEPS: RailsLoadDeps = {
  loadCache: (key) => loadHomeRailsCache(key),
  build: (creds, options) => fetchHomeRailsBounded(creds, options),
  isStale: isStaleHomeRails,
  describe: (error) => describeProviderError(error),
};

export interface HomeDataInput {
  profileId: string | null;
  playlistId: string | null;
  creds: XtreamCreds | null;
  resumeThresholdMs: number;
  options: HomeRailsOptions;
  /** The player or a title page is over Home; what they change shows once they close. */
  covered?: boolean;
}

export function useHomeData({
  profileId,
  playlistId,
  creds,
  resumeThresholdMs,
  options,
  covered = false,
}: HomeDataInput) {
  const [lists, setLists] = useState<HomeLists>(EMPTY_LISTS);
  const [rails, setRails] = useState<HomeRails | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const listSeq = useRef(0);

  // A different profile or playlist: the previous one's lists go at once.
  const scope = `${profileId ?? ''}|${playlistId ?? ''}`;
  const [listsFor, setListsFor] = useState(scope);
  if (listsFor !== scope) {
    setListsFor(scope);
    setLists(EMPTY_LISTS);
  }

  const readLists = useCallback(() => {
    const seq = ++listSeq.current;
    const profile = profileId ?? undefined;
    return Promise.all([
      listResumePoints(resumeThresholdMs, 20, profile),
      loadHistory(profile),
      loadFavorites(profile),
      hiddenKeySet(profile),
    ]).then(
      ([resume, history, favorites, hidden]) => {
        if (seq === listSeq.current)
          setLists({ resume, history: history.slice(0, HOME_HISTORY_ROWS), favorites, hidden });
      },
      // A failed read leaves the lists as they were.
      () => undefined,
    );
  }, [profileId, resumeThresholdMs]);

  const hideAdult = options.hideAdult;
  const policy = agePolicyVersion();
  const cacheKey = creds ? homeRailsCacheKey(creds, hideAdult) : null;
  const currentKey = useLatest(cacheKey);
  const [railsFor, setRailsFor] = useState(cacheKey);
  if (railsFor !== cacheKey) {
    // Another login, age policy or hide-adult choice: its rails are not these.
    setRailsFor(cacheKey);
    setRails(null);
    setError(null);
  }

  const { tmdbApiKey, tmdbApiKeyDefault, omdbApiKey, omdbApiKeyDefault, backendBaseUrl } = options;
  const loadRails = useCallback(
    (force: boolean) => {
      bumpRender('homeRailsEffect');
      const buildOptions: HomeRailsOptions = {
        hideAdult,
        tmdbApiKey,
        tmdbApiKeyDefault,
        omdbApiKey,
        omdbApiKeyDefault,
      };
      if (backendBaseUrl !== undefined) buildOptions.backendBaseUrl = backendBaseUrl;
      return runRailsLoad({ creds, force, cacheKey, options: buildOptions }, RAILS_DEPS, {
        isCurrent: () => currentKey.current === cacheKey,
        setRails,
        setLoading,
        setError,
      });
    },
    // The age policy counts through the cache key, which carries its signature.
    [
      creds,
      cacheKey,
      currentKey,
      hideAdult,
      tmdbApiKey,
      tmdbApiKeyDefault,
      omdbApiKey,
      omdbApiKeyDefault,
      backendBaseUrl,
    ],
  );

  useEffect(() => {
    void readLists();
  }, [readLists, playlistId]);
  // A title played, favourited or hidden in the layer over Home is in its lists when it closes.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) void readLists();
    wasCovered.current = covered;
  }, [covered, readLists]);
  useEffect(() => {
    void loadRails(false);
  }, [loadRails, policy, resumeThresholdMs]);
  useEffect(
    () => () => {
      listSeq.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([readLists(), loadRails(true)]).finally(() => setRefreshing(false));
  }, [readLists, loadRails]);

  return { lists, rails, loading, error, setError, refreshing, refresh, readLists };
}
