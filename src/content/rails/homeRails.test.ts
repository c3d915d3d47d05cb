/*
 * Runs the whole home rails build, from catalogue fetch to stored record, with only HTTP, storage
 * and sometimes the clock replaced. `serve` sets up the provider, backend and TMDB from one small
 * world; a handler added with `net.on` afterwards answers in place of the one it set. The
 * catalogue cache, the wanted key, the age policy and the id counter are shared by all tests, so
 * they are put back around each one. The later tests hold back an answer to change the state, or
 * let a time limit pass, while a build is running.
 */
import { DEFAULT_BACKEND_URL } from '../../core/config';
import { KEYS } from '../../core/store/keys';
import { type FakeAnswer, type FakeRequest, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { kvFake } from '../../platform/testing/memoryStores';
import { setAgePolicy } from '../catalog/agePolicy';
import { resetCatalogCache } from '../catalog/catalogCache';
import type { RatingOptions } from '../metadata/types';
import { fetchHomeRails, fetchHomeRailsBounded, isStaleHomeRails } from './homeRails';
import { homeRailsCacheKey, loadHomeRailsCache, resetHomeRailsWanted } from './homeRailsCache';
import type { HomeRails, RailItem } from './types';

const net = setUpFakeHttp();
const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 'pw' };
const NO_KEYS: RatingOptions & { hideAdult: boolean } = {
  omdbApiKeyDefault: '',
  omdbApiKey: '',
  tmdbApiKeyDefault: '',
  tmdbApiKey: '',
  hideAdult: false,
};
const WITH_TMDB = { ...NO_KEYS, tmdbApiKeyDefault: 'tk' };

type Row = Record<string, unknown>;
interface World {
  movies?: Row[];
  series?: Row[];
  channels?: Row[];
  /**
   * When left out, the backend answers 503, which fetchHomeCuration turns into three empty lists.
   */
  curation?: FakeAnswer;
  trendingMovies?: Row[];
  trendingSeries?: Row[];
}

const action = (name: string) => (r: FakeRequest) => r.query.action === name;
const isCuration = (r: FakeRequest) => r.url === `${DEFAULT_BACKEND_URL}/api/home-curation`;

/** A provider, backend and TMDB answering from one small world. */
function serve(world: World): void {
  // Trending rows are given on page 1 only; every other page is empty, so asking for more pages
  // does not repeat the titles.
  net
    .on(action('get_servers'), { status: 200, body: [] })
    .on(action('get_vod_streams'), { status: 200, body: world.movies ?? [] })
    .on(action('get_series'), { status: 200, body: world.series ?? [] })
    .on(action('get_live_streams'), { status: 200, body: world.channels ?? [] })
    .on(isCuration, world.curation ?? { status: 503 })
    .on(
      (r) => r.path === '/3/trending/movie/day',
      (r) => ({
        status: 200,
        body: { results: r.query.page === '1' ? (world.trendingMovies ?? []) : [] },
      }),
    )
    .on(
      (r) => r.path === '/3/trending/tv/day',
      (r) => ({
        status: 200,
        body: { results: r.query.page === '1' ? (world.trendingSeries ?? []) : [] },
      }),
    );
}

/**
 * Movies and series draw from one counter, so no two rows made here share an id; pickHero relies
 * on ids to find a featured title again in the top rail.
 */
let nextId = 1;
/**
 * `extra` is spread last, so a test can also replace the id or the name.
 */
const movie = (name: string, extra: Row = {}): Row => ({ stream_id: nextId++, name, ...extra });
const show = (name: string, extra: Row = {}): Row => ({ series_id: nextId++, name, ...extra });
const names = (items: RailItem[]) => items.map((i) => i.name);

// The tests share one login, so without these resets a catalogue or a wanted key left by one test
// could decide the next.
beforeEach(() => {
  resetCatalogCache();
  resetHomeRailsWanted();
  nextId = 1;
});
afterEach(() => {
  // The age policy is part of the cache key and of the viewer filter, so a level set by one test
  // would change the builds after it.
  setAgePolicy({ maxLevel: null, blockUnrated: false });
  jest.useRealTimers();
});

