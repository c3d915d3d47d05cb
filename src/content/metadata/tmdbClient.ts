// Cast, people and season stills from TMDB for the title detail and person
// screens. Each call tries the keys in order (the default key first, the
// user's after it) and gives an empty result when none answers; no call
// rejects and nothing is cached.
import { TMDB_IMAGE_URL } from '../../core/config';
import { logRemote } from '../../core/diagnostics/remoteLog';
import type { HttpResponse } from '../../platform/http';
import { tmdbSearchQuery } from './externalRatings';
import {
  METADATA_TIMEOUT_MS,
  asObject,
  failureText,
  fetchWithTimeout,
  readJson,
  textOf,
  tmdbRequest,
  type Query,
} from './request';

/** One cast entry of a title. */
export interface TmdbCastMember {
  id: number;
  name: string;
  character?: string;
  profilePath?: string;
}

/** A person's details. */
export interface TmdbPerson {
  id: number;
  name: string;
  biography?: string;
  profilePath?: string;
  birthday?: string;
  placeOfBirth?: string;
  knownForDepartment?: string;
}

/** One credit of a person. */
export interface TmdbCredit {
  id: number;
  /** May be "". */
  title: string;
  posterPath?: string;
  character?: string;
  /** Up to 4 characters. */
  year?: string;
  /** 0 when TMDB gives none. */
  popularity: number;
}

/** A person's credits, each list by popularity, highest first. */
export interface TmdbPersonCredits {
  movies: TmdbCredit[];
  series: TmdbCredit[];
  knownFor: TmdbCredit[];
}

/** Episode number → the URL of that episode's still, for one season. */
export type EpisodeStills = Record<number, string>;

export type TmdbImageSize = 'w185' | 'w342';

const CAST_LIMIT = 20;
const PHOTO_LIMIT = 12;
const CREDIT_LIMIT = 40;
const KNOWN_FOR_LIMIT = 10;
// Long enough for any real filmography; a longer list is cut before it is sorted.
const MAX_ENTRIES = 2000;

