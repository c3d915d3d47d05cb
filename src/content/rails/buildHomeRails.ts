// The home rails of a catalogue at hand: the newest movies, series, updated
// series and channels by their dates, and top movies and series made of the
// backend's editorial picks, then TMDB's trending titles found in the
// catalogue, then the best-rated titles, ordered with external ratings. The
// walks over the catalogue give way to the UI every 4000 items.
import { giveWay } from '../../platform/scheduling/giveWay';
import { filterAdultByName } from '../catalog/adultFilter';
import { ageLimitActive } from '../catalog/agePolicy';
import type { CatalogSnapshot } from '../catalog/catalogCache';
import {
  YIELD_EVERY,
  buildTitleIndex,
  catalogYear,
  matchTrendingToCatalog,
  type TitleIndex,
} from '../catalog/titleMatch';
import { compareRailRank, finalizeRailRating, providerScore } from '../metadata/railRank';
import type { RatingOptions, TitleKind } from '../metadata/types';
import type { MovieItem, SeriesItem, XtreamCreds } from '../provider/types';
import { RAIL_SIZE, channelToRail, movieToRail, seriesToRail, takeUniqueById } from './railItems';
import { dateKey, topByScore } from './topByScore';
import type {
  CurationEntry,
  HomeCuration,
  HomeRails,
  HomeRailsOptions,
  RailItem,
  TrendingTitle,
} from './types';
import { withTimeout } from './withTimeout';

export const RATINGS_WAIT_MS = 20000;

/** The outside look-ups of a build; given by the caller (a benchmark stands in for them). */
export interface RailLookups {
  trending(kind: TitleKind, options: RatingOptions): Promise<TrendingTitle[]>;
  curation(): Promise<HomeCuration>;
  enrich(items: readonly RailItem[], kind: TitleKind, options: RatingOptions): Promise<RailItem[]>;
}

/** The adult and age filters, a slice of 4000 at a time so that the UI keeps its turns. */
async function filterForViewer<T extends { name?: string | null; age?: string }>(
  items: T[],
  hide: boolean,
): Promise<T[]> {
  if (!hide && !ageLimitActive()) return items;
  if (items.length <= YIELD_EVERY) return filterAdultByName(items, hide);
  const kept: T[] = [];
  for (let at = 0; at < items.length; at += YIELD_EVERY) {
    if (at > 0) await giveWay();
    for (const item of filterAdultByName(items.slice(at, at + YIELD_EVERY), hide)) kept.push(item);
  }
  return kept;
}

function orEmpty<T>(work: Promise<T[]>): Promise<T[]> {
  return work.catch(() => []);
}

const movieYear = (movie: MovieItem) => catalogYear(movie.name);
const seriesYear = (series: SeriesItem) => catalogYear(series.name, series.releaseDate);

/** Curated and trending matches first (ranked in that order), then the best provider-rated. */
async function topRail<T extends { rating?: string | number }>(
  items: T[],
  outside: TrendingTitle[],
  index: TitleIndex<T>,
  yearOf: (item: T) => number | undefined,
  toRail: (item: T) => RailItem,
): Promise<RailItem[]> {
  const matches = matchTrendingToCatalog(outside, index, yearOf).map((item, rank) => ({
    ...toRail(item),
    trendingRank: rank,
  }));
  // Items that score 0 only fill room; the positive ones always come first.
  const best = await topByScore(items, RAIL_SIZE, (item) => providerScore(item.rating));
  const rated = best.filter((item) => providerScore(item.rating) > 0).map(toRail);
  return takeUniqueById([...matches, ...rated], RAIL_SIZE);
}

async function withRatings(
  items: RailItem[],
  kind: TitleKind,
  options: RatingOptions,
  lookups: RailLookups,
): Promise<RailItem[]> {
  const label = kind === 'movie' ? 'Movie ratings' : 'Series ratings';
  let rated: RailItem[];
  try {
    rated = await withTimeout(lookups.enrich(items, kind, options), RATINGS_WAIT_MS, label);
  } catch {
    rated = items;
  }
  // Array sort is stable: items that compare equal keep their order.
  return rated.map(finalizeRailRating).sort(compareRailRank);
}

