// Which catalogue movies the Spotlight feed asks about, and in what order:
// a weighted random draw in which the viewer's taste, quick skips and the
// titles other people like tilt the odds. Pure functions, no storage.
import type { CleanTitle } from '../content/catalog/titleMatch';
import type { MovieItem } from '../content/provider/types';
import type { PopularTitle, TrailerCard } from './backend';

export const SPOTLIGHT_BATCH = 8;
export const SPOTLIGHT_READY_TARGET = 20;
export const SPOTLIGHT_SKIP_MS = 3000;
export const SPOTLIGHT_MISSING_TTL_MS = 604800000;
export const SPOTLIGHT_DRY_LIMIT = 3;

export type TitleCleaner = (name: string) => CleanTitle;
export type Rng = () => number;

/** The fields of a catalogue movie the helpers read. */
export type FeedMovie = Pick<MovieItem, 'id' | 'name' | 'logo' | 'categoryId' | 'categoryIds'>;

export interface WeightedId {
  id: string;
  w: number;
}

export interface MissingMark {
  id: string;
  at: number;
}

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/gu;

/** A title lower-cased and stripped of everything but letters and digits, in any script. */
export function titleKey(text: string): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(NOT_LETTER_OR_DIGIT, '');
}

/** A movie's categories: its list when it has one, else its one category, else none. */
export function categoriesOf(movie: Pick<MovieItem, 'categoryId' | 'categoryIds'>): string[] {
  if (Array.isArray(movie.categoryIds) && movie.categoryIds.length > 0) return movie.categoryIds;
  return movie.categoryId ? [movie.categoryId] : [];
}

/** Movies with artwork that are neither resumed nor already seen, once each, in catalogue order. */
export function buildCandidates<T extends FeedMovie>(
  movies: readonly T[],
  resumedIds: ReadonlySet<string>,
  shownIds: ReadonlySet<string>,
): T[] {
  const kept = new Set<string>();
  const out: T[] = [];
  for (const movie of movies) {
    if (typeof movie.logo !== 'string' || movie.logo.trim() === '') continue;
    if (resumedIds.has(movie.id) || shownIds.has(movie.id) || kept.has(movie.id)) continue;
    kept.add(movie.id);
    out.push(movie);
  }
  return out;
}

/** Category weights from weighted movie ids, adding up to 1; empty when nothing counts. */
export function tasteWeights(
  weighted: readonly WeightedId[],
  movies: readonly FeedMovie[],
): Map<string, number> {
  const categories = new Map<string, string[]>();
  for (const movie of movies) {
    const list = categoriesOf(movie);
    if (list.length > 0) categories.set(movie.id, list);
    else categories.delete(movie.id);
  }
  const sums = new Map<string, number>();
  let total = 0;
  for (const { id, w } of weighted) {
    const list = categories.get(id);
    if (!list || !(w > 0)) continue;
    const share = w / list.length;
    for (const category of list) {
      sums.set(category, (sums.get(category) ?? 0) + share);
      total += share;
    }
  }
  const weights = new Map<string, number>();
  if (!(total > 0)) return weights;
  for (const [category, sum] of sums) weights.set(category, sum / total);
  return weights;
}

