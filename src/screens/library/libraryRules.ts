// The Library's rules as plain functions: which titles a tab shows and in
// what order, what a tile says, how pages join the loaded list, and which
// kind the background pager serves next.
import { isAdultName } from '../../content/catalog/adultFilter';
import { ageLimitActive, blockedByAge } from '../../content/catalog/agePolicy';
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

/**
 * The fields the filters and orders read of one title, worked out once per
 * title. A class, so every row has one fixed shape: the filters walk tens of
 * thousands of rows on every change, and rows made by object spread read
 * several times slower.
 */
class Row {
  readonly id: string;
  /** The title's key in the hidden list. */
  readonly hiddenKey: string;
  readonly name: string;
  readonly logo: string | undefined;
  readonly rating: string | number | undefined;
  readonly providerScore: number;
  readonly categoryId: string;
  readonly categoryIds: string[] | undefined;
  readonly age: string;
  readonly adult: boolean;
  /** The tile last built for the row, and the score and login it was built with. */
  tile: PosterItem | undefined = undefined;
  tileScore = 0;
  tileLogin: XtreamCreds | null = null;

  constructor(
    readonly source: MovieItem | SeriesItem,
    readonly kind: 'movie' | 'series',
    readonly date: string | undefined,
    readonly added: number,
    readonly year: number | undefined,
  ) {
    this.id = source.id;
    this.hiddenKey = `${kind}:${source.id}`;
    this.name = source.name;
    this.logo = source.logo;
    this.rating = source.rating;
    this.providerScore = providerScore(source.rating);
    this.categoryId = source.categoryId;
    this.categoryIds = source.categoryIds;
    this.age = source.age;
    this.adult = isAdultName(source.name);
  }
}

/** A tab's titles after its filters, in order; a tile is built only when it is asked for. */
export interface TileList {
  readonly length: number;
  tileAt(index: number): PosterItem;
  /** Where the tile of this key (`tileKey`) is, or -1; builds no tile. */
  indexOfKey(key: string): number;
}

/** A tile's key in the grid: its kind, a colon and its id. */
export function tileKey(item: Pick<PosterItem, 'kind' | 'id'>): string {
  return `${item.kind ?? ''}:${item.id}`;
}

const collator = new Intl.Collator(undefined);
const byName = (a: Row, b: Row) => collator.compare(a.name, b.name);

function keepsGenres(row: Row, picked: readonly string[]): boolean {
  for (const genre of picked) {
    if (row.categoryId !== genre && !row.categoryIds?.includes(genre)) return false;
  }
  return true;
}

// Rows keep their identity as pages are appended, so what is read from a
// row's texts (its year above all, which needs the title cleaner, and the
// adult-name check) is worked out once per title, not on every draw.
const rowCache = new WeakMap<MovieItem | SeriesItem, Row>();

function cached<T extends MovieItem | SeriesItem>(item: T, make: (item: T) => Row): Row {
  let row = rowCache.get(item);
  if (row === undefined) {
    row = make(item);
    rowCache.set(item, row);
  }
  return row;
}

function makeMovieRow(item: MovieItem): Row {
  return new Row(
    item,
    'movie',
    item.added,
    secondsOf(item.added),
    releaseYear(item.name, item.added),
  );
}

function makeSeriesRow(item: SeriesItem): Row {
  return new Row(
    item,
    'series',
    item.releaseDate,
    secondsOf(item.lastModified) || secondsOf(item.releaseDate),
    releaseYear(item.name, item.releaseDate),
  );
}

const movieRow = (item: MovieItem) => cached(item, makeMovieRow);
const seriesRow = (item: SeriesItem) => cached(item, makeSeriesRow);

/** The orders kept per list; Z–A walks the A–Z one backwards. */
type OrderKey = 'rating' | 'az' | 'added' | 'year';
const ORDER_KEYS: readonly OrderKey[] = ['rating', 'az', 'added', 'year'];

