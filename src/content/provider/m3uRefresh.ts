// When cached category and channel lists are due for a reload, by the
// `autoUpdateInterval` setting.

/** The setting's values. */
export type RefreshInterval = 'hourly' | 'daily' | 'weekly' | 'manual';

const HOUR = 3600000;

/** Each timed interval's length in ms. */
export const REFRESH_INTERVAL_MS: Readonly<Record<Exclude<RefreshInterval, 'manual'>, number>> =
  Object.freeze({ hourly: HOUR, daily: 24 * HOUR, weekly: 7 * 24 * HOUR });

/**
 * Whether lists cached at `updatedAt` (epoch ms; absent or 0 when never) are
 * due at `now`. "manual" and unknown intervals are never due once cached.
 */
export function shouldRefresh(
  updatedAt: number | null | undefined,
  interval: RefreshInterval | string,
  now: number = Date.now(),
): boolean {
  if (interval === 'manual') return false;
  if (!updatedAt || !Number.isFinite(updatedAt)) return true;
  if (!Object.prototype.hasOwnProperty.call(REFRESH_INTERVAL_MS, interval)) return false;
  // A time stamp from the future means the clock was wrong when it was
  // written; waiting for it to come round could hold stale lists for months.
  if (updatedAt > now) return true;
  return now - updatedAt >= REFRESH_INTERVAL_MS[interval as keyof typeof REFRESH_INTERVAL_MS];
}
