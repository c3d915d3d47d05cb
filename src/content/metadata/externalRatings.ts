// Comparable ratings from outside for titles found by name and year: OMDb,
// then TMDB, then the service backend (only under the settings' override).
// A key that the service refuses, or a request that fails, passes the turn to
// the next key; only a definite answer about the title ends a service's turn.
// Nothing is cached and nothing here rejects.
import { OMDB_API_URL } from '../../core/config';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { cleanCatalogTitle } from '../catalog/titleMatch';
import type { RailItem } from '../rails/types';
import { mapLimit } from './mapLimit';
import {
  METADATA_TIMEOUT_MS,
  asObject,
  failureText,
  fetchWithTimeout,
  formQuery,
  orderedKeys,
  readJson,
  textOf,
  tmdbRequest,
  type Query,
} from './request';
import type { ExternalRating, RatingOptions, TitleKind } from './types';

/** Rail ratings look up this many titles at once. */
export const RATING_LOOKUPS_AT_ONCE = 5;

const FINAL_PAREN_YEAR = /\((\d{4})\)\s*$/;
const YEAR_WORD = /\b((?:19|20)\d{2})\b/;
const DATE_START = /^(\d{4})-\d{2}-\d{2}/;

/** A year in a title: a final "(dddd)", else the first word 19xx or 20xx. */
export function extractYear(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const paren = FINAL_PAREN_YEAR.exec(text);
  if (paren) return Number(paren[1]);
  const word = YEAR_WORD.exec(text);
  return word ? Number(word[1]) : undefined;
}

