// The small Spotlight stores: the privacy switches (one per install), each
// profile's taste and category filter, and the titles the user wants to hear
// about. Reads never fail and fall back field by field; writes swallow store
// errors. Taste changes come in quick bursts, so they run on one queue, and
// a taste load waits for it too, so a like just given is never read back lost.
import { isRecord, ownValue, parseJson } from '../core/store/json';
import { KEYS, profileKey } from '../core/store/keys';
import { kvStore } from '../platform/kvStore';
import type { SharedTitle } from './shareLinks';
import { createTaskQueue } from './taskQueue';

export interface SpotlightPrefs {
  feed: boolean;
  share: boolean;
  captions: boolean;
  unmuted: boolean;
  asked: boolean;
}

export const DEFAULT_PREFS: Readonly<SpotlightPrefs> = Object.freeze({
  feed: false,
  share: false,
  captions: false,
  unmuted: false,
  asked: false,
});

export interface TasteProfile {
  likes: string[];
  /** Lower-cased genre name to a weight above 0 and at most 60. */
  genres: Record<string, number>;
}

const LIKES_CAP = 500;
const GENRE_MAX = 60;
const FILTER_CAP = 100;
const WANTS_CAP = 50;
// Logins whose filter a profile keeps; the oldest goes beyond that.
const FILTER_LOGINS_CAP = 20;
const MAX_GENRE_NAME = 100;

const tasteQueue = createTaskQueue();

async function readValue(key: string): Promise<unknown> {
  try {
    return parseJson(await kvStore.getItem(key));
  } catch {
    return undefined;
  }
}

async function writeValue(key: string, value: unknown): Promise<void> {
  try {
    await kvStore.setItem(key, JSON.stringify(value));
  } catch {
    // The stored value stays as it was.
  }
}

/** The privacy switches; only a stored boolean true turns one on. */
export async function loadPrefs(): Promise<SpotlightPrefs> {
  const value = await readValue(KEYS.spotlightPrefs);
  if (!isRecord(value)) return { ...DEFAULT_PREFS };
  const on = (name: keyof SpotlightPrefs) => ownValue(value, name) === true;
  return {
    feed: on('feed'),
    share: on('share'),
    captions: on('captions'),
    unmuted: on('unmuted'),
    asked: on('asked'),
  };
}

export function savePrefs(prefs: SpotlightPrefs): Promise<void> {
  return writeValue(KEYS.spotlightPrefs, {
    feed: prefs.feed === true,
    share: prefs.share === true,
    captions: prefs.captions === true,
    unmuted: prefs.unmuted === true,
    asked: prefs.asked === true,
  });
}

function tasteKey(profileId: string): string {
  return profileKey(KEYS.spotlightTaste, profileId);
}

async function readTaste(profileId: string): Promise<TasteProfile> {
  const value = await readValue(tasteKey(profileId));
  const record = isRecord(value) ? value : {};
  const likes = ownValue(record, 'likes');
  const genres: Record<string, number> = Object.create(null);
  const stored = ownValue(record, 'genres');
  if (isRecord(stored)) {
    for (const [name, weight] of Object.entries(stored)) {
      if (typeof weight === 'number' && Number.isFinite(weight)) genres[name] = weight;
    }
  }
  return {
    likes: Array.isArray(likes) ? likes.filter((id): id is string => typeof id === 'string') : [],
    genres,
  };
}

/** The profile's taste, after every taste change queued before it. */
export function loadTaste(profileId: string): Promise<TasteProfile> {
  return tasteQueue.run(() => readTaste(profileId));
}

/** The genre map with the delta added to each named genre, capped at 60; 0 or below removes it. */
export function applyGenres(
  genres: Readonly<Record<string, number>>,
  names: readonly string[],
  delta: number,
): Record<string, number> {
  const out: Record<string, number> = Object.assign(Object.create(null), genres);
  for (const raw of names) {
    if (typeof raw !== 'string') continue;
    const name = raw.toLowerCase().slice(0, MAX_GENRE_NAME);
    const old = Object.hasOwn(out, name) ? out[name] : 0;
    const next = Math.min(GENRE_MAX, old + delta);
    if (next > 0) out[name] = next;
    else delete out[name];
  }
  return out;
}

