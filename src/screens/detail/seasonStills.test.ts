/*
 * Pins down when `loadSeasonStills` asks the backend and TMDB, and which answer it returns, by
 * running it on scripted fakes under a fake clock. `services` turns a queue of backend answers and
 * one TMDB outcome into the fakes, plus a call log that the tests compare. Where a pause is
 * involved, a test starts the load, advances the clock and only then awaits the promise; awaiting
 * first would hang on a timer that nothing moves.
 */
import type { EpisodeStills } from '../../content/metadata/tmdbClient';
import { loadSeasonStills, type StillsInput, type StillsServices } from './seasonStills';

const INPUT: StillsInput = {
  title: 'EN | Dark Harbour',
  season: 2,
  backendBaseUrl: 'http://backend.test',
  tmdbSeriesId: null,
  keys: ['k'],
};

/**
 * Each backend call takes the next entry off `server`, and a queue that has run dry answers null.
 * An `Error` given as `tmdb` is thrown; anything else is returned.
 */
function services(server: (EpisodeStills | null)[], tmdb: EpisodeStills | Error = {}) {
  const calls: string[] = [];
  const fake: StillsServices = {
    fetchServerSeasonStills: jest.fn(async (title, season, base) => {
      calls.push(`server ${title} ${season} ${base} @${Date.now()}`);
      return server.shift() ?? null;
    }),
    fetchSeasonStills: jest.fn(async (id, season) => {
      calls.push(`tmdb ${id} ${season}`);
      if (tmdb instanceof Error) throw tmdb;
      return tmdb;
    }),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { fake, calls };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

describe('season stills schedule', () => {
  it('tries the backend three times at 0, 2 and 6 s, then gives up without a TMDB id', async () => {
    const { fake, calls } = services([null, null, null]);
    const result = loadSeasonStills(fake, INPUT, () => false);
    // The pauses are 2000 * 1 and 2000 * 2 ms, so the third try falls at 6000. The async variant
    // lets promises settle between timers; the second pause is only set up after the second
    // answer.
    await jest.advanceTimersByTimeAsync(6000);
    await expect(result).resolves.toBeNull();
    expect(calls).toEqual([
      'server EN | Dark Harbour 2 http://backend.test @0',
      'server EN | Dark Harbour 2 http://backend.test @2000',
      'server EN | Dark Harbour 2 http://backend.test @6000',
    ]);
  });

  it('stops at the first answer, which an empty map is too', async () => {
    const { fake, calls } = services([null, {}]);
    const result = loadSeasonStills(fake, INPUT, () => false);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toEqual({});
    expect(calls).toHaveLength(2);
  });

  it.each([
    [
      'an empty backend map asks TMDB, whose stills win',
      [{}],
      { 1: 'http://t/1.jpg' },
      { 1: 'http://t/1.jpg' },
    ],
    ['TMDB empty too stores the empty map', [{}], {}, {}],
    ['a failed TMDB request keeps the backend map', [{}], new Error('down'), {}],
    [
      'no backend answer falls to TMDB',
      [null, null, null],
      { 2: 'http://t/2.jpg' },
      { 2: 'http://t/2.jpg' },
    ],
  ])('%s', async (_name, server, tmdb, expected) => {
    const { fake, calls } = services(server, tmdb);
    const result = loadSeasonStills(fake, { ...INPUT, tmdbSeriesId: 77 }, () => false);
    await jest.advanceTimersByTimeAsync(6000);
    await expect(result).resolves.toEqual(expected);
    // Only the last call is compared because the number of backend calls before it differs: one in
    // the first three rows, three in the last.
    expect(calls[calls.length - 1]).toBe('tmdb 77 2');
  });

  it('does not ask TMDB when the backend had stills, nor without a key', async () => {
    const withStills = services([{ 1: 'http://b/1.jpg' }]);
    await expect(
      loadSeasonStills(withStills.fake, { ...INPUT, tmdbSeriesId: 77 }, () => false),
    ).resolves.toEqual({ 1: 'http://b/1.jpg' });
    const noKey = services([{}]);
    await expect(
      loadSeasonStills(noKey.fake, { ...INPUT, tmdbSeriesId: 77, keys: [] }, () => false),
    ).resolves.toEqual({});
    expect([...withStills.calls, ...noKey.calls].some((c) => c.startsWith('tmdb'))).toBe(false);
  });

  it('stops trying once cancelled and gives nothing', async () => {
    let cancelled = false;
    const { fake, calls } = services([null, { 1: 'late' }]);
    const result = loadSeasonStills(fake, INPUT, () => cancelled);
    // At 1000 ms the load is inside its first pause. The flag is read after that pause ends at
    // 2000, so the queued 'late' map is never fetched.
    await jest.advanceTimersByTimeAsync(1000);
    cancelled = true;
    await jest.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });
});