/** The URL of a TMDB image at a size; undefined without a path. */
export function tmdbImageUrl(
  path: string | null | undefined,
  size: TmdbImageSize = 'w185',
): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  return `${TMDB_IMAGE_URL}/${size}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** "tv" for "tv", "movie" for anything else. */
export function kindForTmdb(kind: string): 'movie' | 'tv' {
  return kind === 'tv' ? 'tv' : 'movie';
}

/** Logs a refused TMDB request with TMDB's own `status_message` when the body carries one. */
export async function logTmdbFailure(context: string, response: HttpResponse): Promise<void> {
  let statusMessage: string | undefined;
  try {
    statusMessage = textOf(asObject(JSON.parse(await response.text()))?.status_message, 200);
  } catch {
    statusMessage = undefined;
  }
  logRemote('warn', 'TMDb request failed', { context, status: response.status, statusMessage });
}

/** The parsed reply of the first key that answers, or null. */
export async function tmdbFetchJson(
  path: string,
  keys: readonly string[],
  query: Query,
  context: string,
): Promise<unknown> {
  for (const key of keys) {
    if (typeof key !== 'string' || key.trim() === '') continue;
    const { url, init } = tmdbRequest(path, key.trim(), query);
    try {
      const response = await fetchWithTimeout(url, METADATA_TIMEOUT_MS, init);
      if (!response.ok) {
        await logTmdbFailure(context, response);
        continue;
      }
      return await readJson(response);
    } catch (error) {
      logRemote('warn', 'TMDb request threw', { context, error: failureText(error) });
    }
  }
  return null;
}

// TMDB ids go into paths; anything but a whole number would change the path.
function idSegment(id: unknown): string | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? String(n) : null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value.slice(0, MAX_ENTRIES) : [];
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Copies the set fields only: an empty text or a missing field stays absent. */
function withTexts<T extends object>(record: T, texts: Record<string, unknown>): T {
  const out = { ...record } as Record<string, unknown>;
  for (const [name, value] of Object.entries(texts)) {
    const text = textOf(value, 20000);
    if (text !== undefined) out[name] = text;
  }
  return out as T;
}

/** The TMDB id of the first search result for a title, or null. */
export async function findTmdbId(
  title: string,
  kind: string,
  year: number | undefined,
  keys: readonly string[],
): Promise<number | null> {
  const tmdbKind = kindForTmdb(kind);
  const body = await tmdbFetchJson(
    `/search/${tmdbKind}`,
    keys,
    tmdbSearchQuery(title, tmdbKind, year),
    'findTmdbId',
  );
  const results = asObject(body)?.results;
  const first = Array.isArray(results) ? asObject(results[0]) : undefined;
  return numberOf(first?.id) ?? null;
}

/** The first 20 cast members of a title in TMDB's order; empty when no key answers. */
export async function fetchCredits(
  tmdbId: number,
  kind: string,
  keys: readonly string[],
): Promise<TmdbCastMember[]> {
  const id = idSegment(tmdbId);
  if (id === null) return [];
  const body = await tmdbFetchJson(`/${kindForTmdb(kind)}/${id}/credits`, keys, [], 'fetchCredits');
  const cast: TmdbCastMember[] = [];
  for (const raw of listOf(asObject(body)?.cast)) {
    if (cast.length >= CAST_LIMIT) break;
    const entry = asObject(raw);
    const personId = numberOf(entry?.id);
    const name = textOf(entry?.name, 500);
    if (!entry || personId === undefined || name === undefined) continue;
    cast.push(
      withTexts<TmdbCastMember>(
        { id: personId, name },
        { character: entry.character, profilePath: entry.profile_path },
      ),
    );
  }
  return cast;
}

/** The stills of a season's episodes from TMDB; an empty map when no key answers. */
export async function fetchSeasonStills(
  id: number,
  season: number,
  keys: readonly string[],
): Promise<EpisodeStills> {
  const show = idSegment(id);
  const number = idSegment(season);
  const stills: EpisodeStills = {};
  if (show === null || number === null) return stills;
  const body = await tmdbFetchJson(`/tv/${show}/season/${number}`, keys, [], 'fetchSeasonStills');
  for (const raw of listOf(asObject(body)?.episodes)) {
    const entry = asObject(raw);
    const episode = numberOf(entry?.episode_number);
    const url = tmdbImageUrl(textOf(entry?.still_path, 500), 'w342');
    if (episode !== undefined && Number.isInteger(episode) && url !== undefined)
      stills[episode] = url;
  }
  return stills;
}

/** A person's details, or null when no key answers. */
export async function fetchPerson(id: number, keys: readonly string[]): Promise<TmdbPerson | null> {
  const person = idSegment(id);
  if (person === null) return null;
  const body = asObject(await tmdbFetchJson(`/person/${person}`, keys, [], 'fetchPerson'));
  const personId = numberOf(body?.id);
  if (!body || personId === undefined) return null;
  return withTexts<TmdbPerson>(
    { id: personId, name: textOf(body.name, 500) ?? '' },
    {
      biography: body.biography,
      profilePath: body.profile_path,
      birthday: body.birthday,
      placeOfBirth: body.place_of_birth,
      knownForDepartment: body.known_for_department,
    },
  );
}

/** Up to 12 image paths of a person. */
export async function fetchPersonImages(id: number, keys: readonly string[]): Promise<string[]> {
  const person = idSegment(id);
  if (person === null) return [];
  const body = await tmdbFetchJson(`/person/${person}/images`, keys, [], 'fetchPersonImages');
  const profiles = Array.isArray(asObject(body)?.profiles)
    ? (asObject(body)!.profiles as unknown[])
    : [];
  return profiles
    .slice(0, PHOTO_LIMIT)
    .map((raw) => textOf(asObject(raw)?.file_path, 500))
    .filter((path): path is string => path !== undefined);
}

function creditOf(entry: Record<string, unknown>, id: number): TmdbCredit {
  const title = textOf(entry.title, 500) ?? textOf(entry.name, 500) ?? '';
  const date = textOf(entry.release_date) ?? textOf(entry.first_air_date);
  const credit = withTexts<TmdbCredit>(
    { id, title, popularity: numberOf(entry.popularity) ?? 0 },
    { posterPath: entry.poster_path, character: entry.character },
  );
  if (date !== undefined) credit.year = date.slice(0, 4);
  return credit;
}

function byPopularity(credits: TmdbCredit[], limit: number): TmdbCredit[] {
  // Array sort is stable: equal popularity keeps the order given.
  return [...credits].sort((a, b) => b.popularity - a.popularity).slice(0, limit);
}

/** A person's movie, series and known-for credits; three empty lists when no key answers. */
export async function fetchPersonCredits(
  id: number,
  keys: readonly string[],
): Promise<TmdbPersonCredits> {
  const person = idSegment(id);
  if (person === null) return { movies: [], series: [], knownFor: [] };
  const body = await tmdbFetchJson(
    `/person/${person}/combined_credits`,
    keys,
    [],
    'fetchPersonCredits',
  );
  const movies: TmdbCredit[] = [];
  const series: TmdbCredit[] = [];
  for (const raw of listOf(asObject(body)?.cast)) {
    const entry = asObject(raw);
    const creditId = numberOf(entry?.id);
    if (!entry || creditId === undefined) continue;
    if (entry.media_type === 'movie') movies.push(creditOf(entry, creditId));
    else if (entry.media_type === 'tv') series.push(creditOf(entry, creditId));
  }
  return {
    movies: byPopularity(movies, CREDIT_LIMIT),
    series: byPopularity(series, CREDIT_LIMIT),
    knownFor: byPopularity([...movies, ...series], KNOWN_FOR_LIMIT),
  };
}
