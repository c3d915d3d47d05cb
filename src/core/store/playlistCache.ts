// Cached category lists and M3U channels, one record per playlist under its
// own key. A save writes only the lists it carries, each stamped on its own,
// so the Library's movie and series saves and Live TV's save keep each
// other's lists. The channels live beside the record (playlistChannels.ts).
// A record that cannot be read reads as no record: the caller fetches again.
import { kvStore } from '../../platform/kvStore';
import { isFiniteNumber, isRecord, parseJson, readParsed, serialize, writeJson } from './json';
import { KEYS, playlistCacheKey } from './keys';
import {
  type ChannelSlot,
  deleteChannels,
  readChannels,
  readSlot,
  storeChannels,
  type YieldToUi,
} from './playlistChannels';
import type { CachedChannel, PlaylistCache, PlaylistCacheList } from './types';

export type { YieldToUi } from './playlistChannels';

type CategoryList = Exclude<PlaylistCacheList, 'm3uChannels'>;
type Category = NonNullable<PlaylistCache['liveCategories']>[number];

const CATEGORY_LISTS: readonly CategoryList[] = [
  'liveCategories',
  'vodCategories',
  'seriesCategories',
];
const LISTS: readonly PlaylistCacheList[] = [...CATEGORY_LISTS, 'm3uChannels'];
// Providers list a few hundred categories; more is a damaged record.
const MAX_CATEGORIES = 20000;
// Earlier versions kept every playlist in one object; more entries than this is no real store.
const MAX_LEGACY_ENTRIES = 500;

/** The record as stored under the playlist's key. */
interface StoredCache {
  v: 2;
  playlistId: string;
  liveCategories?: Category[];
  vodCategories?: Category[];
  seriesCategories?: Category[];
  m3uChannels?: ChannelSlot;
  listUpdatedAt: Partial<Record<PlaylistCacheList, number>>;
}

/** What a save writes: the playlist, and each list it replaces. */
export type PlaylistCacheUpdate = { playlistId: string } & Partial<
  Pick<PlaylistCache, CategoryList | 'm3uChannels'>
>;

export interface PlaylistCacheOptions {
  /** Between slices of a large channel list; without it the list is read or written in one go. */
  yieldToUi?: YieldToUi;
}

export interface LoadPlaylistCacheOptions extends PlaylistCacheOptions {
  /** False leaves the M3U channels unread, for readers that want only categories. */
  channels?: boolean;
}

const inOneGo: YieldToUi = async () => undefined;

/** A category list with only its own known fields, or undefined when it is none. */
function readCategories(value: unknown): Category[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_CATEGORIES) return undefined;
  const out: Category[] = [];
  for (const item of value) {
    if (isRecord(item) && typeof item.id === 'string' && typeof item.name === 'string') {
      out.push({ id: item.id, name: item.name });
    }
  }
  return out;
}

function readStamps(value: unknown): StoredCache['listUpdatedAt'] {
  const stamps: StoredCache['listUpdatedAt'] = {};
  if (!isRecord(value)) return stamps;
  for (const list of LISTS) {
    const at = value[list];
    if (isFiniteNumber(at)) stamps[list] = at;
  }
  return stamps;
}

function readStored(value: unknown, playlistId: string): StoredCache | null {
  if (!isRecord(value) || value.v !== 2 || value.playlistId !== playlistId) return null;
  const stored: StoredCache = { v: 2, playlistId, listUpdatedAt: readStamps(value.listUpdatedAt) };
  for (const list of CATEGORY_LISTS) {
    const categories = readCategories(value[list]);
    if (categories !== undefined) stored[list] = categories;
  }
  const slot = readSlot(value.m3uChannels);
  if (slot !== undefined) stored.m3uChannels = slot;
  return stored;
}

/** The stored record, or null when there is none or it cannot be read. */
async function loadStored(playlistId: string): Promise<StoredCache | null> {
  try {
    return readStored(await readParsed(playlistCacheKey(playlistId)), playlistId);
  } catch {
    return null;
  }
}

let legacyMove: Promise<void> | null = null;

/**
 * Moves the records of earlier versions' single object under their own keys
 * and removes it; entries that do not read right are dropped. Runs before
 * every operation until the object is gone (one read of a missing key after).
 */
function moveLegacyCache(): Promise<void> {
  legacyMove ??= (async () => {
    try {
      const text = await kvStore.getItem(KEYS.playlistCache);
      if (text === null) return;
      const value = parseJson(text);
      const entries = isRecord(value) ? Object.entries(value).slice(0, MAX_LEGACY_ENTRIES) : [];
      for (const [playlistId, entry] of entries) {
        await moveLegacyEntry(playlistId, entry).catch(() => undefined);
      }
      await kvStore.removeItem(KEYS.playlistCache);
    } catch {
      // Unreadable or unremovable: tried again by the next operation.
    }
  })().finally(() => {
    legacyMove = null;
  });
  return legacyMove;
}

