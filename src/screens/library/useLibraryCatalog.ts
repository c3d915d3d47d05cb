// The Library's movies and series: both kinds' loaders bound to the active
// login, their initial loads, the background pager and the outside ratings.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { firstNonAdult } from '../../content/catalog/adultFilter';
import type { RatingOptions } from '../../content/metadata/types';
import {
  fetchSeriesCategories,
  fetchSeriesPage,
  fetchVodCategories,
  fetchVodStreamsPage,
  type ListPage,
} from '../../content/provider/client';
import { shouldRefresh } from '../../content/provider/m3uRefresh';
import { describeProviderError } from '../../content/provider/providerErrors';
import { fetchVeskServers } from '../../content/provider/serverCatalog';
import type { Category, MovieItem, SeriesItem, XtreamCreds } from '../../content/provider/types';
import { loadPlaylistCache, savePlaylistCache } from '../../core/store/playlistCache';
import { initialKindState, KindLoader, type KindSource, type KindState } from './kindLoader';
import {
  type CatalogKind,
  choosePagerStep,
  type LibraryTab,
  PAGE_SIZE,
  PAGE_TIMEOUT_MS,
} from './libraryRules';
import { ScoreLookups } from './scoreLookups';

/**
 * What the hook reacts to. Changes of the playlist, the login, the flags, the tab or the player
 * each reach a different effect, so a new input needs a decision on which of them it should run
 * again.
 */
export interface LibraryCatalogInputs {
  xtream: boolean;
  playlistId: string | null;
  login: XtreamCreds | null;
  autoUpdateInterval: string;
  hideAdult: boolean;
  allGenres: boolean;
  tab: LibraryTab;
  playerOpen: boolean;
  ratingOptions: RatingOptions;
}

export interface LibraryCatalog {
  movies: KindState<MovieItem>;
  series: KindState<SeriesItem>;
  /**
   * Outside scores by title id. They build up over look-ups, so a title scored earlier keeps its
   * score when the list changes.
   */
  movieScores: ReadonlyMap<string, number>;
  seriesScores: ReadonlyMap<string, number>;
  loadFirstPage: (kind: CatalogKind, genres: string[]) => void;
  loadMore: (kind: CatalogKind) => void;
  refresh: (kind: CatalogKind) => void;
}

type ListName = 'vodCategories' | 'seriesCategories';

/**
 * Builds the provider and cache access for one kind. The list name picks which field of the shared
 * playlist record is read and written, so the name and the two fetchers must belong to the same
 * kind.
 */
function sourceFor<T>(
  playlistId: string,
  login: XtreamCreds,
  autoUpdateInterval: string,
  list: ListName,
  fetchPage: (genre: string, page: number) => Promise<ListPage<T>>,
  fetchCategories: () => Promise<Category[]>,
): KindSource<T> {
  return {
    fetchPage,
    fetchCategories,
    saveCategories: (categories) => savePlaylistCache({ playlistId, [list]: categories }),
    // A missing record and an empty category list both give null, so an empty list never counts as
    // a cached one.
    loadCache: async () => {
      const record = await loadPlaylistCache(playlistId, { channels: false });
      const categories = record?.[list];
      if (!record || !categories?.length) return null;
      // The kind's own stamp: another screen's older list must not make this one look due.
      return { categories, updatedAt: record.listUpdatedAt[list] ?? record.updatedAt };
    },
    hasServerCatalog: async () => (await fetchVeskServers(login)) !== null,
    // The clock is read at each call, so a source that lives for hours still judges age correctly.
    isDue: (updatedAt) => shouldRefresh(updatedAt, autoUpdateInterval, Date.now()),
  };
}

/**
 * The shared starting value of both score states; merging copies into a new map, so this one stays
 * empty.
 */
const NO_SCORES: ReadonlyMap<string, number> = new Map();

const LOADER_DEPS = {
  describeError: (error: unknown) => describeProviderError(error),
  firstGenre: (list: Category[], hideAdult: boolean) => firstNonAdult(list, hideAdult),
};

