/*
 * Checks both parsers against UTC milliseconds worked out through Date: fixed stamps first, then
 * malformed ones that must give 0, then 2000 generated stamps on which the text and byte readers
 * must agree.
 */
import { parseXmltvTime, parseXmltvTimeBytes } from './xmltvTime';

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s);

describe('parseXmltvTime', () => {
  // Date.UTC takes years 0 to 99 as 1900 to 1999, so the year 99 case gets its expected value from
  // Date.parse.
  it.each([
    ['20240101200000 +0100', utc(2024, 1, 1, 19)],
    ['20240101200000 -0530', utc(2024, 1, 2, 1, 30)],
    ['20240101200000 +0000', utc(2024, 1, 1, 20)],
    ['20240101200000', utc(2024, 1, 1, 20)],
    ['  20240101200000   +0100  ', utc(2024, 1, 1, 19)],
    ['20240229235959', utc(2024, 2, 29, 23, 59, 59)],
    ['00990101000000', Date.parse('0099-01-01T00:00:00Z')],
  ])('reads "%s"', (text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  it.each([
    '',
    '202401012000',
    '2024010120000',
    '20240101200000+0100',
    '20240101200000 +01',
    '20240101200000 BST',
    '20240101200000 +0100 extra',
    '20230229000000',
    '20241301000000',
    '20240101246000',
    '20240101200000 +2500',
    '2024-01-01 20:00:00',
    'x0240101200000',
  ])('gives 0 for "%s"', (text) => {
    expect(parseXmltvTime(text)).toBe(0);
  });

  it('gives 0 for absent text', () => {
    expect(parseXmltvTime(undefined)).toBe(0);
    expect(parseXmltvTime(null)).toBe(0);
  });
});

describe('parseXmltvTimeBytes', () => {
  it('reads stamps in bytes as the calendar counts them, for any year and offset', () => {
    let seed = 7;
    // The fixed seed repeats the same stamps on every run; `>>> 0` keeps it unsigned, so the
    // remainder is never negative.
    const next = (n: number) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed % n;
    };
    const two = (n: number) => String(n).padStart(2, '0');
    for (let i = 0; i < 2000; i++) {
      const y = 1 + next(9999);
      const mo = 1 + next(12);
      const d = 1 + next(28);
      const [h, mi, s] = [next(24), next(60), next(60)];
      const offset = next(3) === 0 ? '' : ` ${next(2) ? '+' : '-'}${two(next(24))}${two(next(60))}`;
      const stamp = `${String(y).padStart(4, '0')}${two(mo)}${two(d)}${two(h)}${two(mi)}${two(s)}${offset}`;
      // Setting the year afterwards keeps years below 100 as they are. Days stop at 28, so no year
      // change can spill into the next month.
      const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s)).setUTCFullYear(y);
      const zone =
        offset === ''
          ? 0
          : (offset[1] === '-' ? -1 : 1) * (+offset.slice(2, 4) * 60 + +offset.slice(4));
      // The offset is local time's lead over UTC, hence subtracted: " -0530" gives -330 minutes,
      // so 20:00 becomes 01:30 the next day.
      const expected = utc - zone * 60000;
      const bytes = new TextEncoder().encode(`  ${stamp} `);
      expect([parseXmltvTimeBytes(bytes, 0, bytes.length), parseXmltvTime(stamp)]).toEqual([
        expected,
        expected,
      ]);
    }
  });
});
