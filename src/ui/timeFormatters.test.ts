/*
 * Pins both time formatters at their edges: the last millisecond before a unit changes, inputs
 * that aren't usable times, and durations that make the time left fall back to the clock.
 */
import { fmtClock, fmtLeft } from './timeFormatters';

describe('fmtClock', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7000, '0:07'],
    [59999, '0:59'],
    [60000, '1:00'],
    [309000, '5:09'],
    [3599999, '59:59'],
    [3600000, '1:00:00'],
    [3909000, '1:05:09'],
    [36061000, '10:01:01'],
    [360000000, '100:00:00'],
    [-5000, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('shows %p ms as %s', (ms, text) => {
    expect(fmtClock(ms)).toBe(text);
  });
});

describe('fmtLeft', () => {
  // Minutes are rounded before hours are split off: 59.5 minutes left becomes 60 and reads "1 H
  // LEFT". Thirty seconds left rounds up to 1, twenty down to 0.
  it.each<[number, number | undefined, string]>([
    [0, 1500000, '25 MIN LEFT'],
    [0, 5400000, '1 H 30 MIN LEFT'],
    [0, 3600000, '1 H LEFT'],
    [0, 7200000, '2 H LEFT'],
    [60000, 7200000, '1 H 59 MIN LEFT'],
    [30000, 3600000, '1 H LEFT'],
    [3570000, 3600000, '1 MIN LEFT'],
    [3580000, 3600000, '0 MIN LEFT'],
    [4000000, 3600000, '0 MIN LEFT'],
    [754000, 0, '12:34'],
    [754000, undefined, '12:34'],
    [754000, -1, '12:34'],
  ])('position %p of %p gives %s', (position, duration, text) => {
    expect(fmtLeft(position, duration)).toBe(text);
  });
});
