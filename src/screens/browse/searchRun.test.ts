/*
 * Pins the behaviour of the search rules and of the two async pieces built on them, the runner and
 * the server probe. The rule tests pass literal data straight in and compare plain values. The
 * runner tests use fake timers and hold movie requests open, so each test decides when a wait ends
 * and in which order answers arrive. Callbacks write into a plain object that the assertions read
 * afterwards. The probe tests inject the server list, the stored choice and the cancel check as
 * small functions.
 */
import type {
  MovieItem,
  SearchServer,
  SeriesItem,
  XtreamCreds,
} from '../../content/provider/types';
import { createSearchRunner, probeServers, type SearchDeps } from './searchRun';
import {
  buildResults,
  gridRows,
  searchPlan,
  type SearchResult,
  sortAndCap,
  suggestionsFor,
  visibleResults,
} from './searchRules';

const CREDS: XtreamCreds = { host: 'http://p', user: 'u', pass: 'p' };
/**
 * Optional fields are spread in only when given, so an omitted rating is a missing key rather than
 * a key holding undefined.
 */
const movie = (id: string, rating?: string, added?: string, name = `M${id}`): MovieItem => ({
  id,
  name,
  categoryId: '1',
  age: '',
  ...(rating !== undefined ? { rating } : {}),
  ...(added !== undefined ? { added } : {}),
});
const series = (id: string, rating?: string, releaseDate?: string): SeriesItem => ({
  id,
  name: `S${id}`,
  categoryId: '1',
  age: '',
  ...(rating !== undefined ? { rating } : {}),
  ...(releaseDate !== undefined ? { releaseDate } : {}),
});
/**
 * The kind prefix is needed because a movie and a series can share an id. It is also the form the
 * hidden keys take, as in 'movie:1'.
 */
const ids = (results: SearchResult[]) => results.map((r) => `${r.kind}:${r.id}`);

describe('search results', () => {
  it('puts 0-100 ratings first, then by year, channels last, and keeps the first 300', () => {
    const results = buildResults(CREDS, {
      movies: [
        movie('a', '7.5'),
        movie('b', '75'),
        movie('c', undefined, '2020-01-01'),
        movie('d', 'N/A'),
      ],
      series: [series('a', '7.5', '2022'), series('b', '0')],
      channels: [{ id: 'c1', name: 'News' }],
    });
    // 75 outranks 7.5. The two 7.5 titles tie, and the one with a year, 2022, goes first. Among
    // the rest the 2020 movie leads, and neither 'N/A' nor '0' lifts a title above it.
    expect(ids(sortAndCap(results))).toEqual([
      'movie:b',
      'series:a',
      'movie:a',
      'movie:c',
      'movie:d',
      'series:b',
      'live:c1',
    ]);
    // The cap is applied after sorting, so a limit of 3 keeps the first three of the order above,
    // not the first three built.
    expect(ids(sortAndCap(results, 3))).toEqual(['movie:b', 'series:a', 'movie:a']);
    // 400 movies and one channel make 401 results. Channels sort last, so the cut at 300 must lose
    // the channel.
    const whole = buildResults(CREDS, {
      movies: Array.from({ length: 400 }, (_, i) => movie(String(i))),
      series: [],
      channels: [{ id: 'c1', name: 'News' }],
    });
    expect(sortAndCap(whole)).toHaveLength(300);
    expect(ids(sortAndCap(whole))).not.toContain('live:c1');
  });

  it('gives each kind its URL, subtitle and series id', () => {
    const [m, s, c] = buildResults(CREDS, {
      movies: [{ ...movie('1', '5', '1546300800'), containerExtension: 'mkv' }],
      series: [series('2')],
      channels: [{ id: '3', name: 'News' }],
    });
    // The added value is in Unix seconds and falls exactly on midnight UTC at the start of 2019.
    // Zones west of UTC still read 2018, so both years are accepted.
    expect([m.url, m.containerExtension, m.subtitle]).toEqual([
      'http://p/movie/u/p/1.mkv',
      'mkv',
      expect.stringMatching(/^(2018|2019) · MOVIE$/),
    ]);
    expect([s.url, s.parentId, s.subtitle]).toEqual(['', '2', 'SERIES']);
    expect([c.url, c.subtitle, c.rating]).toEqual(['http://p/live/u/p/3.m3u8', 'LIVE', undefined]);
  });

  it('drops adult and hidden results, telling a movie from a series of the same id', () => {
    const results = buildResults(CREDS, {
      movies: [movie('1'), movie('2', undefined, undefined, 'XXX Night')],
      series: [series('1')],
      channels: [],
    });
    // Movie 2 differs from its neighbours only by id and name, so its name is what marks it adult.
    // Hiding 'movie:1' must leave the series with id 1 in place.
    expect(ids(visibleResults(results, true, new Set(['movie:1'])))).toEqual(['series:1']);
    expect(ids(visibleResults(results, false, new Set()))).toHaveLength(3);
  });

  it('never suggests the query itself and offers four', () => {
    // The query is compared trimmed and without regard to case, so ' MAT ' removes 'mat'. 'Matrix'
    // merely contains it and stays, and 'd' falls off as the fifth.
    expect(suggestionsFor(['Matrix', 'mat', 'a', 'b', 'c', 'd'], ' MAT ')).toEqual([
      'Matrix',
      'a',
      'b',
      'c',
    ]);
  });

  // A null server list and an empty one mean different things: null falls back to the lists, while
  // an empty array with no choice plans nothing. A chosen id is enough for a server plan, even
  // when the list does not hold it.
  it.each<[string, Parameters<typeof searchPlan>[0], string]>([
    [
      'a blank query',
      { query: '  ', kind: 'all', creds: CREDS, servers: null, chosenServer: null },
      'none',
    ],
    [
      'no login',
      { query: 'x', kind: 'all', creds: null, servers: null, chosenServer: null },
      'none',
    ],
    [
      'servers but none chosen',
      { query: 'x', kind: 'all', creds: CREDS, servers: [], chosenServer: null },
      'none',
    ],
    [
      'a chosen server',
      { query: 'x', kind: 'all', creds: CREDS, servers: [], chosenServer: 's' },
      'server',
    ],
    [
      'no server extension',
      { query: 'x', kind: 'all', creds: CREDS, servers: null, chosenServer: null },
      'lists',
    ],
  ])('plans %s as %s', (_name, input, type) => {
    expect(searchPlan(input).type).toBe(type);
  });
});

