// The Library's rules as plain functions: which titles a tab shows and in
// what order, what a tile says, how pages join the loaded list, and which
// kind the background pager serves next.
import { filterAdultByName } from '../../content/catalog/adultFilter';
import { cleanCatalogTitle } from '../../content/catalog/titleMatch';
import { providerScore } from '../../content/metadata/railRank';
import { movieUrl } from '../../content/provider/streamUrls';
import type { MovieItem, SeriesItem, XtreamCreds } from '../../content/provider/types';
import type { FavoriteEntry, Playlist } from '../../core/store/types';
import type { PosterItem } from '../../ui/posterItem';

export type LibraryTab = 'movies' | 'series' | 'favorites';
export type CatalogKind = 'movies' | 'series';
export type SortKey = 'rating' | 'az' | 'za' | 'added' | 'year';
/** "any", a four-digit year as text, or "older" (before the oldest year offered). */
export type YearChoice = string;

export const PAGE_SIZE = 100;
export const PAGE_TIMEOUT_MS = 30000;
export const PAGER_DELAY_MS = 15000;
export const PAGER_PLAYER_DELAY_MS = 5000;
export const RATED_TITLES = 40;
export const OLDEST_YEAR = 2000;
export const GRID_GAP = 12;
export const MIN_RATINGS = [0, 6, 7, 8] as const;

export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'rating', label: 'TOP RATED' },
  { key: 'az', label: 'A–Z' },
  { key: 'za', label: 'Z–A' },
  { key: 'added', label: 'RECENTLY ADDED' },
  { key: 'year', label: 'NEWEST RELEASE' },
];

export const TAB_LABELS: Readonly<Record<LibraryTab, string>> = {
  movies: 'MOVIES',
  series: 'SERIES',
  favorites: 'FAVOURITES',
};

export function sortLabel(key: SortKey): string {
  return SORTS.find((sort) => sort.key === key)?.label ?? 'TOP RATED';
}

export function minRatingLabel(min: number): string {
  return min === 0 ? 'ANY RATING' : `★ ${min}+`;
}

/** "ANY YEAR", each year from this one down to the oldest offered, then the older ones. */
export function yearChoices(currentYear: number): { key: YearChoice; label: string }[] {
  const out = [{ key: 'any', label: 'ANY YEAR' }];
  for (let year = currentYear; year >= OLDEST_YEAR; year--) {
    out.push({ key: String(year), label: String(year) });
  }
  out.push({ key: 'older', label: `${OLDEST_YEAR - 1} AND BEFORE` });
  return out;
}

/** The catalogue tabs exist only for a provider login. */
export function isXtreamMode(playlist: Pick<Playlist, 'type'> | null): boolean {
  return !!playlist && (playlist.type === 'xtream' || playlist.type === 'qr');
}

export function tabsFor(xtream: boolean): LibraryTab[] {
  return xtream ? ['movies', 'series', 'favorites'] : ['favorites'];
}

const DIGITS = /^\d+$/;
const FOUR_DIGITS = /\d{4}/;

/** A date text as epoch seconds: the number itself, else the text parsed as a date; 0 when neither. */
export function secondsOf(text: string | undefined): number {
  if (!text) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const asNumber = Number(trimmed);
  if (Number.isFinite(asNumber)) return asNumber;
  const parsed = Date.parse(trimmed);
  return Number.isFinite(parsed) ? Math.floor(parsed / 1000) : 0;
}

/** The year a title came out: from its name, else a dated text (never a bare epoch number). */
export function releaseYear(name: string, date: string | undefined): number | undefined {
  const fromName = cleanCatalogTitle(name).year;
  if (fromName !== undefined) return fromName;
  if (!date || DIGITS.test(date)) return undefined;
  const found = FOUR_DIGITS.exec(date);
  return found ? Number(found[0]) : undefined;
}

/** The year on a tile: epoch seconds give their local calendar year, other texts their first four digits. */
export function tileYear(date: string | undefined): number | undefined {
  if (!date) return undefined;
  if (date.length >= 9 && DIGITS.test(date)) {
    const year = new Date(Number(date) * 1000).getFullYear();
    return year > 1900 ? year : undefined;
  }
  const found = FOUR_DIGITS.exec(date);
  return found ? Number(found[0]) : undefined;
}

/** The score a title shows: the outside one when known, else the provider's; 0 for none. */
export function shownScore(external: number | undefined, rating: string | number | undefined) {
  if (external !== undefined && external > 0) return external;
  return providerScore(rating);
}