/** OMDb's refusal of the key (an `Error` that is not about the title being unknown). */
export function isOmdbKeyFailure(reply: unknown): boolean {
  const body = asObject(reply);
  return (
    body !== undefined &&
    body.Response === 'False' &&
    typeof body.Error === 'string' &&
    !/not found/i.test(body.Error)
  );
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function omdbRatingOf(body: Record<string, unknown>): ExternalRating | null {
  const ratings = body.Ratings;
  if (body.Response === 'False' || !Array.isArray(ratings)) return null;
  const tomatoes = ratings
    .map(asObject)
    .find((r) => r?.Source === 'Rotten Tomatoes' && typeof r.Value === 'string');
  if (tomatoes) {
    const percent = Number((tomatoes.Value as string).replace(/%/g, '').trim());
    return Number.isFinite(percent) && percent > 0
      ? { score: percent / 10, source: 'rotten-tomatoes' }
      : null;
  }
  const score = positive(body.imdbRating);
  if (score === undefined) return null;
  const rawVotes = body.imdbVotes;
  const votes = positive(typeof rawVotes === 'string' ? rawVotes.replace(/,/g, '') : rawVotes);
  return votes === undefined
    ? { score, source: 'omdb-imdb' }
    : { score, source: 'omdb-imdb', votes: Math.round(votes) };
}

/** OMDb's rating of a title, trying the keys in turn; null when none is had. */
export async function fetchOmdbRating(
  title: string,
  kind: TitleKind,
  year: number | undefined,
  keys: readonly string[],
): Promise<ExternalRating | null> {
  for (const key of keys) {
    const query: [string, string][] = [
      ['apikey', key],
      ['t', title],
      ['type', kind === 'movie' ? 'movie' : 'series'],
      ['r', 'json'],
    ];
    if (year !== undefined) query.push(['y', String(year)]);
    try {
      const response = await fetchWithTimeout(
        `${OMDB_API_URL}/${formQuery(query)}`,
        METADATA_TIMEOUT_MS,
      );
      if (!response.ok) {
        logRemote('warn', 'OMDb request failed', { name: title, status: response.status });
        continue;
      }
      const reply = await readJson(response);
      if (isOmdbKeyFailure(reply)) {
        logRemote('warn', 'OMDb request rejected', {
          name: title,
          error: textOf(asObject(reply)?.Error, 200),
        });
        continue;
      }
      const body = asObject(reply);
      return body ? omdbRatingOf(body) : null;
    } catch (error) {
      logRemote('warn', 'OMDb request threw', { name: title, error: failureText(error) });
    }
  }
  return null;
}

/** The title's search parameters for TMDB: the year goes by another name for series. */
export function tmdbSearchQuery(title: string, kind: TitleKind, year: number | undefined): Query {
  const query: [string, string][] = [['query', title]];
  if (year !== undefined)
    query.push([kind === 'movie' ? 'year' : 'first_air_date_year', `${year}`]);
  return query;
}

async function statusMessageOf(response: { text(): Promise<string> }): Promise<string | undefined> {
  try {
    return textOf(asObject(JSON.parse(await response.text()))?.status_message, 200);
  } catch {
    return undefined;
  }
}

/** TMDB's vote average of the first search result, trying the keys in turn; null when none is had. */
export async function fetchTmdbRating(
  title: string,
  kind: TitleKind,
  year: number | undefined,
  keys: readonly string[],
): Promise<ExternalRating | null> {
  const path = kind === 'movie' ? '/search/movie' : '/search/tv';
  for (const key of keys) {
    const { url, init } = tmdbRequest(path, key, tmdbSearchQuery(title, kind, year));
    try {
      const response = await fetchWithTimeout(url, METADATA_TIMEOUT_MS, init);
      if (!response.ok) {
        logRemote('warn', 'TMDb rating request failed', {
          name: title,
          status: response.status,
          statusMessage: await statusMessageOf(response),
        });
        continue;
      }
      const results = asObject(await readJson(response))?.results;
      const first = Array.isArray(results) ? asObject(results[0]) : undefined;
      if (!first) return null;
      const score = typeof first.vote_average === 'number' ? first.vote_average : NaN;
      if (!Number.isFinite(score) || score <= 0) return null;
      const votes = first.vote_count;
      return typeof votes === 'number' && Number.isFinite(votes) && votes > 0
        ? { score, source: 'tmdb', votes: Math.round(votes) }
        : { score, source: 'tmdb' };
    } catch (error) {
      logRemote('warn', 'TMDb rating request threw', { name: title, error: failureText(error) });
    }
  }
  return null;
}

/** The service backend's rating of a title under `baseUrl`; null on any failure, unlogged. */
export async function fetchBackendRating(
  title: string,
  kind: TitleKind,
  year: number | undefined,
  baseUrl: string,
): Promise<ExternalRating | null> {
  const query: [string, string][] = [
    ['query', title],
    ['kind', kind],
  ];
  if (year !== undefined) query.push(['year', String(year)]);
  const base = baseUrl.trim().replace(/\/$/, '');
  try {
    const response = await fetchWithTimeout(
      `${base}/api/ratings${formQuery(query)}`,
      METADATA_TIMEOUT_MS,
    );
    if (!response.ok) return null;
    const body = asObject(await readJson(response));
    if (!body) return null;
    const score = positive(body.score !== undefined ? body.score : body.rating);
    if (score === undefined) return null;
    const source = typeof body.source === 'string' && body.source.trim() !== '' ? body.source : '';
    const rating: ExternalRating = { score, source: source ? source.slice(0, 40) : 'server' };
    const votes = body.votes;
    if (typeof votes === 'number' && Number.isFinite(votes)) rating.votes = votes;
    return rating;
  } catch {
    return null;
  }
}

function backendOverride(options: RatingOptions): string | undefined {
  const base = typeof options.backendBaseUrl === 'string' ? options.backendBaseUrl.trim() : '';
  return base === '' ? undefined : base;
}

/** The first rating that OMDb, TMDB or the backend override gives, in that order; null when none does. */
export async function fetchExternalRating(
  title: string,
  kind: TitleKind,
  year: number | undefined,
  options: RatingOptions,
): Promise<ExternalRating | null> {
  const omdbKeys = orderedKeys(options.omdbApiKeyDefault, options.omdbApiKey);
  if (omdbKeys.length > 0) {
    const rating = await fetchOmdbRating(title, kind, year, omdbKeys);
    if (rating) return rating;
  }
  const tmdbKeys = orderedKeys(options.tmdbApiKeyDefault, options.tmdbApiKey);
  if (tmdbKeys.length > 0) {
    const rating = await fetchTmdbRating(title, kind, year, tmdbKeys);
    if (rating) return rating;
  }
  const base = backendOverride(options);
  return base === undefined ? null : fetchBackendRating(title, kind, year, base);
}

function lookupYear(cleanYear: number | undefined, added: string | undefined, title: string) {
  if (cleanYear !== undefined) return cleanYear;
  const date = typeof added === 'string' ? DATE_START.exec(added) : null;
  if (date) return Number(date[1]);
  return extractYear(title);
}

/** The rail's items, each with `externalRating` where one was found; same length and order. */
export async function enrichRailRatings(
  items: readonly RailItem[],
  kind: TitleKind,
  options: RatingOptions,
): Promise<RailItem[]> {
  const anySource =
    orderedKeys(options.omdbApiKeyDefault, options.omdbApiKey).length > 0 ||
    orderedKeys(options.tmdbApiKeyDefault, options.tmdbApiKey).length > 0 ||
    backendOverride(options) !== undefined;
  if (!anySource) return [...items];
  return mapLimit(items, RATING_LOOKUPS_AT_ONCE, async (item) => {
    try {
      const clean = cleanCatalogTitle(item.name);
      const year = lookupYear(clean.year, item.added, clean.title);
      const rating = await fetchExternalRating(clean.title, kind, year, options);
      return rating ? { ...item, externalRating: rating } : item;
    } catch {
      return item;
    }
  });
}
