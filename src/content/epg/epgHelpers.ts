// Time helpers of the Live TV screen and the guide: the programme on air,
// guide days and their labels, overlap and the clock format. Local time is
// the runtime's, which follows the device's zone.
import { device } from '../../platform/device';
import type { EpgProgramme } from './epgProgramme';

const DAY_MS = 86400000;

type Programmes = readonly EpgProgramme[] | null | undefined;

function overlaps(programme: EpgProgramme, from: number, to: number): boolean {
  return programme.end > from && programme.start < to;
}

/** The programme on air at `now`, else the next to start (the earlier in the list on a tie), else null. */
export function currentProgram(
  programmes: Programmes,
  now: number = Date.now(),
): EpgProgramme | null {
  if (!programmes) return null;
  let next: EpgProgramme | null = null;
  for (const programme of programmes) {
    if (programme.start <= now && now < programme.end) return programme;
    if (programme.start > now && (next === null || programme.start < next.start)) next = programme;
  }
  return next;
}

/** Whether any programme overlaps the window [from, to). */
export function hasEpgForDay(programmes: Programmes, from: number, to: number): boolean {
  return !!programmes && programmes.some((programme) => overlaps(programme, from, to));
}

/** The programmes that overlap the window, in list order, not cut at its edges. */
export function clampDayPrograms(programmes: Programmes, from: number, to: number): EpgProgramme[] {
  return programmes ? programmes.filter((programme) => overlaps(programme, from, to)) : [];
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time as "HH:MM", 24-hour; "--:--" for a time that is no date. */
export function fmtTime(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '--:--';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Guide day `offset` (0 today, 1 tomorrow): 24 hours from today's local midnight plus offset days. */
export function dayBounds(
  offset: number,
  now: number = Date.now(),
): { start: number; end: number } {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const start = midnight.getTime() + offset * DAY_MS;
  return { start, end: start + DAY_MS };
}

function weekday(date: Date): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'short' };
  try {
    return date.toLocaleDateString(device.locale(), options);
  } catch {
    // A locale tag the runtime's Intl refuses.
    return date.toLocaleDateString(undefined, options);
  }
}

/** "Today", "Tomorrow", else the short weekday name, in the device locale, of the day `offset` calendar days away. */
export function dayLabel(offset: number, now: number = Date.now()): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  const date = new Date(now);
  date.setDate(date.getDate() + offset);
  return weekday(date);
}