export function titleSubtitle(date: string | undefined, score: number): string | undefined {
  const parts: string[] = [];
  const year = tileYear(date);
  if (year !== undefined) parts.push(String(year));
  if (score > 0) parts.push(`★ ${score.toFixed(1)}`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export interface ListFilters {
  hideAdult: boolean;
  hidden: ReadonlySet<string>;
  picked: readonly string[];
  allGenres: boolean;
  minRating: number;
  year: YearChoice;
  sort: SortKey;
}

/** The fields the shared filter reads, whichever kind a row is. */
interface Row {
  id: string;
  name: string;
  logo?: string;
  rating?: string | number;
  categoryId: string;
  categoryIds?: string[];
  age: string;
  date?: string;
  added: number;
  year?: number;
  source: MovieItem | SeriesItem;
}

const collator = new Intl.Collator(undefined);

function keepsGenres(row: Row, picked: readonly string[]): boolean {
  for (const genre of picked) {
    if (row.categoryId !== genre && !row.categoryIds?.includes(genre)) return false;
  }
  return true;
}

function compareRows(sort: SortKey, scores: Map<Row, number>) {
  switch (sort) {
    case 'az':
      return (a: Row, b: Row) => collator.compare(a.name, b.name);
    case 'za':
      return (a: Row, b: Row) => collator.compare(b.name, a.name);
    case 'added':
      return (a: Row, b: Row) => b.added - a.added;
    case 'year':
      return (a: Row, b: Row) => (b.year ?? 0) - (a.year ?? 0);
    default:
      return (a: Row, b: Row) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0);
  }
}

function shownRows(
  rows: Row[],
  prefix: string,
  externalScores: ReadonlyMap<string, number>,
  f: ListFilters,
): { row: Row; score: number }[] {
  const byGenres = f.allGenres && f.picked.length > 1;
  const older = f.year === 'older';
  const exactYear = f.year !== 'any' && !older ? Number(f.year) : undefined;
  const kept: Row[] = [];
  const shown = new Map<Row, number>();
  const providerScores = new Map<Row, number>();
  for (const row of filterAdultByName(rows, f.hideAdult)) {
    if (f.hidden.has(prefix + row.id)) continue;
    if (byGenres && !keepsGenres(row, f.picked)) continue;
    const score = shownScore(externalScores.get(row.id), row.rating);
    if (f.minRating > 0 && score < f.minRating) continue;
    if (f.year !== 'any') {
      if (row.year === undefined) continue;
      if (older ? row.year >= OLDEST_YEAR : row.year !== exactYear) continue;
    }
    kept.push(row);
    shown.set(row, score);
    if (f.sort === 'rating') providerScores.set(row, providerScore(row.rating));
  }
  // Array.prototype.sort is stable, so ties keep the loaded order.
  kept.sort(compareRows(f.sort, providerScores));
  return kept.map((row) => ({ row, score: shown.get(row) ?? 0 }));
}

// Rows keep their identity as pages are appended, so what is read from a
// row's texts (its year above all, which needs the title cleaner) is worked
// out once per row, not on every draw of a growing list.
const rowCache = new WeakMap<MovieItem | SeriesItem, Row>();

function cached<T extends MovieItem | SeriesItem>(item: T, make: (item: T) => Row): Row {
  let row = rowCache.get(item);
  if (row === undefined) {
    row = make(item);
    rowCache.set(item, row);
  }
  return row;
}

function movieRow(item: MovieItem): Row {
  return cached(item, makeMovieRow);
}

function seriesRow(item: SeriesItem): Row {
  return cached(item, makeSeriesRow);
}

function makeMovieRow(item: MovieItem): Row {
  return {
    id: item.id,
    name: item.name,
    logo: item.logo,
    rating: item.rating,
    categoryId: item.categoryId,
    categoryIds: item.categoryIds,
    age: item.age,
    date: item.added,
    added: secondsOf(item.added),
    year: releaseYear(item.name, item.added),
    source: item,
  };
}

function makeSeriesRow(item: SeriesItem): Row {
  return {
    id: item.id,
    name: item.name,
    logo: item.logo,
    rating: item.rating,
    categoryId: item.categoryId,
    categoryIds: item.categoryIds,
    age: item.age,
    date: item.releaseDate,
    added: secondsOf(item.lastModified) || secondsOf(item.releaseDate),
    year: releaseYear(item.name, item.releaseDate),
    source: item,
  };
}

function tile(row: Row, score: number, kind: 'movie' | 'series'): PosterItem {
  const item: PosterItem = { id: row.id, name: row.name, kind };
  if (row.logo) item.logo = row.logo;
  const subtitle = titleSubtitle(row.date, score);
  if (subtitle !== undefined) item.subtitle = subtitle;
  return item;
}

/** The movie tiles a tab shows; none without a login, as their URLs need one. */
export function shownMovies(
  items: readonly MovieItem[],
  login: XtreamCreds | null,
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): PosterItem[] {
  if (!login) return [];
  return shownRows(items.map(movieRow), 'movie:', externalScores, filters).map(
    ({ row, score }) => ({
      ...tile(row, score, 'movie'),
      _url: movieUrl(login, row.source as MovieItem).url,
    }),
  );
}

export function shownSeries(
  items: readonly SeriesItem[],
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): PosterItem[] {
  return shownRows(items.map(seriesRow), 'series:', externalScores, filters).map(
    ({ row, score }) => ({ ...tile(row, score, 'series'), _parentId: row.id }),
  );
}

const FAVOURITE_SUBTITLES: Readonly<Record<string, string>> = {
  live: 'LIVE',
  movie: 'MOVIE',
  series: 'SERIES',
};

export function favoriteToItem(entry: FavoriteEntry): PosterItem {
  const item: PosterItem = {
    id: entry.id,
    name: entry.name,
    kind: entry.kind,
    subtitle: FAVOURITE_SUBTITLES[entry.kind] ?? 'EPISODE',
  };
  if (entry.logo) item.logo = entry.logo;
  if (entry.url) item._url = entry.url;
  if (entry.parentId) item._parentId = entry.parentId;
  return item;
}

/** The favourites a tab shows: not hidden, by name for the name orders, else newest first. */
export function shownFavorites(
  list: readonly FavoriteEntry[],
  hidden: ReadonlySet<string>,
  sort: SortKey,
): PosterItem[] {
  const kept = list.filter((entry) => !hidden.has(`${entry.kind}:${entry.id}`));
  if (sort === 'az') kept.sort((a, b) => collator.compare(a.name, b.name));
  else if (sort === 'za') kept.sort((a, b) => collator.compare(b.name, a.name));
  else kept.sort((a, b) => b.addedAt - a.addedAt);
  return kept.map(favoriteToItem);
}

/**
 * The loaded list with the answers' rows appended, each id kept once over the
 * whole list (the first occurrence wins); `seen` holds the list's ids and is
 * updated in place. Gives how many rows were new.
 */
export function appendUnique<T extends { id: string }>(
  items: readonly T[],
  answers: readonly (readonly T[])[],
  seen: Set<string>,
): { items: T[]; added: number } {
  const out = items.slice();
  for (const answer of answers) {
    for (const row of answer) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      out.push(row);
    }
  }
  return { items: out, added: out.length - items.length };
}