describe('gridRows', () => {
  // Both numbers are rows, rounded up: over 2 columns 12 / 2 gives 6 and 9 / 2 gives 5, and over 9
  // columns 12 / 9 gives 2. Zero columns counts as one, which avoids dividing by zero.
  it.each([
    [1, 12, 9],
    [2, 6, 5],
    [3, 4, 3],
    [9, 2, 1],
    [0, 12, 9],
  ])('draws about 12 tiles first and 9 a batch over %i columns', (columns, first, batch) => {
    expect(gridRows(columns)).toEqual({ first, batch });
  });
});

describe('createSearchRunner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    // Requests are kept in the order they were sent, so a test can settle a later one before an
    // earlier one.
    const pending: {
      query: string;
      resolve: (list: MovieItem[]) => void;
      reject: (e: Error) => void;
    }[] = [];
    // Only the movie call stays open. The series and channel calls answer empty at once, so
    // settling the movie promise settles the whole run.
    const deps: SearchDeps = {
      fetchVodStreams: jest.fn(
        (_c, _cat, _t, options) =>
          new Promise<MovieItem[]>((resolve, reject) =>
            pending.push({ query: options.search ?? '', resolve, reject }),
          ),
      ),
      fetchSeries: jest.fn(async () => []),
      fetchStreams: jest.fn(async () => []),
      searchVeskServer: jest.fn(async () => ({ movies: [movie('srv')], series: [], channels: [] })),
      describe: (error) => `Failed: ${(error as Error).message}`,
    };
    // The sink changes this one object in place, so a test that destructured it from setup still
    // sees later updates.
    const state = { results: [] as SearchResult[], searching: false, error: null as string | null };
    const runner = createSearchRunner(deps, {
      setResults: (r) => (state.results = r),
      setSearching: (on) => (state.searching = on),
      setError: (text) => (state.error = text),
    });
    // The kind defaults to movie, so a run adds one pending entry and makes no other list call.
    const plan = (query: string, kind: 'all' | 'movie' = 'movie') =>
      searchPlan({ query, kind, creds: CREDS, servers: null, chosenServer: null });
    return { deps, state, runner, pending, plan };
  }

  it('sends one request for three letters typed within 250 ms, with the list limits', async () => {
    const { deps, runner, pending, plan } = setup();
    runner.run(plan('m'));
    await jest.advanceTimersByTimeAsync(100);
    runner.run(plan('ma'));
    await jest.advanceTimersByTimeAsync(100);
    runner.run(plan('mat', 'all'));
    // Each run restarts the 250 ms wait. The last starts at 200 ms, so it is due at 450, and this
    // step stops at 449.
    await jest.advanceTimersByTimeAsync(249);
    expect(deps.fetchVodStreams).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.query)).toEqual(['mat']);
    expect(deps.fetchVodStreams).toHaveBeenCalledWith(CREDS, undefined, 30000, {
      search: 'mat',
      page: 1,
      limit: 300,
    });
    expect(deps.fetchSeries).toHaveBeenCalledWith(CREDS, undefined, 30000, {
      search: 'mat',
      page: 1,
      limit: 300,
    });
    expect(deps.fetchStreams).toHaveBeenCalledWith(CREDS, undefined, 30000, {
      search: 'mat',
      page: 1,
      limit: 100,
    });
  });

  it('lands only the newest answer, and a late failure of an older run shows nothing', async () => {
    const { state, runner, pending, plan } = setup();
    runner.run(plan('old'));
    await jest.advanceTimersByTimeAsync(250);
    runner.run(plan('new'));
    await jest.advanceTimersByTimeAsync(250);
    // The newer request is answered first, then the older one fails. The older run's generation no
    // longer matches, so its rejection is handled but changes nothing.
    pending[1].resolve([movie('fresh')]);
    pending[0].reject(new Error('late'));
    // Advancing by zero moves no clock time but lets the settled promises run their callbacks
    // before the state is read.
    await jest.advanceTimersByTimeAsync(0);
    expect([ids(state.results), state.error, state.searching]).toEqual([
      ['movie:fresh'],
      null,
      false,
    ]);

    runner.run(plan('again'));
    runner.cancel();
    await jest.advanceTimersByTimeAsync(1000);
    // Cancelling before the wait ends clears the timer, so no third request is ever sent.
    expect(pending).toHaveLength(2);
  });

  it('shows the failure with no results, and keeps the error when the query is emptied', async () => {
    const { state, runner, pending, plan } = setup();
    runner.run(plan('x'));
    await jest.advanceTimersByTimeAsync(250);
    // Searching turns on when the timer fires and the request goes out, not when run is called.
    expect(state.searching).toBe(true);
    pending[0].reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(0);
    expect([state.results, state.error, state.searching]).toEqual([[], 'Failed: down', false]);
    // An empty query takes the branch that sets no timer, so its effect can be checked without
    // advancing the clock.
    runner.run(plan(''));
    expect(state.error).toBe('Failed: down');
  });

  it('asks the chosen server instead of the lists', async () => {
    const { deps, state, runner } = setup();
    runner.run(
      searchPlan({ query: ' mat ', kind: 'series', creds: CREDS, servers: [], chosenServer: 's2' }),
    );
    await jest.advanceTimersByTimeAsync(250);
    // The spaces are already gone from the plan, because the runner passes the query on as it gets
    // it.
    expect(deps.searchVeskServer).toHaveBeenCalledWith(CREDS, 's2', 'mat', 'series');
    expect(deps.fetchVodStreams).not.toHaveBeenCalled();
    // The answer is shown as the server gave it: a movie appears although series were asked for.
    expect(ids(state.results)).toEqual(['movie:srv']);
  });
});