function moveLegacyEntry(playlistId: string, entry: unknown): Promise<void> {
  if (!isRecord(entry) || entry.playlistId !== playlistId) return Promise.resolve();
  const key = playlistCacheKey(playlistId);
  return serialize(key, async () => {
    // A record of this version is newer than anything in the old object.
    if ((await readParsed(key)) !== undefined) return;
    const at = isFiniteNumber(entry.updatedAt) ? entry.updatedAt : 0;
    const stored: StoredCache = { v: 2, playlistId, listUpdatedAt: {} };
    for (const list of CATEGORY_LISTS) {
      const categories = readCategories(entry[list]);
      if (categories === undefined) continue;
      stored[list] = categories;
      stored.listUpdatedAt[list] = at;
    }
    const channels = readLegacyChannels(entry.m3uChannels);
    if (channels !== undefined) {
      stored.m3uChannels = await storeChannels(playlistId, channels, inOneGo);
      stored.listUpdatedAt.m3uChannels = at;
    }
    await writeJson(key, stored);
  });
}

function readLegacyChannels(value: unknown): CachedChannel[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: CachedChannel[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.id !== 'string' || typeof item.name !== 'string') continue;
    const channel: CachedChannel = { id: item.id, name: item.name };
    if (typeof item.logo === 'string') channel.logo = item.logo;
    if (typeof item.epgChannelId === 'string') channel.epgChannelId = item.epgChannelId;
    if (typeof item.groupTitle === 'string') channel.groupTitle = item.groupTitle;
    out.push(channel);
  }
  return out;
}

/**
 * The cached record of a playlist, or null. Never rejects: a record, or a
 * channel list, that cannot be read is left out, and the caller fetches again.
 */
export async function loadPlaylistCache(
  playlistId: string,
  options: LoadPlaylistCacheOptions = {},
): Promise<PlaylistCache | null> {
  const { channels = true, yieldToUi = inOneGo } = options;
  await moveLegacyCache();
  return serialize(playlistCacheKey(playlistId), async () => {
    const stored = await loadStored(playlistId);
    if (stored === null) return null;
    const listUpdatedAt = { ...stored.listUpdatedAt };
    const record: PlaylistCache = { playlistId, updatedAt: 0, listUpdatedAt };
    for (const list of CATEGORY_LISTS) {
      const categories = stored[list];
      if (categories !== undefined) record[list] = categories;
      else delete listUpdatedAt[list];
    }
    if (stored.m3uChannels === undefined) {
      delete listUpdatedAt.m3uChannels;
    } else if (channels) {
      const list = await readChannels(playlistId, stored.m3uChannels, yieldToUi);
      if (list !== null) record.m3uChannels = list;
      else delete listUpdatedAt.m3uChannels;
    }
    const stamps = Object.values(listUpdatedAt);
    if (stamps.length === 0) return null;
    record.updatedAt = Math.min(...stamps);
    return record;
  });
}

/**
 * Writes the lists the update carries, each stamped now; the playlist's other
 * lists stay as they were. Rejects when the store, or the file system for a
 * large channel list, fails; nothing of the update is kept then.
 */
export async function savePlaylistCache(
  update: PlaylistCacheUpdate,
  options: PlaylistCacheOptions = {},
): Promise<void> {
  const { playlistId } = update;
  const { yieldToUi = inOneGo } = options;
  await moveLegacyCache();
  const key = playlistCacheKey(playlistId);
  return serialize(key, async () => {
    // A failed read rejects here: writing without it would drop the other lists.
    const stored = readStored(await readParsed(key), playlistId) ?? {
      v: 2,
      playlistId,
      listUpdatedAt: {},
    };
    const now = Date.now();
    for (const list of CATEGORY_LISTS) {
      const categories = update[list];
      if (categories === undefined) continue;
      stored[list] = readCategories(categories) ?? [];
      stored.listUpdatedAt[list] = now;
    }
    const hadFile = stored.m3uChannels !== undefined && stored.m3uChannels.inline === undefined;
    if (update.m3uChannels !== undefined) {
      stored.m3uChannels = await storeChannels(playlistId, update.m3uChannels, yieldToUi);
      stored.listUpdatedAt.m3uChannels = now;
    }
    await writeJson(key, stored);
    if (hadFile && stored.m3uChannels?.inline !== undefined) {
      await deleteChannels(playlistId).catch(() => undefined);
    }
  });
}

/** Removes a playlist's cache: its record and its channel file. */
export async function clearPlaylistCache(playlistId: string): Promise<void> {
  await moveLegacyCache();
  const key = playlistCacheKey(playlistId);
  return serialize(key, async () => {
    await kvStore.removeItem(key);
    // A file left behind is named by no record, so it is never read again.
    await deleteChannels(playlistId).catch(() => undefined);
  });
}