/** Adds a signal's delta to the genres of a card. */
export function recordSignal(
  profileId: string,
  genres: readonly string[],
  delta: number,
): Promise<void> {
  if (genres.length === 0) return Promise.resolve();
  return tasteQueue.run(async () => {
    const taste = await readTaste(profileId);
    taste.genres = applyGenres(taste.genres, genres, delta);
    await writeValue(tasteKey(profileId), taste);
  });
}

/** Adds a movie to the liked list, or takes it out. */
export function setLiked(profileId: string, movieId: string, liked: boolean): Promise<void> {
  return tasteQueue.run(async () => {
    const taste = await readTaste(profileId);
    const likes = taste.likes.filter((id) => id !== movieId);
    if (liked) likes.push(movieId);
    taste.likes = likes.slice(Math.max(0, likes.length - LIKES_CAP));
    await writeValue(tasteKey(profileId), taste);
  });
}

/** Forgets what Spotlight has learned about the profile. */
export function clearTaste(profileId: string): Promise<void> {
  return tasteQueue.run(async () => {
    try {
      await kvStore.removeItem(tasteKey(profileId));
    } catch {
      // The taste stays as it was.
    }
  });
}

function filterKey(profileId: string): string {
  return profileKey(KEYS.spotlightFilter, profileId);
}

/** The login a filter belongs to: category ids mean nothing at another provider. */
export function filterLogin(creds: { host: string; user: string } | null | undefined): string {
  return creds ? `${creds.host}|${creds.user}` : '';
}

function filterEntries(value: unknown): [string, unknown][] {
  return isRecord(value) ? Object.entries(value) : [];
}

/** The profile's category filter under this login; empty when none is stored for it. */
export async function loadFilter(profileId: string, login: string): Promise<string[]> {
  const value = await readValue(filterKey(profileId));
  const list = isRecord(value) ? ownValue(value, login) : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((id): id is string => typeof id === 'string').slice(0, FILTER_CAP);
}

/** Stores the profile's category filter under this login, keeping the other logins' filters. */
export async function saveFilter(
  profileId: string,
  ids: readonly string[],
  login: string,
): Promise<void> {
  const value = await readValue(filterKey(profileId));
  const others = filterEntries(value).filter(([name]) => name !== login);
  const kept = others.slice(Math.max(0, others.length - (FILTER_LOGINS_CAP - 1)));
  const next: Record<string, unknown> = Object.create(null);
  for (const [name, list] of kept) next[name] = list;
  next[login] = [...ids];
  await writeValue(filterKey(profileId), next);
}

function isWant(value: unknown): value is SharedTitle {
  if (!isRecord(value)) return false;
  const id = ownValue(value, 'tmdbId');
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    typeof ownValue(value, 'title') === 'string'
  );
}

function wantOf(value: Record<string, unknown>): SharedTitle {
  const year = ownValue(value, 'year');
  const want: SharedTitle = {
    tmdbId: ownValue(value, 'tmdbId') as number,
    title: ownValue(value, 'title') as string,
  };
  if (typeof year === 'number' && Number.isInteger(year)) want.year = year;
  return want;
}

/** The wanted titles, oldest first. */
export async function loadWants(): Promise<SharedTitle[]> {
  const value = await readValue(KEYS.spotlightWants);
  if (!Array.isArray(value)) return [];
  return value
    .filter(isWant)
    .slice(0, WANTS_CAP)
    .map((want) => wantOf(want as unknown as Record<string, unknown>));
}

/** Adds a wanted title at the end, once per TMDB id. */
export async function addWant(title: SharedTitle): Promise<void> {
  const wants = (await loadWants()).filter((want) => want.tmdbId !== title.tmdbId);
  wants.push(title);
  await writeValue(KEYS.spotlightWants, wants.slice(Math.max(0, wants.length - WANTS_CAP)));
}

export async function removeWant(tmdbId: number): Promise<void> {
  const wants = await loadWants();
  const rest = wants.filter((want) => want.tmdbId !== tmdbId);
  if (rest.length !== wants.length) await writeValue(KEYS.spotlightWants, rest);
}
