/*
 * Exercises the catalog cache against a fake provider: one snapshot per login, shared by callers,
 * reused for ten minutes and dropped on release. Requests are counted to tell a cached answer from
 * a new fetch, and object identity shows whether the same snapshot came back. The cache outlives a
 * test, so it is emptied before each one, and the faked clock lets a snapshot age without waiting.
 */
import { recentLogEntries } from '../../core/diagnostics/remoteLog';
import { type FakeAnswer, type FakeRequest, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { getCatalogs, releaseCatalogCache, resetCatalogCache } from './catalogCache';

const provider = setUpFakeHttp();
const ANN = { host: 'http://tv.example', user: 'ann', pass: 'pw' };
const BOB = { host: 'http://tv.example', user: 'bob', pass: 'pw' };

const action = (name: string) => (r: FakeRequest) => r.query.action === name;
/**
 * Series rows carry their id in `series_id`, the other lists in `stream_id`.
 */
const rows = (prefix: string, ids: number[], idField = 'stream_id') =>
  ids.map((id) => ({ [idField]: id, name: `${prefix} ${id}` }));

/**
 * Sets the provider's answers, by default 2 movies, 1 series and 3 channels, with the user's name
 * in each title to show whose list was fetched. With the empty server list each list is asked for
 * once.
 */
function answerLists(user = 'ann', lists: Partial<Record<string, FakeAnswer>> = {}): void {
  provider
    .on(action('get_servers'), lists.get_servers ?? { status: 200, body: [] })
    .on(
      action('get_vod_streams'),
      lists.get_vod_streams ?? { status: 200, body: rows(`${user} movie`, [1, 2]) },
    )
    .on(
      action('get_series'),
      lists.get_series ?? { status: 200, body: rows(`${user} series`, [3], 'series_id') },
    )
    .on(
      action('get_live_streams'),
      lists.get_live_streams ?? { status: 200, body: rows(`${user} channel`, [4, 5, 6]) },
    );
}

beforeEach(() => {
  resetCatalogCache();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Leaves out the server query, so one full unpaged fetch counts as 3.
 */
const lists = () => provider.requests.filter((r) => r.query.action !== 'get_servers');

describe('getCatalogs', () => {
  it('shares one fetch between callers, reuses it for 10 minutes, then fetches again', async () => {
    answerLists();
    const [a, b] = await Promise.all([getCatalogs(ANN), getCatalogs(ANN)]);
    expect(a).toBe(b);
    expect(lists()).toHaveLength(3);
    // The key is made of host and user; the password is not in it.
    expect(a).toMatchObject({ credsKey: 'http://tv.example|ann' });
    expect([a.movies.length, a.series.length, a.channels.length]).toEqual([2, 1, 3]);

    // One millisecond short of ten minutes (600000) the snapshot is still served, and the log
    // gives its age.
    jest.advanceTimersByTime(599999);
    expect(await getCatalogs(ANN)).toBe(a);
    expect(lists()).toHaveLength(3);
    expect(recentLogEntries().at(-1)).toMatchObject({
      message: 'Catalog cache hit',
      context: { ageMs: 599999, moviesCount: 2, seriesCount: 1, channelsCount: 3 },
    });

    // At exactly 600000 ms the snapshot is already too old, so 3 more list requests make 6.
    jest.advanceTimersByTime(1);
    const again = await getCatalogs(ANN);
    expect(again).not.toBe(a);
    expect(lists()).toHaveLength(6);
  });

  it('gives a second login its own fetch while the first one still runs', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answerLists();
    // Only ann's movie request waits, which keeps her fetch running while bob's completes.
    provider.on(action('get_vod_streams'), async (r) => {
      if (r.query.username === 'ann') await held;
      return { status: 200, body: rows(`${r.query.username} movie`, [1]) };
    });
    const first = getCatalogs(ANN);
    // If the running fetch were shared across logins, this would wait on ann's held request or
    // return her movies.
    const second = await getCatalogs(BOB);
    expect(second.movies[0].name).toBe('bob movie 1');
    release();
    expect((await first).movies[0].name).toBe('ann movie 1');
    // The second login's fetch replaced nothing for the first: one snapshot, the last stored.
    expect(await getCatalogs(ANN)).toBe(await first);
  });

  it('pages movies and series through the extension, keeping the first of each id', async () => {
    // A server record in the answer brings on the paged requests.
    answerLists('ann', {
      get_servers: {
        status: 200,
        body: [{ server_id: '1', name: 'Main', provider: 'p', movies: 9, series: 9 }],
      },
    });
    // Pages overlap on purpose: id 2 returns under another name and id 1 returns on page 3, yet
    // the first row of each stays, leaving 1 to 4.
    provider.on(action('get_vod_streams'), (r) => ({
      status: 200,
      body:
        r.query.page === '1'
          ? rows('movie', [1, 2])
          : r.query.page === '2'
            ? [{ stream_id: 2, name: 'again' }, ...rows('movie', [3])]
            : rows('movie', [1, 4]),
    }));
    const catalog = await getCatalogs(ANN);
    expect(catalog.movies.map((m) => [m.id, m.name])).toEqual([
      ['1', 'movie 1'],
      ['2', 'movie 2'],
      ['3', 'movie 3'],
      ['4', 'movie 4'],
    ]);
    const pages = provider.requests.filter((r) => r.query.action === 'get_vod_streams');
    // Later pages are asked for although each one holds far fewer rows than the limit of 300.
    expect(pages.map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '300'],
      ['2', '300'],
      ['3', '300'],
    ]);
    expect(provider.requests.filter((r) => r.query.action === 'get_series')).toHaveLength(3);
    // Channels are not paged, so a single request fetches them.
    expect(provider.requests.filter((r) => r.query.action === 'get_live_streams')).toHaveLength(1);
  });

  it('keeps the parts that answered when one part fails, and logs each part', async () => {
    answerLists('ann', { get_live_streams: { status: 500 } });
    const catalog = await getCatalogs(ANN);
    // The failed channel part becomes an empty list instead of failing the whole catalog.
    expect([catalog.movies.length, catalog.series.length, catalog.channels]).toEqual([2, 1, []]);
    const diagnostic = recentLogEntries().find(
      (e) => e.message === 'Catalog cache fetch diagnostic',
    );
    expect(diagnostic?.context).toMatchObject({
      moviesStatus: 'fulfilled',
      moviesCount: 2,
      channelsStatus: 'rejected',
      channelsError: 'HTTP 500',
    });
  });

  it('fails with the movie part’s error when every part fails, and fetches anew on the next call', async () => {
    // Every other request gets 503, so an 'HTTP 500' can only be the movie part's error.
    provider.on(action('get_vod_streams'), { status: 500 }).otherwise({ status: 503 });
    await expect(getCatalogs(ANN)).rejects.toThrow('HTTP 500');
    provider.reset();
    answerLists();
    // A failed fetch is not in flight any more.
    expect((await getCatalogs(ANN)).movies).toHaveLength(2);
  });

  it('drops the snapshot on release, so the next call fetches again', async () => {
    answerLists();
    const held = await getCatalogs(ANN);
    releaseCatalogCache('app backgrounded');
    expect(recentLogEntries().at(-1)).toMatchObject({
      message: 'Catalog cache released',
      context: { reason: 'app backgrounded' },
    });
    // The clock has not moved, so only the release can explain a different snapshot.
    expect(await getCatalogs(ANN)).not.toBe(held);
    expect(lists()).toHaveLength(6);
  });
});