const COMPARE: Readonly<Record<OrderKey, (a: Row, b: Row) => number>> = {
  // Top rated orders by the provider's score: outside scores cover only the first titles.
  rating: (a, b) => b.providerScore - a.providerScore,
  az: byName,
  added: (a, b) => b.added - a.added,
  year: (a, b) => (b.year ?? 0) - (a.year ?? 0),
};

/** A list's rows in one order, ties in loaded order; `tied[i]` is 1 when row i ties with row i - 1. */
interface Order {
  rows: Row[];
  tied: Uint8Array;
}

function sortedOrder(rows: readonly Row[], compare: (a: Row, b: Row) => number): Order {
  // Array.prototype.sort is stable, so ties keep the loaded order.
  const sorted = rows.slice().sort(compare);
  const tied = new Uint8Array(sorted.length);
  for (let i = 1; i < sorted.length; i++) tied[i] = compare(sorted[i - 1], sorted[i]) === 0 ? 1 : 0;
  return { rows: sorted, tied };
}

/**
 * The order of the old rows with rows loaded after them put in place: each
 * new row is found its place by halving, after every old row it ties with,
 * so a page costs a copy of the list and a few compares per new row. A new
 * row lands only between rows that differ from it, so old rows keep their
 * tie marks.
 */
function mergedOrder(old: Order, added: readonly Row[], compare: (a: Row, b: Row) => number) {
  const incoming = sortedOrder(added, compare).rows;
  const n = old.rows.length;
  const rows = new Array<Row>(n + incoming.length);
  const tied = new Uint8Array(n + incoming.length);
  let next = 0;
  let at = 0;
  const copyOld = (end: number) => {
    for (; next < end; next++, at++) {
      rows[at] = old.rows[next];
      tied[at] = old.tied[next];
    }
  };
  for (const row of incoming) {
    let lo = next;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(old.rows[mid], row) > 0) hi = mid;
      else lo = mid + 1;
    }
    copyOld(lo);
    tied[at] = at > 0 && compare(rows[at - 1], row) === 0 ? 1 : 0;
    rows[at++] = row;
  }
  copyOld(n);
  return { rows, tied };
}

/** A loaded list's rows in loaded order and in each order. */
interface LoadedList {
  items: readonly object[];
  rows: Row[];
  orders: Record<OrderKey, Order>;
}

// The pager makes a new list of every page, the old titles first. The last
// few lists are kept so that a new one builds rows only for its new titles
// and puts them in place in each order, instead of sorting every title
// again; so no order costs more to pick late in a long list than another.
const RECENT_LISTS = 4;
const recentLists: LoadedList[] = [];

