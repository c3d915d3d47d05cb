/*
 * Runs the rating lookups against scripted HTTP answers and compares both the rating and the
 * requests that led to it, because the order of services and keys matters as much as the result.
 * Each test registers its answers on the shared `net` before it calls the code, then reads
 * `net.requests`; checks by index or length need that record to start empty. Rail enrichment is
 * tested over the same fake network, while the year parser needs none.
 */
import { recentLogEntries } from '../../core/diagnostics/remoteLog';
import { type FakeAnswer, type FakeRequest, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import type { RailItem } from '../rails/types';
import { enrichRailRatings, extractYear, fetchExternalRating } from './externalRatings';
import { tmdbRequest } from './request';
import type { RatingOptions } from './types';

const net = setUpFakeHttp();

/**
 * Three runs joined by dots, 43 + 1 + 40 + 1 + 5 = 90 characters, which puts it past the 80 that
 * separate a token from an API key.
 */
const TOKEN = `eyJ${'a'.repeat(40)}.${'b'.repeat(40)}.c_d-e`;
const NO_KEYS: RatingOptions = {
  omdbApiKeyDefault: '',
  omdbApiKey: '',
  tmdbApiKeyDefault: '',
  tmdbApiKey: '',
};
/**
 * `trail` tests for OMDb first and TMDB second and calls the rest `backend`, so a stray request
 * also shows up under that name.
 */
const isOmdb = (r: FakeRequest) => r.url.includes('omdbapi');
const isTmdb = (r: FakeRequest) => r.path.startsWith('/3/search/');
const isBackend = (r: FakeRequest) => r.path === '/api/ratings';
/** Which service and key each request went to, in order. */
const trail = () =>
  net.requests.map((r) =>
    isOmdb(r)
      ? `omdb:${r.query.apikey}`
      : isTmdb(r)
        ? `tmdb:${r.query.api_key ?? 'bearer'}`
        : `backend`,
  );
/**
 * OMDb sends numbers as text: '7.8' is read as 7.8, and '1,234' must lose its comma before it can
 * become 1234.
 */
const omdbFound = { Response: 'True', Ratings: [], imdbRating: '7.8', imdbVotes: '1,234' };
const tmdbFound = { results: [{ id: 1, vote_average: 7.1, vote_count: 300 }] };

describe('tmdbRequest', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'k123',
      'https://api.themoviedb.org/3/search/movie?query=Up+%26+Away&year=2009&api_key=k123',
      {},
    ],
    [
      TOKEN,
      'https://api.themoviedb.org/3/search/movie?query=Up+%26+Away&year=2009',
      { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' },
    ],
    // Three runs but 80 characters or fewer, or four runs: an API key all the same.
    [
      'a.b.c',
      'https://api.themoviedb.org/3/search/movie?query=Up+%26+Away&year=2009&api_key=a.b.c',
      {},
    ],
  ])('sends the key %j in its own form', (key, url, headers) => {
    // The title holds a blank and an ampersand on purpose: unescaped, the ampersand would end the
    // `query` parameter early.
    const request = tmdbRequest('/search/movie', key, [
      ['query', 'Up & Away'],
      ['year', '2009'],
    ]);
    expect(request.url).toBe(url);
    expect(request.init.headers ?? {}).toEqual(headers);
  });
});

