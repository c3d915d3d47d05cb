/*
 * Round-trips the watch-time store: each test writes through addWatchTime and reads back with
 * computeWatchStats, both without a profile id. The titles repeat between tests, so the expected
 * totals hold only if the store starts empty each time.
 */
import { addWatchTime, computeWatchStats } from './watchTime';

const title = (n: number) => ({ key: `movie:${n}`, name: `Movie ${n}` });

describe('watch time store', () => {
  it('sums rounded seconds and sessions per title', async () => {
    await addWatchTime(title(1), 2.6, true);
    await addWatchTime({ ...title(1), logo: 'http://img/1.png' }, 3);
    await addWatchTime(title(1), 0, true);
    // Returns before any write: no positive time and no session. The total is 3 (2.6 rounded) + 3
    // = 6, with sessions from the first and third calls.
    await addWatchTime(title(1), -5);

    expect(await computeWatchStats()).toEqual({
      totalSeconds: 6,
      uniqueTitles: 1,
      sessions: 2,
      top: [{ key: 'movie:1', name: 'Movie 1', logo: 'http://img/1.png', count: 2, seconds: 6 }],
    });
  });

  it('lists the five most watched titles, ties in stored order', async () => {
    for (const [n, seconds] of [
      [1, 10],
      [2, 50],
      [3, 10],
      [4, 40],
      [5, 30],
      [6, 5],
    ]) {
      await addWatchTime(title(n), seconds, true);
    }

    // movie:6 falls off the list of five, but its 5 seconds still count in the 145.
    const stats = await computeWatchStats();
    expect(stats.top.map((t) => t.key)).toEqual([
      'movie:2',
      'movie:4',
      'movie:5',
      'movie:1',
      'movie:3',
    ]);
    expect(stats).toMatchObject({ totalSeconds: 145, uniqueTitles: 6, sessions: 6 });
  });
});
