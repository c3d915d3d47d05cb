// Watch history: newest first, one row per item, capped.
import { KEYS } from './keys';
import { queueWrite, readList, updateList } from './json';
import { scope } from './scope';
import { isHistoryEntry } from './shapes';
import type { HistoryEntry } from './types';

/** The most rows a profile's history keeps. */
export const HISTORY_LIMIT = 500;

/** A profile's history, newest first. */
export async function loadHistory(profileId?: string): Promise<HistoryEntry[]> {
  return readList(await scope(KEYS.history, profileId), isHistoryEntry);
}

/** Writes a profile's history whole. */
export async function saveHistory(list: HistoryEntry[], profileId?: string): Promise<void> {
  await queueWrite(await scope(KEYS.history, profileId), list);
}

/** Puts a row first, replacing the item's earlier row; the oldest rows past the cap drop out. */
export async function addHistory(
  entry: Omit<HistoryEntry, 'watchedAt'> & { watchedAt?: number },
  profileId?: string,
): Promise<void> {
  const row: HistoryEntry = { ...entry, watchedAt: entry.watchedAt ?? Date.now() };
  await updateList(await scope(KEYS.history, profileId), isHistoryEntry, (list) => ({
    next: [row, ...list.filter((r) => r.key !== row.key)].slice(0, HISTORY_LIMIT),
    result: undefined,
  }));
}

/** Empties a profile's history and its watch time, so the statistics start again. */
export async function clearHistory(profileId?: string): Promise<void> {
  const historyKey = await scope(KEYS.history, profileId);
  const watchKey = await scope(KEYS.watchTime, profileId);
  await queueWrite(historyKey, []);
  await queueWrite(watchKey, {});
}