describe('fetchExternalRating', () => {
  // No backend override is set, so a lookup with these options ends after TMDB.
  const both: RatingOptions = {
    omdbApiKeyDefault: 'od',
    omdbApiKey: 'ou',
    tmdbApiKeyDefault: 'td',
    tmdbApiKey: 'tu',
  };

  // Columns: OMDb's answers in turn, TMDB's answer, the expected trail, the rating. A 500 for TMDB
  // marks rows that must stop at OMDb. A Rotten Tomatoes value is divided by ten, so 93% gives
  // 9.3; once that entry is present it alone decides, so 0% means no OMDb rating even with an IMDb
  // score of 7.8, and the turn goes to TMDB.
  it.each<[string, FakeAnswer[], FakeAnswer, string[], unknown]>([
    [
      'OMDb "not found" ends OMDb at once; TMDB is asked next',
      [{ status: 200, body: { Response: 'False', Error: 'Movie not found!' } }],
      { status: 200, body: tmdbFound },
      ['omdb:od', 'tmdb:td'],
      { score: 7.1, source: 'tmdb', votes: 300 },
    ],
    [
      'a refused OMDb key passes to the user’s key',
      [
        { status: 200, body: { Response: 'False', Error: 'Invalid API key!' } },
        { status: 200, body: omdbFound },
      ],
      { status: 500 },
      ['omdb:od', 'omdb:ou'],
      { score: 7.8, source: 'omdb-imdb', votes: 1234 },
    ],
    [
      'an OMDb error status and a failed connection pass the turn on',
      [{ status: 503 }, 'drop'],
      { status: 200, body: tmdbFound },
      ['omdb:od', 'omdb:ou', 'tmdb:td'],
      { score: 7.1, source: 'tmdb', votes: 300 },
    ],
    [
      'Rotten Tomatoes comes before IMDb',
      [
        {
          status: 200,
          body: { ...omdbFound, Ratings: [{ Source: 'Rotten Tomatoes', Value: '93%' }] },
        },
      ],
      { status: 500 },
      ['omdb:od'],
      { score: 9.3, source: 'rotten-tomatoes' },
    ],
    [
      'a Rotten Tomatoes value of 0% gives no OMDb rating, although IMDb has one',
      [
        {
          status: 200,
          body: { ...omdbFound, Ratings: [{ Source: 'Rotten Tomatoes', Value: '0%' }] },
        },
      ],
      { status: 200, body: { results: [] } },
      ['omdb:od', 'tmdb:td'],
      null,
    ],
    [
      'votes that are no number leave the rating without votes',
      [{ status: 200, body: { ...omdbFound, imdbVotes: 'N/A' } }],
      { status: 500 },
      ['omdb:od'],
      { score: 7.8, source: 'omdb-imdb' },
    ],
    [
      'TMDB’s first result without votes ends TMDB, whatever later results hold',
      [{ status: 200, body: { Response: 'False', Error: 'Series not found!' } }],
      {
        status: 200,
        body: { results: [{ vote_average: 0 }, { vote_average: 7.1, vote_count: 9 }] },
      },
      ['omdb:od', 'tmdb:td'],
      null,
    ],
  ])('%s', async (_, omdb, tmdb, expected, rating) => {
    net
      .on(isOmdb, { status: 500 })
      .queue(...omdb)
      .on(isTmdb, tmdb);
    expect(await fetchExternalRating('Up', 'movie', 2009, both)).toEqual(rating);
    // The full trail is compared, so one request too many fails the row even when the rating is
    // right.
    expect(trail()).toEqual(expected);
  });

  // Equal keys are not merged: the 401 passes the turn to the second key, which is the same text
  // again.
  it('tries the TMDB key twice when both keys are the same, and logs neither', async () => {
    net.on(isTmdb, { status: 401, body: { status_message: 'Invalid API key' } });
    const options = { ...NO_KEYS, tmdbApiKeyDefault: 'same-key', tmdbApiKey: 'same-key' };
    expect(await fetchExternalRating('Up', 'tv', 2009, options)).toBeNull();
    expect(trail()).toEqual(['tmdb:same-key', 'tmdb:same-key']);
    expect(net.requests[0].query.first_air_date_year).toBe('2009');
    const logged = recentLogEntries().filter((e) => e.message === 'TMDb rating request failed');
    expect(logged[0].context).toMatchObject({ status: 401, statusMessage: 'Invalid API key' });
    // The whole log is searched as text, so the key would be found in any field, not just in the
    // entry checked above.
    expect(JSON.stringify(recentLogEntries())).not.toContain('same-key');
  });

  it('sends a token as a Bearer header and never in the address', async () => {
    net.on(isTmdb, { status: 200, body: tmdbFound });
    await fetchExternalRating('Up', 'movie', undefined, { ...NO_KEYS, tmdbApiKey: TOKEN });
    expect(net.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(net.requests[0].url).not.toContain(TOKEN);
    // Comparing the whole query shows that neither an `api_key` nor a year was sent; an undefined
    // year adds no parameter.
    expect(net.requests[0].query).toEqual({ query: 'Up' });
  });

  // `rating` is read only when `score` is absent, not when it is unusable: a score of 0 beside a
  // rating of 5 gives null. A score of 71 is passed on without scaling.
  it.each<[string, unknown, unknown]>([
    ['a rating without score or source', { rating: 6.4 }, { score: 6.4, source: 'server' }],
    [
      'its own source',
      { score: 71, source: 'metacritic', votes: 12 },
      { score: 71, source: 'metacritic', votes: 12 },
    ],
    ['a score of 0', { score: 0, rating: 5 }, null],
    ['no JSON object', [1, 2], null],
  ])('asks the backend override last and reads %s', async (_, body, rating) => {
    net.on(isBackend, { status: 200, body });
    const options = { ...NO_KEYS, backendBaseUrl: 'http://backend.test/' };
    expect(await fetchExternalRating('Up', 'movie', 2009, options)).toEqual(rating);
    expect(net.requests.map((r) => r.url)).toEqual([
      'http://backend.test/api/ratings?query=Up&kind=movie&year=2009',
    ]);
  });
});

describe('enrichRailRatings', () => {
  // Ids are the positions in the list, so comparing ids later proves the order.
  const rail = (names: string[], added?: string): RailItem[] =>
    names.map((name, i) => ({ id: String(i), name, subtitle: '', kind: 'movie', url: '', added }));

  it('asks nothing and gives the items back without any key or override', async () => {
    const items = rail(['Up']);
    // Equal, not identical: the items come back in a new array.
    expect(await enrichRailRatings(items, 'movie', NO_KEYS)).toEqual(items);
    expect(net.requests).toHaveLength(0);
  });

  it('looks up at most five titles at once and keeps the order, by cleaned title and year', async () => {
    let running = 0;
    let most = 0;
    // The wait of 5 ms keeps requests open long enough to overlap; `most` then holds the highest
    // number in flight. With twelve items the peak must be exactly 5, which shows that the limit
    // is both kept and used.
    net.on(isBackend, async (r) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return r.query.query === 'Gone' ? { status: 404 } : { status: 200, body: { score: 5 } };
    });
    const names = ['EN | Dune (2021) [4K]', 'Gone', 'Blade Runner 2049', ...Array(9).fill('Up')];
    const items = rail(names, '1999-01-01 10:00:00');
    const rated = await enrichRailRatings(items, 'movie', {
      ...NO_KEYS,
      backendBaseUrl: 'http://b',
    });
    expect(most).toBe(5);
    expect(rated.map((i) => i.id)).toEqual(items.map((i) => i.id));
    // An item without a rating comes back as the same object, not as a copy.
    expect(rated[1]).toBe(items[1]);
    expect(rated[0].externalRating).toEqual({ score: 5, source: 'server' });
    // A year found while cleaning the name wins, so Dune asks for 2021 in spite of the added date.
    // The other two fall back to that date's 1999, even though one title contains 2049.
    expect(net.requests.slice(0, 3).map((r) => [r.query.query, r.query.year])).toEqual([
      ['Dune', '2021'],
      ['Gone', '1999'],
      ['Blade Runner 2049', '1999'],
    ]);
    // Without an added date the year is searched in the title itself, so here 2049 is sent.
    const undated = await enrichRailRatings(rail(['Blade Runner 2049']), 'movie', {
      ...NO_KEYS,
      backendBaseUrl: 'http://b',
    });
    expect(undated).toHaveLength(1);
    expect(net.requests.at(-1)!.query.year).toBe('2049');
  });
});

describe('extractYear', () => {
  // A final pair of brackets takes any four digits, hence 1021, and blanks may follow it.
  // Elsewhere only a separate word from 1900 to 2099 counts: 1408 is passed over, and 12345
  // contains no such word.
  it.each<[string, number | undefined]>([
    ['Dune (2021)', 2021],
    ['Dune (1021)  ', 1021],
    ['Blade Runner 2049', 2049],
    ['1917', 1917],
    ['Room 1408 (2007)', 2007],
    ['Dune 21', undefined],
    ['Dune 12345', undefined],
  ])('%j gives %j', (text, year) => {
    expect(extractYear(text)).toBe(year);
  });
});
