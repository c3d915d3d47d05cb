// The service backend's Spotlight requests: which trailer to play for a
// catalogue movie, the titles people like, and the like, share and report
// counts. Replies come from outside, so every field a card carries is checked
// here, where it is read: a card of the wrong shape is a movie without a
// trailer, never a crash while the card is drawn or a link to "/s/undefined".
import { backendBase } from '../core/diagnostics/backendUrl';
import { getDeviceId } from '../core/diagnostics/deviceId';
import { isRecord, ownValue } from '../core/store/json';
import { cleanCatalogTitle } from '../content/catalog/titleMatch';
import type { MovieItem } from '../content/provider/types';
import { http } from '../platform/http';

export const BATCH_TIMEOUT_MS = 12000;
export const POPULAR_TIMEOUT_MS = 4000;
export const COUNT_TIMEOUT_MS = 8000;

const MAX_TITLE = 200;
const MAX_ID = 64;
// Far above what the backend sends; a longer reply is cut before it is walked.
const MAX_REPLY_ITEMS = 500;
const MAX_POPULAR = 2000;
const MAX_GENRES = 20;
const MAX_OVERVIEW = 5000;
const MAX_TEXT = 2048;

/** A movie as the feed asks about it: a catalogue movie, or a placeholder with only id and name. */
export type SpotlightMovie = Pick<MovieItem, 'id' | 'name'> & Partial<MovieItem>;

/** One card of the Spotlight feed. */
export interface TrailerCard {
  movie: SpotlightMovie;
  title: string;
  year?: number;
  tmdbId: number;
  youtubeKey: string;
  startSec: number;
  endSec: number;
  overview: string;
  backdrop?: string;
  rating: number;
  genres: string[];
  likes: number;
  shares: number;
  notInLibrary?: boolean;
}

export interface SpotlightBatchResult {
  cards: TrailerCard[];
  missingIds: string[];
  retryIds: string[];
}

export interface PopularTitle {
  title: string;
  year: number | null;
  likes: number;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

interface Asked {
  movie: SpotlightMovie;
  id: string;
  title: string;
  year?: number;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The card fields of a reply item, or null when one of them has the wrong type. */
function cardOf(asked: Asked, item: Record<string, unknown>): TrailerCard | null {
  const tmdbId = ownValue(item, 'tmdbId');
  const youtubeKey = ownValue(item, 'youtubeKey');
  const startSec = ownValue(item, 'startSec');
  const endSec = ownValue(item, 'endSec');
  const overview = ownValue(item, 'overview') ?? '';
  const rating = ownValue(item, 'rating') ?? 0;
  const backdrop = ownValue(item, 'backdrop');
  const genres = ownValue(item, 'genres');
  if (typeof tmdbId !== 'number' || !Number.isSafeInteger(tmdbId) || tmdbId < 1) return null;
  if (typeof youtubeKey !== 'string' || youtubeKey === '' || youtubeKey.length > MAX_TEXT) {
    return null;
  }
  if (typeof startSec !== 'number' || !Number.isFinite(startSec)) return null;
  if (typeof endSec !== 'number' || !Number.isFinite(endSec)) return null;
  if (typeof overview !== 'string') return null;
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return null;
  const card: TrailerCard = {
    movie: asked.movie,
    title: asked.title,
    tmdbId,
    youtubeKey,
    startSec,
    endSec,
    overview: overview.slice(0, MAX_OVERVIEW),
    rating,
    genres: Array.isArray(genres)
      ? genres
          .slice(0, MAX_GENRES * 4)
          .filter((g): g is string => typeof g === 'string')
          .slice(0, MAX_GENRES)
      : [],
    likes: countOf(ownValue(item, 'likes')),
    shares: countOf(ownValue(item, 'shares')),
  };
  if (asked.year !== undefined) card.year = asked.year;
  if (typeof backdrop === 'string' && backdrop !== '' && backdrop.length <= MAX_TEXT) {
    card.backdrop = backdrop;
  }
  return card;
}

/** The trailer cards of a batch of movies; throws on a failed exchange or a reply that is not OK. */
export async function fetchSpotlightBatch(
  movies: readonly SpotlightMovie[],
  base: string | null | undefined,
): Promise<SpotlightBatchResult> {
  const missingIds: string[] = [];
  const asked: Asked[] = [];
  for (const movie of movies) {
    const id = String(movie.id ?? '');
    const clean = cleanCatalogTitle(movie.name);
    const title = clean.title.trim();
    if (title === '' || title.length > MAX_TITLE || id === '' || id.length > MAX_ID) {
      missingIds.push(id);
      continue;
    }
    asked.push(
      clean.year === undefined ? { movie, id, title } : { movie, id, title, year: clean.year },
    );
  }
  if (asked.length === 0) return { cards: [], missingIds, retryIds: [] };

  const response = await http(`${backendBase(base)}/api/spotlight`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      items: asked.map((a) =>
        a.year === undefined
          ? { id: a.id, title: a.title }
          : { id: a.id, title: a.title, year: a.year },
      ),
    }),
    timeoutMs: BATCH_TIMEOUT_MS,
  });
  if (!response.ok) throw new Error(`Spotlight server ${response.status}`);
  const reply = await response.json<unknown>();

  const byId = new Map<string, Record<string, unknown>>();
  const items = isRecord(reply) ? ownValue(reply, 'items') : undefined;
  if (Array.isArray(items)) {
    for (const item of items.slice(0, MAX_REPLY_ITEMS)) {
      if (!isRecord(item)) continue;
      const id = ownValue(item, 'id');
      if (typeof id === 'string') byId.set(id, item);
    }
  }

  const cards: TrailerCard[] = [];
  const retryIds: string[] = [];
  for (const a of asked) {
    const item = byId.get(a.id);
    if (item === undefined || Object.hasOwn(item, 'retry')) retryIds.push(a.id);
    else if (Object.hasOwn(item, 'missing')) missingIds.push(a.id);
    else {
      const card = cardOf(a, item);
      if (card) cards.push(card);
      else missingIds.push(a.id);
    }
  }
  return { cards, missingIds, retryIds };
}