function startsWith(list: readonly object[], prefix: readonly object[]): boolean {
  if (prefix.length > list.length) return false;
  if (prefix.length > 0 && list[prefix.length - 1] !== prefix[prefix.length - 1]) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

function loadedList<T extends MovieItem | SeriesItem>(
  items: readonly T[],
  toRow: (item: T) => Row,
): LoadedList {
  let base: LoadedList | undefined;
  for (const list of recentLists) {
    if (list.items === items) return list;
    if (startsWith(items, list.items) && (!base || list.items.length > base.items.length)) {
      base = list;
    }
  }
  const orders = {} as Record<OrderKey, Order>;
  let rows: Row[];
  if (base && base.items.length > 0) {
    const added: Row[] = [];
    for (let i = base.items.length; i < items.length; i++) added.push(toRow(items[i]));
    rows = base.rows.concat(added);
    for (const key of ORDER_KEYS) orders[key] = mergedOrder(base.orders[key], added, COMPARE[key]);
  } else {
    rows = items.map(toRow);
    for (const key of ORDER_KEYS) orders[key] = sortedOrder(rows, COMPARE[key]);
  }
  const list = { items, rows, orders };
  recentLists.unshift(list);
  if (recentLists.length > RECENT_LISTS) recentLists.pop();
  return list;
}

class ShownRows implements TileList {
  constructor(
    private readonly rows: readonly Row[],
    private readonly scores: readonly number[],
    private readonly login: XtreamCreds | null,
  ) {}

  get length(): number {
    return this.rows.length;
  }

  indexOfKey(key: string): number {
    for (let i = 0; i < this.rows.length; i++) if (this.rows[i].hiddenKey === key) return i;
    return -1;
  }

  tileAt(index: number): PosterItem {
    const row = this.rows[index];
    const score = this.scores[index];
    if (row.tile === undefined || row.tileScore !== score || row.tileLogin !== this.login) {
      row.tile = makeTile(row, score, this.login);
      row.tileScore = score;
      row.tileLogin = this.login;
    }
    return row.tile;
  }
}

function makeTile(row: Row, score: number, login: XtreamCreds | null): PosterItem {
  const item: PosterItem = { id: row.id, name: row.name, kind: row.kind };
  if (row.logo) item.logo = row.logo;
  const subtitle = titleSubtitle(row.date, score);
  if (subtitle !== undefined) item.subtitle = subtitle;
  if (row.kind === 'series') item._parentId = row.id;
  else if (login) item._url = movieUrl(login, row.source as MovieItem).url;
  return item;
}

function pickRows(
  list: LoadedList,
  externalScores: ReadonlyMap<string, number>,
  f: ListFilters,
  login: XtreamCreds | null,
): ShownRows {
  const byGenres = f.allGenres && f.picked.length > 1;
  const ageActive = ageLimitActive();
  const older = f.year === 'older';
  const exactYear = f.year !== 'any' && !older ? Number(f.year) : undefined;
  const kept: Row[] = [];
  const scores: number[] = [];
  const keep = (row: Row) => {
    if (f.hideAdult && row.adult) return;
    if (ageActive && blockedByAge(row.age)) return;
    if (f.hidden.has(row.hiddenKey)) return;
    if (byGenres && !keepsGenres(row, f.picked)) return;
    const score = shownScore(externalScores.get(row.id), row.rating);
    if (f.minRating > 0 && score < f.minRating) return;
    if (f.year !== 'any') {
      if (row.year === undefined) return;
      if (older ? row.year >= OLDEST_YEAR : row.year !== exactYear) return;
    }
    kept.push(row);
    scores.push(score);
  };

  if (f.sort === 'za') {
    // Backwards through the A–Z order, each run of equal names still in loaded order.
    const { rows, tied } = list.orders.az;
    let end = rows.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0 && tied[start] === 1) start--;
      for (let i = start; i < end; i++) keep(rows[i]);
      end = start;
    }
  } else {
    for (const row of list.orders[f.sort].rows) keep(row);
  }
  return new ShownRows(kept, scores, login);
}

function allTiles(list: TileList): PosterItem[] {
  const out: PosterItem[] = [];
  for (let i = 0; i < list.length; i++) out.push(list.tileAt(i));
  return out;
}

/** A list of tiles already built, as a tile list. */
export function tileListOf(items: readonly PosterItem[]): TileList {
  return {
    length: items.length,
    tileAt: (index) => items[index],
    indexOfKey: (key) => items.findIndex((item) => tileKey(item) === key),
  };
}

/** The movies a tab shows; none without a login, as their URLs need one. */
export function pickMovies(
  items: readonly MovieItem[],
  login: XtreamCreds | null,
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): TileList {
  if (!login) return tileListOf([]);
  return pickRows(loadedList(items, movieRow), externalScores, filters, login);
}

export function pickSeries(
  items: readonly SeriesItem[],
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): TileList {
  return pickRows(loadedList(items, seriesRow), externalScores, filters, null);
}

/** Every movie tile a tab shows, built at once. */
export function shownMovies(
  items: readonly MovieItem[],
  login: XtreamCreds | null,
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): PosterItem[] {
  return allTiles(pickMovies(items, login, externalScores, filters));
}

export function shownSeries(
  items: readonly SeriesItem[],
  externalScores: ReadonlyMap<string, number>,
  filters: ListFilters,
): PosterItem[] {
  return allTiles(pickSeries(items, externalScores, filters));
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

/**
 * A page answer of exactly the page size suggests another page. The size is
 * the rows the provider sent: rows dropped as broken still filled its page.
 */
export function suggestsMore(answers: readonly { rows: number }[]): boolean {
  return answers.some((answer) => answer.rows === PAGE_SIZE);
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
