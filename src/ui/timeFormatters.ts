/** Playback times as short texts, the same in every locale. */

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "m:ss" under an hour, "h:mm:ss" from an hour; hours never roll over into days. */
export function fmtClock(ms: number): string {
  const safe = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const s = Math.floor(safe / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${minutes}:${pad2(seconds)}`;
}

/** The time left as "25 MIN LEFT", "1 H 30 MIN LEFT" or "2 H LEFT"; without a duration, the position as a clock. */
export function fmtLeft(positionMs: number, durationMs?: number | null): string {
  if (typeof durationMs !== 'number' || !(durationMs > 0)) return fmtClock(positionMs);
  const position = Number.isFinite(positionMs) ? positionMs : 0;
  const m = Math.max(0, Math.round((durationMs - position) / 60000));
  if (m < 60) return `${m} MIN LEFT`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r > 0 ? `${h} H ${r} MIN LEFT` : `${h} H LEFT`;
}