describe('fetchHomeRails', () => {
  it('falls back to the newest movies, in the same order, without curation, trending or ratings', async () => {
    // 'Newest' has only a release date, yet must come before 'Old', whose `added` of 1600000000
    // falls in September 2020. The two undated movies keep their catalogue order.
    serve({
      movies: [
        movie('Undated A'),
        movie('Old', { added: '1600000000' }),
        movie('Newest', { releaseDate: '2024-05-01' }),
        movie('Undated B', { rating: '0' }),
      ],
    });
    const rails = await fetchHomeRails(LOGIN, NO_KEYS);
    expect(names(rails.newMovies)).toEqual(['Newest', 'Old', 'Undated A', 'Undated B']);
    // Nothing matches and no rating is above 0 ('0' does not count), so topRail gives an empty
    // list and buildHomeRails puts the newest movies in its place.
    expect(rails.topMovies).toEqual(rails.newMovies);
    expect(rails.topMovies.some((i) => i.trendingRank !== undefined)).toBe(false);
    expect(net.requests.filter((r) => r.path.startsWith('/3/'))).toHaveLength(0);
  });

  it('puts curated picks first, then TMDB’s trending, then the best-rated, each title once', async () => {
    // The look-up order is Up, Dune without a year, Dune of 2021, Up again. The two Dunes take
    // ranks 1 and 2, and the second Up adds nothing. 'Rated Nine' then fills in from the provider
    // ratings without a rank, while 'Unrated' has no positive score and stays out.
    serve({
      movies: [
        movie('Rated Nine', { rating: '9' }),
        movie('EN | Dune (1984)', { rating: '6' }),
        movie('Dune (2021) [4K]', { rating: '75' }),
        movie('Up'),
        movie('Unrated'),
      ],
      curation: {
        status: 200,
        body: { topMovies: [{ title: 'Up' }, { title: 'Dune', year: '2021' }], topSeries: 'x' },
      },
      trendingMovies: [{ title: 'Dune', release_date: '2021-09-15' }, { title: 'Up' }],
    });
    const rails = await fetchHomeRails(LOGIN, WITH_TMDB);
    expect(rails.topMovies.map((i) => [i.name, i.trendingRank])).toEqual([
      ['Up', 0],
      // A year sent as text matches no year: the first candidate is taken.
      ['EN | Dune (1984)', 1],
      ['Dune (2021) [4K]', 2],
      ['Rated Nine', undefined],
    ]);
  });

  it('matches the later of two same-named movies to a trending entry of the later year', async () => {
    // The 2022 movie stands second, so taking the first title match would fail here; only
    // comparing years picks it. The 1999 one has no rating and so cannot fill the rail either.
    serve({
      movies: [movie('Night Train (1999)'), movie('Night Train (2022)')],
      trendingMovies: [{ title: 'Night Train', release_date: '2022-01-01' }],
    });
    expect(names((await fetchHomeRails(LOGIN, WITH_TMDB)).topMovies)).toEqual([
      'Night Train (2022)',
    ]);
  });

  it('orders the top rail by external ratings when keys are set', async () => {
    // The provider ratings alone would put 'Low' (9) before 'High' (5); the TMDB answers of 6 and
    // 8.04 turn that round.
    serve({ movies: [movie('Low', { rating: '9' }), movie('High', { rating: '5' })] });
    net.on(
      (r) => r.path === '/3/search/movie',
      (r) => ({
        status: 200,
        body: { results: [{ id: 1, vote_average: r.query.query === 'High' ? 8.04 : 6 }] },
      }),
    );
    const rails = await fetchHomeRails(LOGIN, WITH_TMDB);
    // A score of 8.04 is rounded to one decimal: the subtitle keeps it as 8.0, the rating drops
    // the zero and reads 8.
    expect(rails.topMovies.map((i) => [i.name, i.rating, i.subtitle])).toEqual([
      ['High', '8', '★ 8.0  ·  TMDb'],
      ['Low', '6', '★ 6.0  ·  TMDb'],
    ]);
  });

  it('builds the series, updated series and channel rails by their own dates', async () => {
    // The release dates and the modification dates run in opposite orders, so a rail sorted by the
    // wrong field would come out reversed.
    serve({
      series: [
        show('Old Show', { releaseDate: '2001-01-01', last_modified: '1700000900' }),
        show('New Show', { releaseDate: '2020-01-01', last_modified: '1700000100', rating: '8' }),
      ],
      channels: [
        { stream_id: 7, name: 'News', added: '1700000000' },
        { stream_id: 8, name: 'Sport', added: '1800000000' },
      ],
    });
    const rails = await fetchHomeRails(LOGIN, NO_KEYS);
    expect(names(rails.newSeries)).toEqual(['New Show', 'Old Show']);
    expect(names(rails.updatedSeries)).toEqual(['Old Show', 'New Show']);
    // 'Old Show' has no rating and nothing is trending, so only the rated series reaches the top
    // rail; the fallback to the newest series applies only when that rail is empty.
    expect(names(rails.topSeries)).toEqual(['New Show']);
    expect(rails.topSeries[0]).toMatchObject({ kind: 'series', url: '', subtitle: '★ 8.0' });
    expect(rails.newChannels[0]).toMatchObject({
      name: 'Sport',
      kind: 'live',
      subtitle: 'Live',
      url: 'http://tv.example/live/ann/pw/8.m3u8',
    });
  });

  it('leaves adult titles out when asked', async () => {
    serve({
      movies: [movie('XXX Gold'), movie('Up')],
      channels: [{ stream_id: 9, name: 'Adult Night' }],
    });
    const rails = await fetchHomeRails(LOGIN, { ...NO_KEYS, hideAdult: true });
    expect(names(rails.newMovies)).toEqual(['Up']);
    expect(rails.newChannels).toEqual([]);
  });

  // Each row gives a world, the expected hero (null for none) and its subtitle. 'Missing' matches
  // nothing, so the walk goes on to 'Dune', although 'Up' has artwork. 'Plain' leads the top rail
  // with 9 but has no artwork, so the fallback passes it over for 'Art'. 'Solo' has neither rating
  // nor artwork and is reached last, as the first of the newest series.
  it.each<[string, World, string | null, string]>([
    [
      'the first featured pick the catalogue holds, even without artwork',
      {
        movies: [movie('Up', { stream_icon: 'http://img/up.png', rating: '7' }), movie('Dune')],
        curation: {
          status: 200,
          body: { featured: [{ title: 'Missing' }, { title: 'Dune', kind: 'movie' }] },
        },
      },
      'Dune',
      'Movie',
    ],
    [
      'a featured series, with its rating from the top rail',
      {
        movies: [movie('Up')],
        series: [show('The Harbour', { rating: '8.5' })],
        curation: { status: 200, body: { featured: [{ title: 'The Harbour', kind: 'tv' }] } },
      },
      'The Harbour',
      '★ 8.5  ·  Series',
    ],
    [
      'the first top movie with artwork',
      {
        movies: [
          movie('Plain', { rating: '9' }),
          movie('Art', { rating: '8', stream_icon: 'http://img/a.png' }),
        ],
      },
      'Art',
      '★ 8  ·  Movie',
    ],
    ['a series when there is no movie', { series: [show('Solo')] }, 'Solo', 'Series'],
    ['none without any title', {}, null, ''],
  ])('takes as hero %s', async (_, world, name, subtitle) => {
    serve(world);
    const { hero } = await fetchHomeRails(LOGIN, NO_KEYS);
    if (name === null) expect(hero).toBeNull();
    else expect(hero).toMatchObject({ name, subtitle, badge: 'Featured' });
  });

  it('stores the build under its key, and stores nothing when the catalogue fails', async () => {
    serve({ movies: [movie('Up')] });
    const rails = await fetchHomeRails(LOGIN, NO_KEYS);
    expect(await loadHomeRailsCache(homeRailsCacheKey(LOGIN, false))).toEqual(rails);
    // The first build's record has to go, or the last check could not tell that the failed build
    // wrote nothing.
    kvFake.data.clear();
    // With the catalogue forgotten and the handlers removed, the second call has to ask the
    // provider again and meets the 500.
    resetCatalogCache();
    net.reset();
    net.otherwise({ status: 500 });
    await expect(fetchHomeRails(LOGIN, NO_KEYS)).rejects.toThrow('HTTP 500');
    expect(kvFake.data.has(KEYS.homeRails)).toBe(false);
  });

  it('drops a build whose key stopped being current: neither stored nor to be shown', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolve when the
    // test calls it; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ movies: [movie('Adult Film')] });
    net.on(action('get_vod_streams'), async () => {
      await held;
      return { status: 200, body: [movie('Adult Film')] };
    });
    // The call notes its own key as wanted before its first await. Reading the cache under the
    // other key afterwards replaces it, so these two steps must stay in this order.
    const adultBuild = fetchHomeRails(LOGIN, NO_KEYS);
    // The Home screen moved on to a kids profile, which hides adult titles.
    expect(await loadHomeRailsCache(homeRailsCacheKey(LOGIN, true))).toBeNull();
    release();
    // The rejection is turned into a value so that isStaleHomeRails can judge it; a build that
    // wrongly succeeded would give its rails here and fail the check.
    const failure = await adultBuild.catch((error: unknown) => error);
    expect(isStaleHomeRails(failure)).toBe(true);
    expect(kvFake.data.has(KEYS.homeRails)).toBe(false);
  });

  it('drops a build when the age policy changed while it ran', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({});
    net.on(action('get_vod_streams'), async () => {
      await held;
      return { status: 200, body: [movie('Up')] };
    });
    const build = fetchHomeRails(LOGIN, NO_KEYS);
    // The key was computed at the start, under no age limit. It is still the wanted one, but
    // computing it again after this change gives another key, and that difference drops the build.
    setAgePolicy({ maxLevel: 1, blockUnrated: false });
    release();
    expect(isStaleHomeRails(await build.catch((error: unknown) => error))).toBe(true);
    expect(kvFake.data.has(KEYS.homeRails)).toBe(false);
  });

  it('keeps a top rail without ratings when its look-ups take longer than 20 seconds', async () => {
    jest.useFakeTimers();
    serve({ movies: [movie('Up', { rating: '7' })] });
    net.on((r) => r.path === '/3/search/movie', 'hang');
    // Trending answers after 10 ms and the ratings are asked only after that, so their 20-second
    // wait ends at 20010 ms, the time advanced below. The search never answers, and withRatings
    // goes on with the unrated tiles.
    net.on(
      (r) => r.path.startsWith('/3/trending/'),
      () =>
        new Promise<FakeAnswer>((resolve) =>
          setTimeout(() => resolve({ status: 200, body: {} }), 10),
        ),
    );
    const build = fetchHomeRails(LOGIN, WITH_TMDB);
    await jest.advanceTimersByTimeAsync(20000 + 10);
    const rails: HomeRails = await build;
    expect(rails.topMovies.map((i) => [i.name, i.externalRating])).toEqual([['Up', undefined]]);
  });
});

describe('fetchHomeRailsBounded', () => {
  it('stops waiting at its limit, and the late build still stores its record', async () => {
    jest.useFakeTimers();
    serve({});
    net.on(action('get_vod_streams'), async () => {
      await new Promise((resolve) => setTimeout(resolve, 5000));
      return { status: 200, body: [movie('Up')] };
    });
    const bounded = fetchHomeRailsBounded(LOGIN, NO_KEYS, 1000);
    // The expectation is attached before the clock moves, so the rejection at 1000 ms already has
    // a handler when it happens.
    const failure = expect(bounded).rejects.toThrow('Home rails timed out after 1000ms');
    await jest.advanceTimersByTimeAsync(1000);
    await failure;
    expect(kvFake.data.has(KEYS.homeRails)).toBe(false);
    // The catalogue arrives at 5000 ms, well past the caller's limit. withTimeout ends only the
    // waiting, so the build underneath runs on and saves its record.
    await jest.advanceTimersByTimeAsync(10000);
    const stored = await loadHomeRailsCache(homeRailsCacheKey(LOGIN, false));
    expect(stored?.newMovies.map((i) => i.name)).toEqual(['Up']);
  });
});