function asHero(item: RailItem): RailItem {
  const label = item.kind === 'series' ? 'Series' : 'Movie';
  const subtitle = item.rating ? `★ ${item.rating}  ·  ${label}` : label;
  return { ...item, badge: 'Featured', subtitle };
}

interface HeroSources {
  featured: CurationEntry[];
  movieIndex: TitleIndex<MovieItem>;
  seriesIndex: TitleIndex<SeriesItem>;
  topMovies: RailItem[];
  topSeries: RailItem[];
  newMovies: RailItem[];
  newSeries: RailItem[];
  creds: XtreamCreds;
}

/** The first featured pick the catalogue holds, else the first top title with artwork. */
function pickHero(s: HeroSources): RailItem | null {
  for (const entry of s.featured) {
    if (entry.kind === 'tv') {
      const [found] = matchTrendingToCatalog([entry], s.seriesIndex, seriesYear);
      if (found) return asHero(s.topSeries.find((i) => i.id === found.id) ?? seriesToRail(found));
    } else {
      const [found] = matchTrendingToCatalog([entry], s.movieIndex, movieYear);
      if (found)
        return asHero(s.topMovies.find((i) => i.id === found.id) ?? movieToRail(s.creds, found));
    }
  }
  const fallback =
    s.topMovies.find((i) => i.logo) ??
    s.newMovies[0] ??
    s.topSeries.find((i) => i.logo) ??
    s.newSeries[0];
  return fallback ? asHero(fallback) : null;
}

/** The rails of a catalogue already at hand; stores nothing. */
export async function buildHomeRails(
  creds: XtreamCreds,
  catalog: CatalogSnapshot,
  options: HomeRailsOptions,
  lookups: RailLookups,
): Promise<Omit<HomeRails, 'fetchedAt' | 'credsKey'>> {
  const hide = options.hideAdult === true;
  // The network waits run while the catalogue is walked.
  const outside = Promise.all([
    orEmpty(lookups.trending('movie', options)),
    orEmpty(lookups.trending('tv', options)),
    lookups.curation().catch(() => ({ topMovies: [], topSeries: [], featured: [] })),
  ]);
  const movies = await filterForViewer(catalog.movies, hide);
  const series = await filterForViewer(catalog.series, hide);
  const channels = await filterForViewer(catalog.channels, hide);

  const toMovie = (movie: MovieItem) => movieToRail(creds, movie);
  const newMovies = (await topByScore(movies, RAIL_SIZE, (m) => dateKey(m.added))).map(toMovie);
  const [tmdbMovies, tmdbSeries, curation] = await outside;
  const movieIndex = await buildTitleIndex(movies, (m) => m.name);
  const seriesIndex = await buildTitleIndex(series, (s) => s.name);

  let topMovies = await topRail(
    movies,
    [...curation.topMovies, ...tmdbMovies],
    movieIndex,
    movieYear,
    toMovie,
  );
  if (topMovies.length === 0) topMovies = newMovies;
  const newSeries = (await topByScore(series, RAIL_SIZE, (s) => dateKey(s.releaseDate))).map(
    seriesToRail,
  );
  let topSeries = await topRail(
    series,
    [...curation.topSeries, ...tmdbSeries],
    seriesIndex,
    seriesYear,
    seriesToRail,
  );
  if (topSeries.length === 0) topSeries = newSeries;

  [topMovies, topSeries] = await Promise.all([
    withRatings(topMovies, 'movie', options, lookups),
    withRatings(topSeries, 'tv', options, lookups),
  ]);

  const updatedSeries = (await topByScore(series, RAIL_SIZE, (s) => dateKey(s.lastModified))).map(
    seriesToRail,
  );
  const newChannels = (await topByScore(channels, RAIL_SIZE, (c) => dateKey(c.added))).map((c) =>
    channelToRail(creds, c),
  );
  const hero = pickHero({
    featured: curation.featured,
    movieIndex,
    seriesIndex,
    topMovies,
    topSeries,
    newMovies,
    newSeries,
    creds,
  });
  return { hero, newMovies, topMovies, newSeries, topSeries, newChannels, updatedSeries };
}