/** Like counts of the candidates, matched by title key and a year within one. */
export function popularityFor(
  candidates: readonly FeedMovie[],
  popular: readonly PopularTitle[],
  clean: TitleCleaner,
): Map<string, number> {
  const likes = new Map<string, number>();
  if (popular.length === 0) return likes;
  const groups = new Map<string, PopularTitle[]>();
  for (const entry of popular) {
    const key = titleKey(entry.title);
    if (key === '') continue;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  for (const movie of candidates) {
    const cleaned = clean(movie.name);
    const group = groups.get(titleKey(cleaned.title));
    if (!group) continue;
    const found = group.find(
      (entry) =>
        entry.year === null ||
        cleaned.year === undefined ||
        (typeof entry.year === 'number' && Math.abs(entry.year - cleaned.year) <= 1),
    );
    if (found) likes.set(movie.id, found.likes);
  }
  return likes;
}

/** The catalogue movie with this title, preferring one within a year of it; null when none. */
export function findByTitle<T extends FeedMovie>(
  movies: readonly T[],
  title: string,
  year: number | undefined | null,
  clean: TitleCleaner,
): T | null {
  const wanted = titleKey(title);
  if (wanted === '') return null;
  let remembered: T | null = null;
  for (const movie of movies) {
    const cleaned = clean(movie.name);
    if (titleKey(cleaned.title) !== wanted) continue;
    if (year == null || cleaned.year === undefined) {
      remembered ??= movie;
    } else if (Math.abs(cleaned.year - year) <= 1) {
      return movie;
    }
  }
  return remembered;
}

/** The candidates in feed order: a weighted random draw without replacement. */
export function orderCandidates<T extends FeedMovie>(
  candidates: readonly T[],
  options: {
    weights: ReadonlyMap<string, number>;
    skips: Readonly<Record<string, number>>;
    rng: Rng;
    popular?: ReadonlyMap<string, number>;
  },
): T[] {
  const keyed = candidates.map((movie, at) => {
    // A negative count from the backend would make the log undefined.
    const likes = Math.max(0, options.popular?.get(movie.id) ?? 0);
    const p = 1 + 0.6 * Math.log2(1 + likes);
    const c = 1 + 3 * (options.weights.get(categoriesOf(movie)[0] ?? '') ?? 0);
    const skips = Object.hasOwn(options.skips, movie.id) ? options.skips[movie.id] : 0;
    const s = 0.5 ** skips;
    const w = c * s * p;
    return { movie, at, key: options.rng() ** (1 / w) };
  });
  keyed.sort((a, b) => b.key - a.key || a.at - b.at);
  return keyed.map((k) => k.movie);
}

/** The next batch from the cursor, and the cursor after it. */
export function nextBatch<T>(
  ordered: readonly T[],
  cursor: number,
): { batch: T[]; cursor: number } {
  const end = Math.min(cursor + SPOTLIGHT_BATCH, ordered.length);
  return { batch: ordered.slice(cursor, end), cursor: Math.max(end, cursor) };
}

/** Whether fewer cards than the target lie at or after the current one. */
export function needsMore(cardCount: number, index: number): boolean {
  return cardCount - index < SPOTLIGHT_READY_TARGET;
}

export function isQuickSkip(dwellMs: number): boolean {
  return dwellMs < SPOTLIGHT_SKIP_MS;
}

/** Splits incoming cards into new ones and repeats of a TMDB id already present. */
export function dedupeByTmdb(
  existing: readonly TrailerCard[],
  incoming: readonly TrailerCard[],
): { added: TrailerCard[]; dropped: TrailerCard[] } {
  const seen = new Set(existing.map((card) => card.tmdbId));
  const added: TrailerCard[] = [];
  const dropped: TrailerCard[] = [];
  for (const card of incoming) {
    if (seen.has(card.tmdbId)) dropped.push(card);
    else {
      seen.add(card.tmdbId);
      added.push(card);
    }
  }
  return { added, dropped };
}

/** Dry batches in a row: a batch with no card that named movies to retry adds one. */
export function dryStreak(previous: number, cardCount: number, retryCount: number): number {
  if (cardCount > 0) return 0;
  return retryCount > 0 ? previous + 1 : 0;
}

/** The stored missing marks that are neither expired nor dated too far ahead. */
export function freshMissing(stored: unknown, now: number): MissingMark[] {
  if (!Array.isArray(stored)) return [];
  const out: MissingMark[] = [];
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    const id = Object.hasOwn(record, 'id') ? record.id : undefined;
    const at = Number(Object.hasOwn(record, 'at') ? record.at : undefined);
    if (typeof id !== 'string' || !Number.isFinite(at)) continue;
    const age = now - at;
    if (age < SPOTLIGHT_MISSING_TTL_MS && -age <= SPOTLIGHT_MISSING_TTL_MS) out.push({ id, at });
  }
  return out;
}

/** The list with the ids marked again at the end, at the given time, cut to the cap. */
export function addMissing(
  list: readonly MissingMark[],
  ids: readonly string[],
  at: number,
  cap: number,
): MissingMark[] {
  const unique = [...new Set(ids)];
  const marking = new Set(unique);
  const next = [
    ...list.filter((entry) => !marking.has(entry.id)),
    ...unique.map((id) => ({ id, at })),
  ];
  return next.slice(Math.max(0, next.length - cap));
}
