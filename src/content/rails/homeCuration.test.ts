/*
 * Runs fetchHomeCuration against a fake HTTP backend and checks both what it asks for and what it
 * makes of the reply. Each test sets one answer for the backend, calls the function and compares
 * the whole result, so a stray field or a missing list shows up. Every failure case must resolve
 * to the same three empty lists.
 */
import { DEFAULT_BACKEND_URL } from '../../core/config';
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { fetchHomeCuration } from './homeCuration';

const backend = setUpFakeHttp();
const EMPTY = { topMovies: [], topSeries: [], featured: [] };

afterEach(() => jest.useRealTimers());

describe('fetchHomeCuration', () => {
  it('reads each list, keeping titles and numeric years, and drops entries without a title', async () => {
    // The reply mixes good and bad values: a list that is an object becomes empty, and `kind` is
    // compared exactly, so 'TV' falls back to 'movie'.
    backend.otherwise({
      status: 200,
      body: {
        topMovies: [
          { title: 'Up', year: 2009, extra: 1 },
          { title: 'Dune', year: '2021' },
          null,
          {},
        ],
        topSeries: { title: 'not a list' },
        featured: [{ title: 'Shogun', kind: 'tv' }, { title: 'Up', kind: 'TV' }, { title: 7 }],
      },
    });
    expect(await fetchHomeCuration()).toEqual({
      topMovies: [
        { title: 'Up', year: 2009, kind: 'movie' },
        { title: 'Dune', kind: 'movie' },
      ],
      topSeries: [],
      featured: [
        { title: 'Shogun', kind: 'tv' },
        { title: 'Up', kind: 'movie' },
      ],
    });
    expect(backend.requests.map((r) => [r.url, r.headers.accept])).toEqual([
      [`${DEFAULT_BACKEND_URL}/api/home-curation`, 'application/json'],
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, body: { topMovies: [{ title: 'Up' }] } }],
    ['a failed connection', 'drop'],
    ['a reply that is not JSON', { status: 200, body: '<html>', raw: true }],
    ['a reply that is a list', { status: 200, body: [{ title: 'Up' }] }],
  ])('gives three empty lists after %s', async (_, answer) => {
    backend.otherwise(answer);
    expect(await fetchHomeCuration()).toEqual(EMPTY);
  });

  it('gives three empty lists when the backend takes more than 6 seconds', async () => {
    // The fake clock must be in place before the call, since the 6-second timers are set as soon
    // as the request starts.
    jest.useFakeTimers();
    backend.otherwise('hang');
    const curation = fetchHomeCuration();
    await jest.advanceTimersByTimeAsync(6000);
    expect(await curation).toEqual(EMPTY);
  });
});
