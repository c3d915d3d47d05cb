// Today's watch time of the device's kids profiles, one count for all of them.
import { KEYS } from './keys';
import { isFiniteNumber, readJson, serialize, writeJson } from './json';
import { isKidsWatchToday } from './shapes';
import type { KidsWatchToday } from './types';

/** The device's local calendar day as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function secondsToday(today: string): Promise<number> {
  const stored = await readJson<KidsWatchToday | null>(KEYS.kidsWatchToday, null, isKidsWatchToday);
  return stored && stored.date === today ? stored.seconds : 0;
}

/** The kids seconds counted for today's local date, else 0. */
export function getKidsWatchSecondsToday(): Promise<number> {
  return secondsToday(localDay(Date.now()));
}

/** Adds seconds (never less than 0) to today's count and gives the new total. */
export function addKidsWatchSeconds(seconds: number): Promise<number> {
  return serialize(KEYS.kidsWatchToday, async () => {
    const today = localDay(Date.now());
    const total =
      (await secondsToday(today)) + (isFiniteNumber(seconds) && seconds > 0 ? seconds : 0);
    await writeJson(KEYS.kidsWatchToday, { date: today, seconds: total });
    return total;
  });
}
