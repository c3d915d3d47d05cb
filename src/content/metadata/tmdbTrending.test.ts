/*
 * Checks how fetchTmdbTrending walks its keys and pages, and what it keeps of the replies. A fake
 * HTTP layer answers in place of TMDB: a test registers answers by key, page or both, makes one
 * call, then looks at the returned titles and, in some cases, at the recorded requests and the
 * log. Key order matters, since 'first' is tried before 'second' and the second key is asked only
 * when the first yields no title.
 */
import { recentLogEntries } from '../../core/diagnostics/remoteLog';
import { type FakeAnswer, type FakeRequest, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { fetchTmdbTrending } from './tmdbTrending';
import type { RatingOptions } from './types';

const tmdb = setUpFakeHttp();
const KEYS: RatingOptions = {
  omdbApiKeyDefault: '',
  omdbApiKey: '',
  tmdbApiKeyDefault: 'first',
  tmdbApiKey: 'second',
};

const page = (n: number) => (r: FakeRequest) => r.query.page === String(n);
const movies = (...titles: string[]) => ({
  status: 200,
  body: { results: titles.map((title) => ({ title, release_date: '2024-03-01' })) },
});

/**
 * Ties an answer to both key and page, so two keys can answer the same page differently; index 0
 * serves page 1.
 */
function answerPages(key: string, answers: FakeAnswer[]): void {
  answers.forEach((answer, i) => {
    tmdb.on((r) => r.query.api_key === key && page(i + 1)(r), answer);
  });
}

describe('fetchTmdbTrending', () => {
  it('asks nothing without a key', async () => {
    expect(
      await fetchTmdbTrending('movie', { ...KEYS, tmdbApiKeyDefault: '', tmdbApiKey: ' ' }),
    ).toEqual([]);
    expect(tmdb.requests).toHaveLength(0);
  });

  it('reads pages 1 to 3 in page order, skipping a page with an error status', async () => {
    answerPages('first', [movies('A', 'B'), { status: 401 }, movies('C')]);
    // The second key has no answers set here and needs none: A, B and C from the first key end the
    // loop.
    expect(await fetchTmdbTrending('movie', KEYS)).toEqual([
      { title: 'A', year: 2024 },
      { title: 'B', year: 2024 },
      { title: 'C', year: 2024 },
    ]);
    expect(tmdb.requests.map((r) => [r.path, r.query.page])).toEqual([
      ['/3/trending/movie/day', '1'],
      ['/3/trending/movie/day', '2'],
      ['/3/trending/movie/day', '3'],
    ]);
    expect(recentLogEntries().map((e) => e.message)).toEqual(['TMDb trending request failed']);
  });

  it.each<[string, FakeAnswer]>([
    ['aborted', new Error('Request aborted: timed out after 8000ms')],
    ['not JSON', { status: 200, body: '<html>', raw: true }],
  ])('drops a key whose page is %s, and tries the next key', async (_, broken) => {
    answerPages('first', [movies('A'), broken, movies('C')]);
    answerPages('second', [movies('Z'), movies(), movies()]);
    // Title A came in a good reply but is dropped with its key, because Promise.all rejects once
    // one page does.
    expect(await fetchTmdbTrending('movie', KEYS)).toEqual([{ title: 'Z', year: 2024 }]);
    expect(recentLogEntries()[0].message).toBe('TMDb trending request threw');
  });

  it('reads series by name and first air date, skipping entries without a name', async () => {
    tmdb.on(page(1), {
      status: 200,
      body: {
        results: [
          { name: 'Shogun', first_air_date: '2024-02-27' },
          { title: 'Not a series name' },
          { name: 'Undated', first_air_date: 'soon' },
          null,
        ],
      },
    });
    // Pages 2 and 3 get a body without results, which counts as an empty page and not as a
    // failure.
    tmdb.otherwise({ status: 200, body: {} });
    expect(await fetchTmdbTrending('tv', KEYS)).toEqual([
      { title: 'Shogun', year: 2024 },
      { title: 'Undated' },
    ]);
    expect(tmdb.requests[0].path).toBe('/3/trending/tv/day');
  });

  it('moves on to the next key when a key gives no title at all', async () => {
    tmdb.on((r) => r.query.api_key === 'first', { status: 200, body: { results: [] } });
    answerPages('second', [movies('Z'), movies(), movies()]);
    expect(await fetchTmdbTrending('movie', KEYS, 3)).toEqual([{ title: 'Z', year: 2024 }]);
    // Three pages for each of two keys: empty lists are no error, yet they still send the loop on.
    expect(tmdb.requests).toHaveLength(6);
  });
});
