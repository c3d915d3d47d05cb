/*
 * Holds the library's choices and turns the loaded lists into one props object, which either the
 * large or the phone layout draws. The catalogue hook supplies movies and series with their paging
 * state, and the profile lists supply favourites and hidden keys; these are filtered and sorted
 * into three tile lists, and the shown tab decides which one the grid gets. Since the choices live
 * here and not in the layouts, they survive a change of screen size. Genre picks are the
 * exception: they belong to the catalogue state, one set for each kind.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  useAppActions,
  usePlaylists,
  useProfiles,
  useSettings,
  useTargets,
} from '../../app/state/AppProvider';
import { filterAdultByName, shouldHideAdult } from '../../content/catalog/adultFilter';
import { agePolicyVersion } from '../../content/catalog/agePolicy';
import { urlContainerExtension } from '../../content/provider/streamUrls';
import { setCurrentScreen } from '../../core/diagnostics/renderCounters';
import { presentItemMenu } from '../../core/itemMenu/itemMenu';
import type { ItemRef } from '../../core/store/types';
import { useIsLargeScreen } from '../../ui/breakpoints';
import type { PosterItem } from '../../ui/posterItem';
import { useProfileLists } from '../useProfileLists';
import { LibraryLarge } from './LibraryLarge';
import { LibraryPhone } from './LibraryPhone';
import {
  type CatalogKind,
  isXtreamMode,
  type LibraryTab,
  type ListFilters,
  pickMovies,
  pickSeries,
  shownFavorites,
  type SortKey,
  tabsFor,
  tapGenre,
  tileListOf,
  type YearChoice,
} from './libraryRules';
import type { LibraryViewProps } from './libraryView';
import { useLibraryCatalog } from './useLibraryCatalog';

const EMPTY_FAVOURITES = 'No favourites yet. Long-press any title to add it.';
const EMPTY_CATALOGUE = 'Nothing in this category yet.';

/** The "library" section: movies, series and favourites in a poster grid with genres, sorts and filters. */
export function LibraryScreen() {
  // Called while rendering and not in an effect, so the name is set before the layout and its
  // tiles render.
  setCurrentScreen('library');
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { playerTarget } = useTargets();
  const { openPlayer, openDetail } = useAppActions();
  const isLarge = useIsLargeScreen();

  const xtream = isXtreamMode(activePlaylist);
  // Null outside provider mode, even if the playlist carries credentials. The object is passed on
  // as it is, not copied, because the movie tiles are memoized on its identity.
  const login = xtream ? (activePlaylist?.creds ?? null) : null;
  // With no active profile, the kids rule counts as off and the setting is still passed on.
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids ?? false,
  });
  const ageVersion = agePolicyVersion();

  // The mode is read for the first value only; later changes of mode are handled below.
  const [tab, setTab] = useState<LibraryTab>(xtream ? 'movies' : 'favorites');
  const [sort, setSort] = useState<SortKey>('rating');
  const [minRating, setMinRating] = useState(0);
  const [year, setYear] = useState<YearChoice>('any');
  const [multi, setMulti] = useState(false);
  const [allGenres, setAllGenres] = useState(true);

  // Leaving provider mode leaves only the favourites; entering it keeps the shown tab.
  const [modeSeen, setModeSeen] = useState(xtream);
  // Setting state during render makes React run this component again before its children.
  // Recording the new mode first is what ends the repeat: without it the condition would stay true
  // and loop.
  if (modeSeen !== xtream) {
    setModeSeen(xtream);
    if (!xtream) setTab('favorites');
  }
  // Derived, so the very render in which provider mode ends already shows favourites, while `tab`
  // may still say 'movies'. Code below reads this and not `tab`.
  const shownTab: LibraryTab = xtream ? tab : 'favorites';

  const lists = useProfileLists(activeProfile?.id ?? null, activePlaylist?.id ?? null);
  const { hiddenKeys, favorites, readHidden, readFavorites } = lists;
  // Reads the favourites when their tab comes up, and again if readFavorites itself changes while
  // it is shown.
  useEffect(() => {
    if (shownTab === 'favorites') void readFavorites();
  }, [shownTab, readFavorites]);

  const catalog = useLibraryCatalog({
    xtream,
    playlistId: activePlaylist?.id ?? null,
    login,
    autoUpdateInterval: settings.autoUpdateInterval,
    hideAdult,
    allGenres,
    tab: shownTab,
    playerOpen: playerTarget !== null,
    ratingOptions: {
      omdbApiKey: settings.omdbApiKey,
      omdbApiKeyDefault: settings.omdbApiKeyDefault,
      tmdbApiKey: settings.tmdbApiKey,
      tmdbApiKeyDefault: settings.tmdbApiKeyDefault,
      backendBaseUrl: settings.backendBaseUrl,
    },
  });
  const { movies, series, movieScores, seriesScores } = catalog;

  // Memoized so that its identity changes only with one of its fields; otherwise each render would
  // filter and sort the lists again.
  const movieFilters: ListFilters = useMemo(
    () => ({
      hideAdult,
      hidden: hiddenKeys,
      picked: movies.picked,
      allGenres,
      minRating,
      year,
      sort,
    }),
    [hideAdult, hiddenKeys, movies.picked, allGenres, minRating, year, sort],
  );
  // Series share every choice with movies except the picked genres.
  const seriesFilters: ListFilters = useMemo(
    () => ({ ...movieFilters, picked: series.picked }),
    [movieFilters, series.picked],
  );
  // The movie, series and favourite lists are built whichever tab is shown, because the tabs need
  // their counts.
  const movieTiles = useMemo(
    () => pickMovies(movies.items, login, movieScores, movieFilters),
    // The age policy is read inside the filter; its counter says when it moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [movies.items, login, movieScores, movieFilters, ageVersion],
  );
  const seriesTiles = useMemo(
    () => pickSeries(series.items, seriesScores, seriesFilters),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [series.items, seriesScores, seriesFilters, ageVersion],
  );
  const favouriteTiles = useMemo(
    () => tileListOf(shownFavorites(favorites, hiddenKeys, sort)),
    [favorites, hiddenKeys, sort],
  );

  // Null stands for favourites, which have no genres, pages or catalogue loads.
  const kind: CatalogKind | null = shownTab === 'favorites' ? null : shownTab;
  // Falls back to movies on the favourites tab, so each use of `state` below has to check `kind`
  // first.
  const state = kind === 'series' ? series : movies;
  const genres = useMemo(
    () => (kind === null ? [] : filterAdultByName(state.categories, hideAdult)),
    [kind, state.categories, hideAdult],
  );

  const open = useCallback(
    (item: PosterItem) => {
      // Movies and series open their detail page; live channels and episodes go straight to the
      // player. The conditional spreads leave an absent logo, extension or parent out of the
      // object instead of setting it to undefined.
      if (item.kind === 'movie' || item.kind === 'series') {
        const extension = item.kind === 'movie' ? urlContainerExtension(item._url) : undefined;
        openDetail({
          kind: item.kind,
          id: item.id,
          name: item.name,
          ...(item.logo ? { logo: item.logo } : {}),
          ...(extension ? { containerExtension: extension } : {}),
        });
        return;
      }
      // Without a URL there is nothing to play, so the tap does nothing.
      if (!item._url || (item.kind !== 'live' && item.kind !== 'episode')) return;
      openPlayer({
        kind: item.kind,
        id: item.id,
        name: item.name,
        url: item._url,
        ...(item.logo ? { logo: item.logo } : {}),
        ...(item._parentId ? { parentId: item._parentId } : {}),
      });
    },
    [openDetail, openPlayer],
  );

  const onLongPress = useCallback(
    (item: PosterItem) => {
      // A tile without a kind is treated as a movie, so the key is always complete, such as
      // 'movie:42'.
      const itemKind = item.kind ?? 'movie';
      const ref: ItemRef = {
        key: `${itemKind}:${item.id}`,
        kind: itemKind,
        id: item.id,
        name: item.name,
      };
      if (item.logo) ref.logo = item.logo;
      if (item._parentId) ref.parentId = item._parentId;
      if (item._url) ref.url = item._url;
      void presentItemMenu(
        ref,
        () => {
          // The hidden keys feed all three tile lists, so reading them again updates the grid and
          // the counts.
          void readHidden();
          if (shownTab === 'favorites') void readFavorites();
        },
        { meta: item.subtitle ?? '', onOpen: () => open(item) },
      );
    },
    [open, readHidden, readFavorites, shownTab],
  );

  const { loadFirstPage, loadMore, refresh } = catalog;
  const onGenre = useCallback(
    (id: string) => {
      if (kind === null) return;
      const next = tapGenre(state.picked, id, multi);
      // A tap that would leave no genre picked is ignored, so the present picks and titles stay.
      // Otherwise the new picks take effect through the load, not through state kept here.
      if (next.length > 0) loadFirstPage(kind, next);
    },
    [kind, state.picked, multi, loadFirstPage],
  );
  const onRefresh = useCallback(() => {
    if (kind === null) void readFavorites();
    else refresh(kind);
  }, [kind, refresh, readFavorites]);
  const onLoadMore = useCallback(() => {
    if (kind !== null) loadMore(kind);
  }, [kind, loadMore]);

  const tiles = kind === 'movies' ? movieTiles : kind === 'series' ? seriesTiles : favouriteTiles;
  // `loading` is true during start only until categories are there, and then again for each first
  // page; with cached categories and no first page under way it is false. `canLoadMore` also needs
  // a picked genre, as there is nothing to page through without one.
  const view: LibraryViewProps = {
    tab: shownTab,
    tabs: tabsFor(xtream),
    counts: {
      movies: movieTiles.length,
      series: seriesTiles.length,
      favorites: favouriteTiles.length,
    },
    sort,
    minRating,
    year,
    currentYear: new Date().getFullYear(),
    multi,
    allGenres,
    genres,
    picked: kind === null ? [] : state.picked,
    grid: {
      items: tiles,
      loading:
        kind !== null && ((state.starting && state.categories.length === 0) || state.firstLoading),
      loadingMore: kind !== null && state.loadingMore,
      canLoadMore: kind !== null && state.more && state.picked.length > 0,
      error: kind === null ? null : state.error,
      emptyText: kind === null ? EMPTY_FAVOURITES : EMPTY_CATALOGUE,
      refreshing: kind !== null && state.refreshing,
      onRefresh,
      onLoadMore,
      onOpen: open,
      onLongPress,
    },
    onTab: setTab,
    onSort: setSort,
    onMinRating: setMinRating,
    onYear: setYear,
    // Flips the mode and nothing else: genres picked so far stay picked until the next tap on one.
    onToggleMulti: () => setMulti((on) => !on),
    onToggleAllGenres: () => setAllGenres((on) => !on),
    onGenre,
  };
  return isLarge ? <LibraryLarge {...view} /> : <LibraryPhone {...view} />;
}
