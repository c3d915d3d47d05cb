/*
 * Checks the guide's time helpers against fixed local times on 10 June 2025 instead of the real
 * clock. Times are built with the local Date constructor, as the helpers read local hours, so the
 * expectations don't depend on the zone of the machine. The day window tests share two
 * neighbouring windows and two programmes around the midnight between them, while the label tests
 * replace the device locale.
 */
import { device } from '../../platform/device';
import type { EpgProgramme } from './epgProgramme';
import {
  clampDayPrograms,
  currentProgram,
  dayBounds,
  dayLabel,
  fmtTime,
  hasEpgForDay,
} from './epgHelpers';

/** Local time today (a fixed day) at hh:mm. */
const at = (hh: number, mm = 0, dayOffset = 0) =>
  new Date(2025, 5, 10 + dayOffset, hh, mm).getTime();

function programme(id: string, start: number, end: number): EpgProgramme {
  return { id, start, end, title: id, channelId: 'c' };
}

describe('currentProgram', () => {
  const list = [programme('ten', at(10), at(11)), programme('eleven', at(11), at(12))];

  // On air means start <= now < end, so at 11:00 "ten" is over and "eleven" has begun. At 09:00
  // nothing is on air and the next to start is given; at 13:00 nothing is left.
  it.each([
    ['09:00', at(9), 'ten'],
    ['10:00', at(10), 'ten'],
    ['10:59', at(10, 59), 'ten'],
    ['11:00', at(11), 'eleven'],
    ['13:00', at(13), null],
  ])('at %s gives %s', (_, now, id) => {
    expect(currentProgram(list, now)?.id ?? null).toBe(id);
  });

  it('picks the earliest upcoming, the earlier in the list on a tie', () => {
    const upcoming = [
      programme('late', at(15), at(16)),
      programme('first', at(14), at(15)),
      programme('twin', at(14), at(16)),
    ];
    // "first" and "twin" both start at 14:00; the strict comparison of starts keeps the one met
    // first.
    expect(currentProgram(upcoming, at(9))?.id).toBe('first');
  });

  it('prefers the first on air in list order over one that starts later', () => {
    const overlapping = [
      programme('upcoming', at(12), at(13)),
      programme('a', at(9), at(11)),
      programme('b', at(10), at(12)),
    ];
    // At 10:30 both "a" and "b" are on air. "upcoming" has already been noted as next, but a
    // programme on air returns at once.
    expect(currentProgram(overlapping, at(10, 30))?.id).toBe('a');
  });

  it.each([[undefined], [null], [[]]])('gives none for %j', (programmes) => {
    expect(currentProgram(programmes, at(10))).toBeNull();
  });
});

describe('day windows', () => {
  // The 15:30 is dropped by setHours, so both windows start at a midnight.
  const today = dayBounds(0, at(15, 30));
  const tomorrow = dayBounds(1, at(15, 30));
  const crossing = programme('late show', at(23, 30), at(0, 30, 1));
  const endsAtMidnight = programme('evening', at(22), at(0, 0, 1));

  it('bounds a day by local midnight', () => {
    expect(today).toEqual({ start: at(0), end: at(0) + 86400000 });
    expect(tomorrow.start).toBe(today.end);
  });

  it('keeps a programme across midnight in both days, uncut', () => {
    expect(clampDayPrograms([crossing], today.start, today.end)).toEqual([crossing]);
    expect(clampDayPrograms([crossing], tomorrow.start, tomorrow.end)).toEqual([crossing]);
  });

  it('leaves out a programme that ends exactly at the window start', () => {
    // Overlap needs end > from: "evening" ends at 00:00, exactly the window's start, while "late
    // show" runs on to 00:30.
    expect(clampDayPrograms([endsAtMidnight, crossing], tomorrow.start, tomorrow.end)).toEqual([
      crossing,
    ]);
    expect(hasEpgForDay([endsAtMidnight], tomorrow.start, tomorrow.end)).toBe(false);
    expect(hasEpgForDay([endsAtMidnight], today.start, today.end)).toBe(true);
  });

  it('has no guide for an absent list', () => {
    expect(hasEpgForDay(undefined, today.start, today.end)).toBe(false);
    expect(clampDayPrograms(null, today.start, today.end)).toEqual([]);
  });
});

describe('fmtTime', () => {
  it.each([
    [at(7, 5), '07:05'],
    [at(0, 0), '00:00'],
    [at(23, 59), '23:59'],
    [NaN, '--:--'],
  ])('%s → %s', (ms, text) => {
    expect(fmtTime(ms)).toBe(text);
  });
});

describe('dayLabel', () => {
  // Runs before each test, so a locale set by one test doesn't reach the next.
  beforeEach(() => {
    jest.spyOn(device, 'locale').mockReturnValue('en-GB');
  });

  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    // 10 June 2025 is a Tuesday.
    [2, 'Thu'],
    [6, 'Mon'],
    [-1, 'Mon'],
  ])('names day %s "%s"', (offset, label) => {
    // Offset -1 gives 9 June and 6 gives 16 June, both Mondays: only 0 and 1 have words of their
    // own.
    expect(dayLabel(offset, at(9))).toBe(label);
  });

  it('follows the device locale', () => {
    jest.spyOn(device, 'locale').mockReturnValue('de-DE');
    // Only the start is matched, since the short German name may carry a full stop.
    expect(dayLabel(2, at(9))).toMatch(/^Do/);
  });

  it('falls back when the locale tag is refused', () => {
    jest.spyOn(device, 'locale').mockReturnValue('not a locale!!');
    // The fallback uses the runtime's own locale, which varies by machine, so any visible text
    // passes.
    expect(dayLabel(2, at(9))).toMatch(/\S/);
  });
});
