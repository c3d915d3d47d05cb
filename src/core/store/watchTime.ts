// Per-title watch time and the statistics built from it.
import { KEYS } from './keys';
import { compact, isFiniteNumber, readMap, updateMap } from './json';
import { scope } from './scope';
import { isWatchTimeEntry } from './shapes';
import type { WatchStats, WatchTimeEntry } from './types';

/** Titles the statistics list. */
const TOP_TITLES = 5;

/** Adds watched seconds (rounded, never negative) and optionally a session to a title. */
export async function addWatchTime(
  item: { key: string; name: string; logo?: string },
  seconds: number,
  countSession = false,
  profileId?: string,
): Promise<void> {
  // NaN or an endless value counts as no time, so one bad sample cannot spoil the total.
  const add = isFiniteNumber(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  if (add <= 0 && !countSession) return;
  await updateMap(await scope(KEYS.watchTime, profileId), isWatchTimeEntry, (map) => {
    const before = map[item.key] ?? { name: item.name, logo: item.logo, seconds: 0, count: 0 };
    const entry: WatchTimeEntry = compact({
      name: item.name,
      logo: item.logo ?? before.logo,
      seconds: before.seconds + add,
      count: before.count + (countSession ? 1 : 0),
    });
    return { next: { ...map, [item.key]: entry }, result: undefined };
  });
}

/** A profile's totals and its five most watched titles. */
export async function computeWatchStats(profileId?: string): Promise<WatchStats> {
  const map = await readMap(await scope(KEYS.watchTime, profileId), isWatchTimeEntry);
  const rows = Object.entries(map).map(([key, entry]) =>
    compact({
      key,
      name: entry.name,
      logo: entry.logo,
      count: entry.count,
      seconds: entry.seconds,
    }),
  );
  return {
    totalSeconds: rows.reduce((sum, row) => sum + row.seconds, 0),
    uniqueTitles: rows.length,
    sessions: rows.reduce((sum, row) => sum + row.count, 0),
    // Array sort is stable, so equal seconds keep stored order.
    top: [...rows].sort((a, b) => b.seconds - a.seconds).slice(0, TOP_TITLES),
  };
}
