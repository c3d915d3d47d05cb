/*
 * Drives runRailsLoad with fake dependencies and a sink that writes into a plain state object,
 * then reads that object to see what the screen would show. The harness starts from a miss, a
 * build that gives 'new' and a leftover error line; a test overrides the parts it is about.
 * Covered are the stored build, the new build, failures, answers that come too late and a run
 * without a login.
 */
import type { HomeRails } from '../../content/rails/types';
import type { XtreamCreds } from '../../content/provider/types';
import { type RailsLoadDeps, runRailsLoad } from './homeRailsLoad';

const CREDS: XtreamCreds = { host: 'http://p', user: 'u', pass: 'p' };
const OPTIONS = {
  hideAdult: false,
  tmdbApiKey: '',
  tmdbApiKeyDefault: '',
  omdbApiKey: '',
  omdbApiKeyDefault: '',
};
const build = (name: string): HomeRails => ({
  hero: null,
  topMovies: [{ id: name, name, subtitle: '', kind: 'movie', url: '' }],
  topSeries: [],
  newMovies: [],
  newSeries: [],
  updatedSeries: [],
  newChannels: [],
  fetchedAt: 0,
  credsKey: 'key',
});

function harness(deps: Partial<RailsLoadDeps>, shown: HomeRails | null = null) {
  // The error starts filled, so a run that leaves it alone ('old error') differs from one that
  // clears it (null).
  const state = {
    rails: shown,
    loading: false,
    error: 'old error' as string | null,
    current: true,
  };
  const log: string[] = [];
  const full: RailsLoadDeps = {
    loadCache: jest.fn(async () => null),
    build: jest.fn(async () => build('new')),
    isStale: (error) => error instanceof Error && error.message === 'stale',
    describe: (error) => `Failed: ${(error as Error).message}`,
    ...deps,
  };
  const run = (force: boolean, creds: XtreamCreds | null = CREDS) =>
    runRailsLoad({ creds, force, cacheKey: creds ? 'key' : null, options: OPTIONS }, full, {
      // Read at call time, so a test can end the run's turn halfway by setting state.current to
      // false.
      isCurrent: () => state.current,
      setRails: (rails) => (state.rails = rails),
      setLoading: (on) => {
        log.push(on ? 'loading' : 'done');
        state.loading = on;
      },
      setError: (text) => (state.error = text),
    });
  return { state, log, deps: full, run };
}

describe('runRailsLoad', () => {
  it('shows a fresh stored build at once, leaving the flag and the error line alone', async () => {
    const h = harness({ loadCache: jest.fn(async () => build('stored')) });
    await h.run(false);
    expect(h.state.rails?.topMovies[0].id).toBe('stored');
    // A stored build returns before setLoading and setError, so the log is empty and the old error
    // stays.
    expect([h.log, h.state.error]).toEqual([[], 'old error']);
    expect(h.deps.build).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, () => Promise<HomeRails | null>]>([
    ['a miss', false, async () => null],
    ['an unreadable store', false, async () => Promise.reject(new Error('disk'))],
    ['a forced build over a valid stored one', true, async () => build('stored')],
  ])('builds anew on %s', async (_name, force, loadCache) => {
    const h = harness({ loadCache: jest.fn(loadCache) });
    await h.run(force);
    expect(h.state.rails?.topMovies[0].id).toBe('new');
    expect([h.log, h.state.error]).toEqual([['loading', 'done'], null]);
    expect(h.deps.build).toHaveBeenCalledWith(CREDS, OPTIONS);
    // Forcing skips the store altogether rather than reading and discarding it.
    if (force) expect(h.deps.loadCache).not.toHaveBeenCalled();
  });

  it('keeps the rails shown and sets the error line when the build fails', async () => {
    const h = harness(
      { build: jest.fn(async () => Promise.reject(new Error('timeout'))) },
      build('shown'),
    );
    await h.run(true);
    expect(h.state.rails?.topMovies[0].id).toBe('shown');
    expect([h.state.error, h.state.loading]).toEqual(['Failed: timeout', false]);
  });

  it('drops a stale build quietly, and any answer once the login moved on', async () => {
    const stale = harness({ build: jest.fn(async () => Promise.reject(new Error('stale'))) });
    await stale.run(true);
    // Null and not 'old error': the line was cleared when the build began, and the stale rejection
    // then wrote nothing.
    expect([stale.state.error, stale.state.loading]).toEqual([null, false]);

    let finish: (rails: HomeRails) => void = () => undefined;
    const late = harness(
      { build: () => new Promise((resolve) => (finish = resolve)) },
      build('shown'),
    );
    // A forced run awaits nothing before it calls build, so finish is already set when run returns
    // its promise.
    const running = late.run(true);
    late.state.current = false;
    finish(build('late'));
    await running;
    // The late rails are dropped, but the loading flag is still lowered, since that step does not
    // ask isCurrent.
    expect([late.state.rails?.topMovies[0].id, late.state.loading]).toEqual(['shown', false]);
  });

  it('shows no rails without a login and asks for nothing', async () => {
    const h = harness({}, build('shown'));
    await h.run(false, null);
    // The rails shown before are taken away too, not kept as after a failed build.
    expect(h.state.rails).toBeNull();
    expect(h.deps.loadCache).not.toHaveBeenCalled();
    expect(h.deps.build).not.toHaveBeenCalled();
  });
});
