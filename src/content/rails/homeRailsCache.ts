// The last rails build, kept in the key-value store for 6 hours under the key
// it was built for: the login, the age policy and the hide-adult choice. The
// key carries a digest of the whole login, so a new password (whose stream
// URLs differ) builds anew, and the password itself is never written into it.
import { KEYS } from '../../core/store/keys';
import { sha256Hex } from '../../platform/digest';
import { kvStore } from '../../platform/kvStore';
import { agePolicySignature } from '../catalog/agePolicy';
import type { XtreamCreds } from '../provider/types';
import { RAIL_SIZE } from './railItems';
import type { HomeRails, RailItem } from './types';

export const HOME_RAILS_TTL_MS = 21600000;

/** The login and age-policy part of the cache key: a digest of the whole login, and the policy. */
export function homeRailsCredsKey(creds: XtreamCreds): string {
  const login = sha256Hex(JSON.stringify([creds.host, creds.user, creds.pass]));
  return `login:${login.slice(0, 32)}|${agePolicySignature()}`;
}

/** The whole cache key of a build or a reader: login, age policy and hide-adult choice. */
export function homeRailsCacheKey(creds: XtreamCreds, hideAdult: boolean): string {
  return `${homeRailsCredsKey(creds)}|adult:${hideAdult ? 'hidden' : 'shown'}`;
}

// The key the Home screen last asked for. A build for any other key is no
// longer wanted when it finishes: a slow build for an adult profile must not
// fill a kids profile's Home.
let wantedKey: string | null = null;

/** Notes the key a reader or a build stands for now. */
export function noteWantedRailsKey(key: string): void {
  wantedKey = key;
}

/** Whether the key is the one last asked for. */
export function isWantedRailsKey(key: string): boolean {
  return wantedKey === key;
}

const KINDS = new Set(['movie', 'series', 'live']);
const OPTIONAL_TEXTS = ['logo', 'downloadUrl', 'parentId', 'added', 'rating', 'badge'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored tile, with only its own known fields; undefined when it is not one. */
function readRailItem(value: unknown): RailItem | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, subtitle, kind, url } = value;
  if (typeof id !== 'string' || typeof name !== 'string') return undefined;
  if (typeof subtitle !== 'string' || typeof url !== 'string') return undefined;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return undefined;
  const item: RailItem = { id, name, subtitle, kind: kind as RailItem['kind'], url };
  for (const field of OPTIONAL_TEXTS) {
    const text = value[field];
    if (typeof text === 'string') item[field] = text;
  }
  if (typeof value.trendingRank === 'number' && Number.isFinite(value.trendingRank))
    item.trendingRank = value.trendingRank;
  const external = value.externalRating;
  if (
    isObject(external) &&
    typeof external.score === 'number' &&
    Number.isFinite(external.score) &&
    typeof external.source === 'string'
  ) {
    item.externalRating = { score: external.score, source: external.source };
    if (typeof external.votes === 'number' && Number.isFinite(external.votes))
      item.externalRating.votes = external.votes;
  }
  return item;
}

function readRail(value: unknown): RailItem[] {
  if (!Array.isArray(value)) return [];
  const out: RailItem[] = [];
  for (const raw of value.slice(0, RAIL_SIZE)) {
    const item = readRailItem(raw);
    if (item) out.push(item);
  }
  return out;
}

/** The stored build as the app's record, or null when the text is no build. */
function readHomeRails(text: string): HomeRails | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { fetchedAt, credsKey } = value;
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  if (typeof credsKey !== 'string') return null;
  return {
    hero: readRailItem(value.hero) ?? null,
    newMovies: readRail(value.newMovies),
    topMovies: readRail(value.topMovies),
    newSeries: readRail(value.newSeries),
    topSeries: readRail(value.topSeries),
    newChannels: readRail(value.newChannels),
    updatedSeries: readRail(value.updatedSeries),
    fetchedAt,
    credsKey,
  };
}

/**
 * The stored build when it was made for `key` no more than 6 hours ago, else
 * null. The key becomes the one the Home screen stands for. A failure of the
 * store read itself passes on to the caller.
 */
export async function loadHomeRailsCache(key: string, now = Date.now()): Promise<HomeRails | null> {
  noteWantedRailsKey(key);
  const text = await kvStore.getItem(KEYS.homeRails);
  if (text === null) return null;
  const record = readHomeRails(text);
  if (!record || record.credsKey !== key) return null;
  const age = now - record.fetchedAt;
  return age >= 0 && age <= HOME_RAILS_TTL_MS ? record : null;
}

/** Stores a build; a failed write is ignored. */
export async function saveHomeRailsCache(record: HomeRails): Promise<void> {
  try {
    await kvStore.setItem(KEYS.homeRails, JSON.stringify(record));
  } catch {
    // The build is still shown; only the next start misses it.
  }
}

/** Removes the stored build. */
export async function clearHomeRailsCache(): Promise<void> {
  await kvStore.removeItem(KEYS.homeRails);
}

/** Forgets the wanted key; for tests. */
export function resetHomeRailsWanted(): void {
  wantedKey = null;
}
