/*
 * Checks the choosers and the time limit of the rails against fixed inputs. Scores are compared by
 * the positions of the chosen items, so a changed tie order shows as a different index list. Tests
 * that depend on time use Jest's fake timers and restore the real ones in a finally block, so a
 * failed expectation does not stop the clock for later tests.
 */
import { dateKey, topByScore } from './topByScore';
import { withTimeout } from './withTimeout';

describe('topByScore', () => {
  const byScore = (scores: number[], n: number) =>
    topByScore(
      scores.map((score, i) => ({ i, score })),
      n,
      (item) => item.score,
    ).then((top) => top.map((item) => item.i));

  // In the strictly greater case, items 0 and 1 fill the list, item 2 is skipped because 0 is not
  // above 0, and item 3 drops item 1 and moves ahead of item 0, giving [3, 0].
  it.each<[string, number[], number, number[]]>([
    ['best first', [1, 5, 3], 3, [1, 2, 0]],
    ['ties to the earlier item', [2, 7, 7, 2, 7], 2, [1, 2]],
    ['ties behind equals while filling', [3, 3, 3], 3, [0, 1, 2]],
    ['an equal score never replaces the last', [5, 4, 4, 4], 2, [0, 1]],
    ['zero scores still fill a list with room', [0, 0, 9, 0], 3, [2, 0, 1]],
    ['a strictly greater score replaces the last', [0, 0, 0, 1], 2, [3, 0]],
    ['no room', [1, 2], 0, []],
  ])('%s', async (_, scores, n, order) => {
    expect(await byScore(scores, n)).toEqual(order);
  });

  it('gives way to the UI every 4000 items, not at the first', async () => {
    jest.useFakeTimers();
    try {
      const items = Array.from({ length: 8000 }, (_, i) => i);
      let seen = 0;
      const top = topByScore(items, 1, (i) => {
        seen += 1;
        return i;
      });
      await Promise.resolve();
      // Indexes 0 to 3999 are scored in one go; the wait comes before index 4000 is scored.
      expect(seen).toBe(4000);
      await jest.runAllTimersAsync();
      expect(await top).toEqual([7999]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dateKey', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['1700000000', 1700000000],
    ['2024-01-05', Date.parse('2024-01-05')],
    ['2024-01-05 10:00:00', Date.parse('2024-01-05T10:00:00')],
    ['yesterday', 0],
    ['2024-13-45', 0],
  ])('%j counts %j', (text, key) => {
    expect(dateKey(text)).toBe(key);
  });

  // 2023-11-14 parses to 1699920000000 milliseconds, while the ten digits stay 1700000000.
  it('ranks a date text before epoch seconds of the same day, which count unscaled', () => {
    expect(dateKey('2023-11-14')).toBeGreaterThan(dateKey('1700000000'));
  });
});

describe('withTimeout', () => {
  it('fails at the limit with the label, and lets the work go on', async () => {
    jest.useFakeTimers();
    try {
      let finished = false;
      const work = new Promise<string>((resolve) => setTimeout(() => resolve('late'), 2000)).then(
        (v) => {
          finished = true;
          return v;
        },
      );
      const waited = withTimeout(work, 1000, 'Catalog fetch');
      // The rejection handler is attached before the clock moves, so the failure is never
      // unhandled.
      const failure = expect(waited).rejects.toThrow('Catalog fetch timed out after 1000ms');
      await jest.advanceTimersByTimeAsync(1000);
      await failure;
      await jest.advanceTimersByTimeAsync(1000);
      expect(finished).toBe(true);
      expect(await withTimeout(Promise.resolve(1), 1000, 'x')).toBe(1);
      // A limit timer left uncleared after work settles would still be counted here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
