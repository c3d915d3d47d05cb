// The Search screen's rules: result records from the provider's answers, the
// sort and cap, what the filters leave, and the suggestions. No React, no I/O.
import { filterAdultByName } from '../../content/catalog/adultFilter';
import { movieUrl, streamUrl } from '../../content/provider/streamUrls';
import type {
  MovieItem,
  SearchServer,
  SeriesItem,
  ServerChannel,
  XtreamCreds,
} from '../../content/provider/types';
import type { PosterItem } from '../../ui/posterItem';
import { decimalOf, itemKey, yearFrom } from './homeRules';

export const SEARCH_WAIT_MS = 250;
export const SEARCH_LIST_TIMEOUT_MS = 30000;
export const SEARCH_TITLE_LIMIT = 300;
export const SEARCH_LIVE_LIMIT = 100;
export const SEARCH_RESULT_CAP = 300;
export const SEARCH_SUGGESTIONS = 4;
/** The chosen catalogue server, one for the whole app. */
export const SEARCH_SERVER_KEY = 'tamrel.search_server.v1';

export type SearchKind = 'all' | 'live' | 'movie' | 'series';

export const KIND_CHIPS: readonly { key: SearchKind; label: string }[] = [
  { key: 'all', label: 'ALL' },
  { key: 'live', label: 'LIVE' },
  { key: 'movie', label: 'MOVIES' },
  { key: 'series', label: 'SERIES' },
];

export interface SearchResult {
  id: string;
  name: string;
  logo?: string;
  rating?: string;
  added?: string;
  age?: string;
  subtitle: string;
  kind: 'movie' | 'series' | 'live';
  url: string;
  containerExtension?: string;
  parentId?: string;
}

/** The three answers of one search. */
export interface SearchAnswers {
  movies: readonly MovieItem[];
  series: readonly SeriesItem[];
  channels: readonly ServerChannel[];
}

function withYear(date: string | undefined, word: string): string {
  const year = yearFrom(date);
  return year ? `${year} · ${word}` : word;
}

function ratingText(rating: string | number | undefined): string | undefined {
  return rating === undefined ? undefined : String(rating);
}

/** Movies, then series, then channels, each in the order of its answer. */
export function buildResults(creds: XtreamCreds, answers: SearchAnswers): SearchResult[] {
  const out: SearchResult[] = [];
  for (const movie of answers.movies) {
    const { url, containerExtension } = movieUrl(creds, movie);
    const result: SearchResult = {
      id: movie.id,
      name: movie.name,
      subtitle: withYear(movie.added, 'MOVIE'),
      kind: 'movie',
      url,
      containerExtension,
      age: movie.age,
    };
    if (movie.logo) result.logo = movie.logo;
    const rating = ratingText(movie.rating);
    if (rating !== undefined) result.rating = rating;
    if (movie.added) result.added = movie.added;
    out.push(result);
  }
  for (const series of answers.series) {
    const result: SearchResult = {
      id: series.id,
      name: series.name,
      subtitle: withYear(series.releaseDate, 'SERIES'),
      kind: 'series',
      url: '',
      parentId: series.id,
      age: series.age,
    };
    if (series.logo) result.logo = series.logo;
    const rating = ratingText(series.rating);
    if (rating !== undefined) result.rating = rating;
    if (series.releaseDate) result.added = series.releaseDate;
    out.push(result);
  }
  for (const channel of answers.channels) {
    const result: SearchResult = {
      id: channel.id,
      name: channel.name,
      subtitle: 'LIVE',
      kind: 'live',
      url: streamUrl(creds, channel),
    };
    if (channel.logo) result.logo = channel.logo;
    out.push(result);
  }
  return out;
}

/**
 * Best rated first (ratings compared as the numbers given, so a 0-100 score
 * sorts above any 0-10 one), then newest year; the sort is stable, so the
 * rest keep their order and unrated channels fall past the cap first.
 */
export function sortAndCap(results: SearchResult[], cap = SEARCH_RESULT_CAP): SearchResult[] {
  const keyed = results.map((result) => ({
    result,
    rating: decimalOf(result.rating) ?? 0,
    year: Number(yearFrom(result.added) ?? 0),
  }));
  keyed.sort((a, b) => b.rating - a.rating || b.year - a.year);
  return keyed.slice(0, cap).map((entry) => entry.result);
}

/** What the viewer may see: the adult and age filters, then without hidden titles. */
export function visibleResults(
  results: SearchResult[],
  hideAdult: boolean,
  hidden: ReadonlySet<string>,
): SearchResult[] {
  return filterAdultByName(results, hideAdult).filter(
    (result) => !hidden.has(itemKey(result.kind, result.id)),
  );
}

/** Recent terms other than the query itself (in any letter case), the first four. */
export function suggestionsFor(history: readonly string[], query: string): string[] {
  const lower = query.trim().toLowerCase();
  return history.filter((term) => term.toLowerCase() !== lower).slice(0, SEARCH_SUGGESTIONS);
}

/** The grid's header. */
export function resultsHeader(count: number, query: string): string {
  return `${count} RESULTS FOR “${query.trim().toUpperCase()}”`;
}

/** A result as a grid tile. */
export function resultToPoster(result: SearchResult): PosterItem {
  const poster: PosterItem = {
    id: result.id,
    name: result.name,
    subtitle: result.subtitle,
    kind: result.kind,
    _url: result.url,
  };
  if (result.logo) poster.logo = result.logo;
  if (result.parentId) poster._parentId = result.parentId;
  return poster;
}

/** What the current inputs ask for: nothing, or a search of the lists or of one server. */
export type SearchPlan =
  | { type: 'none' }
  | { type: 'lists'; creds: XtreamCreds; query: string; kind: SearchKind }
  | { type: 'server'; creds: XtreamCreds; query: string; kind: SearchKind; serverId: string };

export function searchPlan(input: {
  query: string;
  kind: SearchKind;
  creds: XtreamCreds | null;
  servers: readonly SearchServer[] | null;
  chosenServer: string | null;
}): SearchPlan {
  const query = input.query.trim();
  if (!query || !input.creds) return { type: 'none' };
  if (input.servers) {
    if (!input.chosenServer) return { type: 'none' };
    return {
      type: 'server',
      creds: input.creds,
      query,
      kind: input.kind,
      serverId: input.chosenServer,
    };
  }
  return { type: 'lists', creds: input.creds, query, kind: input.kind };
}

const GRID_FIRST_TILES = 12;
const GRID_BATCH_TILES = 9;

/**
 * The grid's first draw and later batches in rows: a list of several columns
 * counts its rows, and 12 rows of a wide screen would be a hundred posters at once.
 */
export function gridRows(columns: number): { first: number; batch: number } {
  const per = Math.max(1, Math.floor(columns));
  return {
    first: Math.ceil(GRID_FIRST_TILES / per),
    batch: Math.ceil(GRID_BATCH_TILES / per),
  };
}