/** Both catalogue kinds of the active login, loaded and paged while the screen is mounted. */
export function useLibraryCatalog(inputs: LibraryCatalogInputs): LibraryCatalog {
  const { xtream, playlistId, login, autoUpdateInterval, hideAdult, allGenres, tab, playerOpen } =
    inputs;
  const [movies, setMovies] = useState(initialKindState<MovieItem>);
  const [series, setSeries] = useState(initialKindState<SeriesItem>);
  const [movieScores, setMovieScores] = useState(NO_SCORES);
  const [seriesScores, setSeriesScores] = useState(NO_SCORES);
  // Built once by the lazy initialiser and kept for the whole mount. A new login does not replace
  // the loaders; it gives them a new source through setSource.
  const [loaders] = useState(() => ({
    movies: new KindLoader<MovieItem>(LOADER_DEPS, setMovies),
    series: new KindLoader<SeriesItem>(LOADER_DEPS, setSeries),
  }));
  const [lookups] = useState(
    () =>
      new ScoreLookups((kind, found) => {
        // Found scores win over old ones for the same id: {a: 6} merged with {a: 7, b: 8} gives
        // {a: 7, b: 8}. The new map is what makes React draw again.
        const merge = (old: ReadonlyMap<string, number>) => new Map([...old, ...found]);
        if (kind === 'movies') setMovieScores(merge);
        else setSeriesScores(merge);
      }),
  );
  // A ref, because moving the turn must neither draw again nor restart the pager's timer.
  const turn = useRef<CatalogKind>('movies');
  // Reads the latest flags from inside effects without being a dependency, so toggling hideAdult
  // alone does not repeat the initial loads.
  const flagsNow = useEffectEvent(() => ({ allGenres, hideAdult }));

  useEffect(
    () => () => {
      loaders.movies.close();
      loaders.series.close();
      lookups.close();
    },
    [loaders, lookups],
  );

  // The login is split into strings so that a new object with the same values does not rebuild
  // both sources.
  const host = login?.host ?? null;
  const user = login?.user ?? null;
  const pass = login?.pass ?? null;
  // Declared before the initial load, so the loads of a new login run against it.
  useEffect(() => {
    // One missing part is enough to leave both loaders without a source.
    if (!xtream || playlistId === null || host === null || user === null || pass === null) {
      loaders.movies.setSource(null);
      loaders.series.setSource(null);
      return;
    }
    const creds: XtreamCreds = { host, user, pass };
    const page = { limit: PAGE_SIZE };
    loaders.movies.setSource(
      sourceFor(
        playlistId,
        creds,
        autoUpdateInterval,
        'vodCategories',
        (genre, n) => fetchVodStreamsPage(creds, genre, PAGE_TIMEOUT_MS, { ...page, page: n }),
        () => fetchVodCategories(creds),
      ),
    );
    loaders.series.setSource(
      sourceFor(
        playlistId,
        creds,
        autoUpdateInterval,
        'seriesCategories',
        (genre, n) => fetchSeriesPage(creds, genre, PAGE_TIMEOUT_MS, { ...page, page: n }),
        () => fetchSeriesCategories(creds),
      ),
    );
  }, [loaders, xtream, playlistId, host, user, pass, autoUpdateInterval]);

  // Both kinds start loading side by side. The cleanup turns isCurrent false, which tells a load
  // still under way that a later run or an unmount has overtaken it.
  useEffect(() => {
    let current = true;
    const isCurrent = () => current;
    const flags = flagsNow();
    void loaders.movies.initialLoad(flags.allGenres, flags.hideAdult, isCurrent);
    void loaders.series.initialLoad(flags.allGenres, flags.hideAdult, isCurrent);
    return () => {
      current = false;
    };
  }, [loaders, xtream, playlistId, autoUpdateInterval]);

  // A change of the all-genres flag reloads each kind whose picked genres it filters.
  const flagSeen = useRef(allGenres);
  // The ref starts equal to the flag, so the first run does nothing and the initial load is not
  // doubled. With two genres picked for movies and one for series, a toggle reloads movies only.
  useEffect(() => {
    if (flagSeen.current === allGenres) return;
    flagSeen.current = allGenres;
    for (const loader of [loaders.movies, loaders.series]) {
      const { picked } = loader.state;
      if (picked.length > 1) void loader.loadFirstPage(picked, allGenres);
    }
  }, [loaders, allGenres]);

  const moviesBusy = movies.firstLoading || movies.loadingMore;
  const seriesBusy = series.firstLoading || series.loadingMore;
  const { lead: movieLead, more: movieMore, pagesDone: moviePages } = movies;
  const { lead: seriesLead, more: seriesMore, pagesDone: seriesPages } = series;
  // Evaluated again whenever any of its inputs moves, and at the end of each
  // page: the loading flags may go on and off within one draw, so the page
  // counters are what set the next timer.
  useEffect(() => {
    // The ref's value at this moment goes into the choice; the step that comes back names the kind
    // to load, the delay and the turn to store.
    const step = choosePagerStep({
      xtream,
      tab,
      playerOpen,
      turn: turn.current,
      movies: { lead: movieLead, more: movieMore, busy: moviesBusy },
      series: { lead: seriesLead, more: seriesMore, busy: seriesBusy },
    });
    // No step means no timer; paging then rests until one of the dependencies changes.
    if (step === null) return;
    const timer = setTimeout(() => {
      // Stored when the timer fires, not when it is set, so a cancelled timer does not use up a
      // turn.
      turn.current = step.turn;
      // The flag is read at firing time, so a toggle during the wait counts without restarting it.
      void loaders[step.kind].loadMore(flagsNow().allGenres);
    }, step.delayMs);
    // Clearing on every change keeps at most one timer pending. A tab change 8 s into a 15 s wait
    // drops that timer, and the new step waits its full delay.
    return () => clearTimeout(timer);
  }, [
    loaders,
    xtream,
    tab,
    playerOpen,
    movieLead,
    movieMore,
    moviesBusy,
    seriesLead,
    seriesMore,
    seriesBusy,
    moviePages,
    seriesPages,
  ]);

  const { ratingOptions } = inputs;
  const { omdbApiKey, omdbApiKeyDefault, tmdbApiKey, tmdbApiKeyDefault, backendBaseUrl } =
    ratingOptions;
  useEffect(() => {
    // Rebuilt from the single strings, so a new settings object with equal values does not run
    // this effect.
    const options = {
      omdbApiKey,
      omdbApiKeyDefault,
      tmdbApiKey,
      tmdbApiKeyDefault,
      backendBaseUrl,
    };
    // Runs after every appended page, but ask compares the first ids and settings with the last
    // request and returns when they match. An empty list returns before its key is stored, so the
    // first filled list still goes out.
    lookups.ask('movies', movies.items, options);
    lookups.ask('series', series.items, options);
  }, [
    lookups,
    movies.items,
    series.items,
    omdbApiKey,
    omdbApiKeyDefault,
    tmdbApiKey,
    tmdbApiKeyDefault,
    backendBaseUrl,
  ]);

  // These callbacks get a new identity when a flag they pass on changes, so memoised children
  // holding them draw again then.
  const loadFirstPage = useCallback(
    (kind: CatalogKind, genres: string[]) => void loaders[kind].loadFirstPage(genres, allGenres),
    [loaders, allGenres],
  );
  const loadMore = useCallback(
    (kind: CatalogKind) => void loaders[kind].loadMore(allGenres),
    [loaders, allGenres],
  );
  const refresh = useCallback(
    (kind: CatalogKind) => void loaders[kind].refresh(allGenres, hideAdult),
    [loaders, allGenres, hideAdult],
  );

  return { movies, series, movieScores, seriesScores, loadFirstPage, loadMore, refresh };
}
