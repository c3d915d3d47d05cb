/*
 * Checks the card's text formatters and the seek arithmetic against exact results, with inputs
 * chosen where rounding, a change of unit or an unusable number alters the outcome.
 */
import { fmtLikeCount, fmtShareCount, fmtTrailerTime, metaLine, seekBy } from './cardFormat';

describe('card formatters', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [999_960, '1M'],
    [1_000_000, '1M'],
    [2_000_000, '2M'],
    [2_450_000, '2.5M'],
    [-4, '0'],
    [Number.NaN, '0'],
  ])('a like count of %p reads %p', (n, text) => {
    // 999 960 divides to 999.96, which toFixed(1) turns into 1000.0; that is no longer under 1000,
    // so the text moves on to 1M.
    expect(fmtLikeCount(n)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [9999, '10.0K'],
    [10_000, '10K'],
    [123_400, '123K'],
  ])('a share count of %p reads %p', (n, text) => {
    expect(fmtShareCount(n)).toBe(text);
  });

  it.each([
    [65, 150, '1:05 / 2:30'],
    [0, 0, '0:00 / 0:00'],
    [59.9, 3725, '0:59 / 62:05'],
    [-3, Number.NaN, '0:00 / 0:00'],
  ])('time %p of %p reads %p, never in hours', (cur, dur, text) => {
    expect(fmtTrailerTime(cur, dur)).toBe(text);
  });

  it.each([
    [5, 60, -10, 0],
    [5, 60, 10, 15],
    [55, 60, 10, 59],
    [3, 0, 10, 13],
    [3, 0, -10, 0],
  ])('from %p of %p a jump of %p lands on %p', (cur, dur, delta, to) => {
    // From 55 of 60, a jump of 10 makes 65 and is held to 59; a length of 0 sets no upper limit,
    // so 3 becomes 13.
    expect(seekBy(cur, dur, delta)).toBe(to);
  });

  it.each([
    [2019, 7.25, '2019 · ★ 7.3'],
    [undefined, 8, '★ 8.0'],
    [1999, 0, '1999'],
    [undefined, 0, null],
  ])('year %p and rating %p make the meta line %p', (year, rating, text) => {
    expect(metaLine(year, rating)).toBe(text);
  });
});
