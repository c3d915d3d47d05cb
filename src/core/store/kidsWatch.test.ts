/*
 * Checks the daily kids counter against a faked clock. The stored record carries its own date, so
 * a new day needs no reset: a record of another date simply reads as 0.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import { addKidsWatchSeconds, getKidsWatchSecondsToday, localDay } from './kidsWatch';

afterEach(() => jest.useRealTimers());

describe('kids watch time store', () => {
  it('adds seconds for today and starts again after local midnight', async () => {
    // Months count from 0, so 2 is March; the time is local, ten seconds before midnight.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50) });
    expect(await addKidsWatchSeconds(3)).toBe(3);
    expect(await addKidsWatchSeconds(1.5)).toBe(4.5);
    // A negative amount counts as 0, so the total stays 3 + 1.5 = 4.5.
    expect(await addKidsWatchSeconds(-10)).toBe(4.5);
    expect(JSON.parse(kvFake.data.get('tamrel.kids_watch_today.v1')!)).toEqual({
      date: '2026-03-14',
      seconds: 4.5,
    });

    jest.setSystemTime(new Date(2026, 2, 15, 0, 0, 5));
    expect(await getKidsWatchSecondsToday()).toBe(0);
    expect(await addKidsWatchSeconds(3)).toBe(3);
  });

  it.each([
    ['not JSON', '{x'],
    ['a list', '[1]'],
    ['seconds as text', '{"date":"2026-03-14","seconds":"9"}'],
  ])('reads a stored value that is %s as 0', async (_label, text) => {
    // The clock matches the date in the last row, so its 0 comes from the shape check.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 12) });
    kvFake.data.set('tamrel.kids_watch_today.v1', text);
    expect(await getKidsWatchSecondsToday()).toBe(0);
  });

  it('writes the day with four, two and two digits', () => {
    expect(localDay(new Date(2026, 0, 5, 8).getTime())).toBe('2026-01-05');
  });
});