describe('probeServers', () => {
  const server = (id: string): SearchServer => ({
    id,
    name: id,
    provider: '',
    movies: 0,
    series: 0,
  });

  // The columns after the name are the provider's list, what the store yields (an Error means the
  // read rejects) and the id expected to be chosen.
  it.each<[string, SearchServer[] | null, string | null | Error, string | null]>([
    ['one server is used without asking the store', [server('a')], 'b', 'a'],
    ['several with the stored one listed', [server('a'), server('b')], 'b', 'b'],
    ['a stored id no longer listed chooses nothing', [server('a'), server('b')], 'gone', null],
    ['an unreadable store chooses nothing', [server('a'), server('b')], new Error('disk'), null],
    ['no extension', null, 'a', null],
  ])('%s', async (_name, servers, stored, chosen) => {
    // Servers starts as undefined so that a null written by the probe can be told from no write at
    // all.
    const seen = {
      servers: undefined as SearchServer[] | null | undefined,
      chosen: null as string | null,
    };
    await probeServers(
      CREDS,
      {
        fetchServers: async () => servers,
        readStoredServer: async () => {
          if (stored instanceof Error) throw stored;
          return stored;
        },
      },
      { setServers: (list) => (seen.servers = list), setChosen: (id) => (seen.chosen = id) },
      () => false,
    );
    expect([seen.servers, seen.chosen]).toEqual([servers, chosen]);
  });

  it('ignores the answer of a cancelled probe', async () => {
    let cancelled = false;
    const sink = { setServers: jest.fn(), setChosen: jest.fn() };
    await probeServers(
      CREDS,
      {
        fetchServers: async () => {
          // Cancelling inside the fetch means the probe finds out only at its first check after
          // the await.
          cancelled = true;
          return [server('a')];
        },
        readStoredServer: async () => null,
      },
      sink,
      () => cancelled,
    );
    // The single null is the reset made before fetching. The list that came back never reaches the
    // sink.
    expect(sink.setServers.mock.calls).toEqual([[null]]);
    expect(sink.setChosen.mock.calls).toEqual([[null]]);
  });
});