/** The titles people like, as the backend counts them; empty on any failure. */
export async function fetchPopular(base: string | null | undefined): Promise<PopularTitle[]> {
  try {
    const response = await http(`${backendBase(base)}/api/spotlight/popular`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: POPULAR_TIMEOUT_MS,
    });
    if (!response.ok) return [];
    const reply = await response.json<unknown>();
    const items = isRecord(reply) ? ownValue(reply, 'items') : undefined;
    if (!Array.isArray(items)) return [];
    const out: PopularTitle[] = [];
    for (const item of items.slice(0, MAX_POPULAR)) {
      if (!isRecord(item)) continue;
      const title = ownValue(item, 'title');
      const likes = ownValue(item, 'likes');
      const year = ownValue(item, 'year');
      if (typeof title !== 'string' || title.length > MAX_TEXT) continue;
      if (typeof likes !== 'number' || Number.isNaN(likes)) continue;
      out.push({
        title,
        year: typeof year === 'number' && Number.isFinite(year) ? year : null,
        likes,
      });
    }
    return out;
  } catch {
    return [];
  }
}

interface TitleRef {
  tmdbId: number;
  title: string;
  year?: number | null;
}

async function postCount(
  base: string | null | undefined,
  path: string,
  body: Record<string, unknown>,
  field: string,
): Promise<number | null> {
  let deviceId: string;
  try {
    deviceId = await getDeviceId();
  } catch {
    return null;
  }
  if (!deviceId) return null;
  try {
    const response = await http(`${backendBase(base)}${path}`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ ...body, deviceId }),
      timeoutMs: COUNT_TIMEOUT_MS,
    });
    if (!response.ok) return null;
    const reply = await response.json<unknown>();
    const count = isRecord(reply) ? ownValue(reply, field) : undefined;
    return typeof count === 'number' && Number.isFinite(count) ? count : null;
  } catch {
    return null;
  }
}

function titleBody(ref: TitleRef): Record<string, unknown> {
  return ref.year
    ? { tmdbId: ref.tmdbId, title: ref.title, year: ref.year }
    : { tmdbId: ref.tmdbId, title: ref.title };
}

/** Likes a title, or takes the like back; the new count, or null. */
export function postLike(
  base: string | null | undefined,
  like: TitleRef & { liked: boolean },
): Promise<number | null> {
  return postCount(base, '/api/spotlight/like', { ...titleBody(like), liked: like.liked }, 'likes');
}

/** Counts a completed share; the new count, or null. */
export function postShare(
  base: string | null | undefined,
  share: TitleRef,
): Promise<number | null> {
  return postCount(base, '/api/spotlight/share', titleBody(share), 'shares');
}

/** Reports a trailer that does not fit its title; whether the backend took the report. */
export async function reportTrailer(
  base: string | null | undefined,
  report: { tmdbId: number; title: string; youtubeKey: string },
): Promise<boolean> {
  try {
    const response = await http(`${backendBase(base)}/api/spotlight/report`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        tmdbId: report.tmdbId,
        title: report.title,
        youtubeKey: report.youtubeKey,
      }),
    });
    return response.ok;
  } catch {
    return false;
  }
}