/** A page answer of exactly the page size suggests another page. */
export function suggestsMore(answers: readonly (readonly unknown[])[]): boolean {
  return answers.some((answer) => answer.length === PAGE_SIZE);
}

/** The genres a tap leaves picked; an empty list means the tap changes nothing. */
export function tapGenre(picked: readonly string[], id: string, multi: boolean): string[] {
  if (!multi) return [id];
  return picked.includes(id) ? picked.filter((genre) => genre !== id) : [...picked, id];
}

export function pickedGenresLine(count: number): string {
  return `${count} GENRE${count === 1 ? '' : 'S'} SELECTED · TAP TO ADD OR REMOVE`;
}

/** What the pager knows of one kind. */
export interface PagerKind {
  lead: string | null;
  more: boolean;
  busy: boolean;
}

export interface PagerInputs {
  xtream: boolean;
  tab: LibraryTab;
  playerOpen: boolean;
  turn: CatalogKind;
  movies: PagerKind;
  series: PagerKind;
}

export interface PagerStep {
  kind: CatalogKind;
  delayMs: number;
  /** The pager turn after this step. */
  turn: CatalogKind;
}

/** The kind the background pager loads next and after how long, or null for none. */
export function choosePagerStep(inputs: PagerInputs): PagerStep | null {
  const { movies, series } = inputs;
  if (!inputs.xtream || movies.busy || series.busy) return null;
  const eligible = (kind: PagerKind) => kind.lead !== null && kind.more;
  const delayMs = inputs.playerOpen ? PAGER_PLAYER_DELAY_MS : PAGER_DELAY_MS;
  if (inputs.playerOpen || inputs.tab === 'favorites') {
    if (eligible(movies) && eligible(series)) {
      const kind = inputs.turn;
      return { kind, delayMs, turn: kind === 'movies' ? 'series' : 'movies' };
    }
    if (eligible(movies)) return { kind: 'movies', delayMs, turn: inputs.turn };
    if (eligible(series)) return { kind: 'series', delayMs, turn: inputs.turn };
    return null;
  }
  const kind = inputs.tab;
  return eligible(inputs[kind]) ? { kind, delayMs, turn: inputs.turn } : null;
}

/** The ids that a ratings look-up covers; the same text means the same titles. */
export function ratedIdsKey(items: readonly { id: string }[]): string {
  return items
    .slice(0, RATED_TITLES)
    .map((item) => item.id)
    .join('\n');
}
