/*
 * Drives the watch history over the in-memory key-value fake and checks order, cap, profile
 * separation and the filtering of stored rows. Two tests put raw JSON under the key of profile
 * "main" first, then go through the store functions.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import { addHistory, clearHistory, HISTORY_LIMIT, loadHistory } from './history';
import { setActiveProfileId } from './scope';
import { addWatchTime, computeWatchStats } from './watchTime';

function movie(id: number) {
  return { key: `movie:${id}`, kind: 'movie' as const, id: String(id), name: `Movie ${id}` };
}

describe('history store', () => {
  it('moves a title watched again to the front, keeping one row for it', async () => {
    await addHistory(movie(1));
    await addHistory(movie(2));
    await addHistory({ ...movie(1), positionMs: 5000 });

    expect((await loadHistory()).map((r) => [r.key, r.positionMs])).toEqual([
      ['movie:1', 5000],
      ['movie:2', undefined],
    ]);
  });

  it('pushes out the oldest row when a new title passes the cap', async () => {
    // Ids run down from HISTORY_LIMIT to 1, so movie:1 is the last row. All rows share watchedAt
    // 1: position in the list, not time, decides which one drops out.
    const rows = Array.from({ length: HISTORY_LIMIT }, (_, i) => ({
      ...movie(HISTORY_LIMIT - i),
      watchedAt: 1,
    }));
    kvFake.data.set('tamrel.history.v1.main', JSON.stringify(rows));

    await addHistory(movie(9999));

    const history = await loadHistory();
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0].key).toBe('movie:9999');
    expect(history.some((r) => r.key === 'movie:1')).toBe(false);
  });

  it('keeps each profile apart and clears watch time with the history', async () => {
    await setActiveProfileId('p2');
    await addHistory(movie(1));
    // The explicit profile id overrides the active p2, so this row lands in the list of "main".
    await addHistory(movie(2), 'main');
    await addWatchTime(movie(1), 30, true);

    await clearHistory();

    expect(await loadHistory()).toEqual([]);
    expect((await loadHistory('main')).map((r) => r.key)).toEqual(['movie:2']);
    expect((await computeWatchStats()).totalSeconds).toBe(0);
  });

  it('skips rows of the wrong shape', async () => {
    // Only the last of the four rows passes isHistoryEntry; the bad ones are filtered out singly
    // and do not void the list.
    kvFake.data.set(
      'tamrel.history.v1.main',
      JSON.stringify([null, 'x', { key: 1 }, { ...movie(3), watchedAt: 5 }]),
    );
    expect((await loadHistory()).map((r) => r.key)).toEqual(['movie:3']);
  });
});
