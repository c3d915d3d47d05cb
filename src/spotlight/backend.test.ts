/*
 * Checks the Spotlight requests against a fake HTTP layer: the URL and body that go out, and what
 * is made of good, odd and failed replies. A test first registers an answer for a route, then
 * calls the function and inspects the recorded requests. The batch request throws when the
 * exchange fails, whereas the popular list, the counts and the report turn failure into an empty
 * list, null or false.
 */
import { DEFAULT_BACKEND_URL } from '../core/config';
import * as deviceIdModule from '../core/diagnostics/deviceId';
import { setUpFakeHttp } from '../platform/testing/fakeHttp';
import {
  BATCH_TIMEOUT_MS,
  fetchPopular,
  fetchSpotlightBatch,
  postLike,
  postShare,
  reportTrailer,
} from './backend';

const fake = setUpFakeHttp();
const BASE = 'http://backend.test';

const movie = (id: string, name: string) => ({ id, name, categoryId: '1', age: '' });

/**
 * A reply item that passes every check, without its id. Tests spread it and override single
 * fields, so a rejected card can be traced to the field that changed. The number among the genres
 * is there to be filtered out.
 */
const FULL = {
  tmdbId: 550,
  youtubeKey: 'abcdefghijk',
  startSec: 10,
  endSec: 40,
  overview: 'A story.',
  backdrop: 'https://img.test/b.jpg',
  rating: 8.4,
  genres: ['Drama', 7, 'Thriller'],
  likes: 12,
  shares: 3,
};

// Installed again before each test, because one test below swaps in a look-up that fails or gives
// an empty id.
beforeEach(() => {
  jest.spyOn(deviceIdModule, 'getDeviceId').mockResolvedValue('android-test');
});

describe('fetchSpotlightBatch', () => {
  // Each row gives the movies, the items expected in the body and the ids refused before sending.
  // The limits are inclusive: 64 characters for an id and 200 for a title, measured after the name
  // is cleaned.
  it.each([
    [
      'year left out when the name has none',
      [movie('1', 'EN | Dune (2021) [4K]'), movie('2', 'Heat')],
      [
        { id: '1', title: 'Dune', year: 2021 },
        { id: '2', title: 'Heat' },
      ],
      [],
    ],
    [
      'an id of 64 characters is sent, one of 65 is missing at once',
      [movie('a'.repeat(64), 'A'), movie('b'.repeat(65), 'B')],
      [{ id: 'a'.repeat(64), title: 'A' }],
      ['b'.repeat(65)],
    ],
    [
      'a title over 200 characters and an empty id are missing at once',
      [movie('1', 'x'.repeat(201)), movie('', 'Y'), movie('3', 'x'.repeat(200))],
      [{ id: '3', title: 'x'.repeat(200) }],
      ['1', ''],
    ],
  ])('sends the batch body: %s', async (_name, movies, sent, missing) => {
    fake.on('POST /api/spotlight', { status: 200, body: { items: [] } });
    const result = await fetchSpotlightBatch(movies, BASE);
    const [request] = fake.to('POST /api/spotlight');
    expect(request.body).toEqual({ items: sent });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.init.timeoutMs).toBe(BATCH_TIMEOUT_MS);
    // Refused ids keep the order of the input, and an empty id is reported as an empty string.
    expect(result.missingIds).toEqual(missing);
  });

  it('sends nothing when every movie is missing at once', async () => {
    // The first name is blank after trimming and the second id is one character too long, so
    // nothing is left to ask and the function returns before any request.
    const result = await fetchSpotlightBatch([movie('1', '   '), movie('c'.repeat(65), 'C')], BASE);
    expect(fake.requests).toHaveLength(0);
    expect(result).toEqual({ cards: [], missingIds: ['1', 'c'.repeat(65)], retryIds: [] });
  });

  // All three are asked for in each row below, so cards, missing and retry ids together must
  // account for three movies.
  const three = [movie('1', 'One'), movie('2', 'Two'), movie('3', 'Three')];
  // An id without an answer goes to retry. The retry and missing marks count by being present,
  // whatever their value, and retry is looked at first. Ids match only as strings, so the number 1
  // does not answer '1'. Items are stored by id, so the last one for an id wins. An item that
  // fails a field check counts as missing, not as retry, as with a tmdbId of 1.5, which is no
  // integer.
  it.each([
    ['no items', {}, { cards: 0, missing: [], retry: ['1', '2', '3'] }],
    ['items that is no list', { items: 'x' }, { cards: 0, missing: [], retry: ['1', '2', '3'] }],
    [
      'retry false still retries, retry beats missing',
      {
        items: [
          { id: '1', retry: false },
          { id: '2', retry: 1, missing: true },
          { id: '3', missing: true },
        ],
      },
      { cards: 0, missing: ['3'], retry: ['1', '2'] },
    ],
    [
      'an id not asked for is ignored, a number id is not the text id',
      {
        items: [
          { id: '9', ...FULL },
          { id: 1, ...FULL },
          { id: '2', ...FULL },
        ],
      },
      { cards: 1, missing: [], retry: ['1', '3'] },
    ],
    [
      'a later item for an id replaces the earlier one',
      {
        items: [
          { id: '1', ...FULL },
          { id: '1', missing: true },
          { id: '2', ...FULL },
          { id: '3', ...FULL },
        ],
      },
      { cards: 2, missing: ['1'], retry: [] },
    ],
    [
      'wrong-typed card fields make the card missing',
      {
        items: [
          { id: '1', ...FULL, rating: '8.4' },
          { id: '2', ...FULL, tmdbId: '550' },
          { id: '3', ...FULL, overview: { text: 'x' } },
        ],
      },
      { cards: 0, missing: ['1', '2', '3'], retry: [] },
    ],
    [
      'a key, a window or an id of the wrong type makes the card missing',
      {
        items: [
          { id: '1', ...FULL, youtubeKey: 5 },
          { id: '2', ...FULL, endSec: null },
          { id: '3', ...FULL, tmdbId: 1.5 },
        ],
      },
      { cards: 0, missing: ['1', '2', '3'], retry: [] },
    ],
  ])('reads the reply: %s', async (_name, body, expected) => {
    fake.on('POST /api/spotlight', { status: 200, body });
    const result = await fetchSpotlightBatch(three, BASE);
    expect(result.cards).toHaveLength(expected.cards);
    expect(result.missingIds).toEqual(expected.missing);
    expect(result.retryIds).toEqual(expected.retry);
  });

  it('makes a card from the request side and the checked reply fields', async () => {
    fake.on('POST /api/spotlight', {
      status: 200,
      body: {
        items: [
          { id: '1', ...FULL },
          {
            id: '2',
            ...FULL,
            tmdbId: 7,
            backdrop: null,
            likes: -4,
            shares: '9',
            genres: 'Drama',
            rating: undefined,
          },
        ],
      },
    });
    const movies = [movie('1', 'Fight Club (1999)'), movie('2', 'Heat')];
    const { cards } = await fetchSpotlightBatch(movies, BASE);
    // Movie, title and year come from the request and the rest from the reply. 'Fight Club (1999)'
    // splits into title and year, and the genres lose the 7.
    expect(cards[0]).toEqual({
      movie: movies[0],
      title: 'Fight Club',
      year: 1999,
      ...FULL,
      genres: ['Drama', 'Thriller'],
    });
    // Unusable optional fields fall back instead of costing the card: likes of -4 and shares of
    // '9' become 0, genres that are no list become empty, and an absent rating becomes 0.
    expect(cards[1]).toMatchObject({ tmdbId: 7, likes: 0, shares: 0, genres: [], rating: 0 });
    // An absent backdrop or year leaves the key out altogether, so neither is present as null or
    // undefined.
    expect(cards[1]).not.toHaveProperty('backdrop');
    expect(cards[1]).not.toHaveProperty('year');
  });

  it('throws "Spotlight server 503" on a 503 and passes a malformed reply on', async () => {
    // Answers are used in order: the 503 for the first call, the unparsable text for the second.
    fake.queue({ status: 503, body: {} }, { status: 200, body: 'not json', raw: true });
    await expect(fetchSpotlightBatch([movie('1', 'A')], BASE)).rejects.toThrow(
      'Spotlight server 503',
    );
    // The parse error is not caught in the batch function, so the caller sees it as it is.
    await expect(fetchSpotlightBatch([movie('1', 'A')], BASE)).rejects.toThrow(SyntaxError);
  });

  // Outer spaces and a trailing slash are removed from the base. A blank or undefined base falls
  // back to the default backend.
  it.each([
    ['http://b.test/', 'http://b.test/api/spotlight'],
    ['  http://b.test  ', 'http://b.test/api/spotlight'],
    ['   ', `${DEFAULT_BACKEND_URL}/api/spotlight`],
    [undefined, `${DEFAULT_BACKEND_URL}/api/spotlight`],
  ])('takes the base %j', async (base, url) => {
    fake.otherwise({ status: 200, body: { items: [] } });
    await fetchSpotlightBatch([movie('1', 'A')], base);
    expect(fake.requests[0].url).toBe(url);
  });
});

describe('fetchPopular', () => {
  // Likes given as text, a numeric title and an entry that is no object are each skipped without
  // losing the others. Heat has no year and gets null.
  it('keeps entries with a text title and numeric likes, and a year or null', async () => {
    fake.on('GET /api/spotlight/popular', {
      status: 200,
      body: {
        items: [
          { title: 'Dune', year: 2021, likes: 5 },
          { title: 'Heat', likes: 2 },
          { title: 'Text likes', likes: '3' },
          { title: 9, likes: 1 },
          'junk',
        ],
      },
    });
    expect(await fetchPopular(BASE)).toEqual([
      { title: 'Dune', year: 2021, likes: 5 },
      { title: 'Heat', year: null, likes: 2 },
    ]);
  });

  // The rows leave by different ways: a status that is not OK, a wrong shape, a parse error and a
  // failed connection. All end in an empty list, so callers need no error handling.
  it.each([
    ['a 404', { status: 404, body: {} }],
    ['items that is no list', { status: 200, body: { items: {} } }],
    ['a malformed reply', { status: 200, body: '{', raw: true }],
    ['a dropped connection', 'drop' as const],
  ])('gives an empty list for %s', async (_name, answer) => {
    fake.on('GET /api/spotlight/popular', answer);
    expect(await fetchPopular(BASE)).toEqual([]);
  });
});

describe('like, share and report', () => {
  it('sends the like and share bodies with the device id, and reads the new counts', async () => {
    fake.on('POST /api/spotlight/like', { status: 200, body: { likes: 13 } });
    // The share count arrives as text, so the result is null although the request succeeded.
    fake.on('POST /api/spotlight/share', { status: 200, body: { shares: '4' } });
    expect(
      await postLike(BASE, { tmdbId: 550, title: 'Fight Club', year: 1999, liked: true }),
    ).toBe(13);
    expect(await postShare(BASE, { tmdbId: 550, title: 'Fight Club' })).toBeNull();
    // The device id is added to both bodies, and a title without a year is sent without that key.
    expect(fake.requests.map((r) => r.body)).toEqual([
      { tmdbId: 550, title: 'Fight Club', year: 1999, liked: true, deviceId: 'android-test' },
      { tmdbId: 550, title: 'Fight Club', deviceId: 'android-test' },
    ]);
  });

  // A rejected look-up and an empty id are treated alike: null comes back and no request leaves.
  it.each([
    ['fails', () => Promise.reject(new Error('no store'))],
    ['gives nothing', () => Promise.resolve('')],
  ])('sends nothing when the device id look-up %s', async (_name, lookUp) => {
    jest.spyOn(deviceIdModule, 'getDeviceId').mockImplementation(lookUp);
    expect(await postLike(BASE, { tmdbId: 1, title: 'A', liked: false })).toBeNull();
    expect(await postShare(BASE, { tmdbId: 1, title: 'A' })).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('gives null for a count that is not OK and whether a report was taken', async () => {
    // The body holds a usable count, which shows that the status is checked before the count is
    // read.
    fake.on('POST /api/spotlight/like', { status: 500, body: { likes: 1 } });
    // A 204 carries no body, which is enough because the report looks only at the status.
    fake.on('POST /api/spotlight/report', { status: 204 });
    expect(await postLike(BASE, { tmdbId: 1, title: 'A', liked: true })).toBeNull();
    expect(await reportTrailer(BASE, { tmdbId: 1, title: 'A', youtubeKey: 'k' })).toBe(true);
    // Unlike a like or share, a report carries no device id.
    expect(fake.to('POST /api/spotlight/report')[0].body).toEqual({
      tmdbId: 1,
      title: 'A',
      youtubeKey: 'k',
    });
    // Replaces the earlier answer for this route. The dropped connection is caught and comes back
    // as false.
    fake.on('POST /api/spotlight/report', 'drop');
    expect(await reportTrailer(BASE, { tmdbId: 1, title: 'A', youtubeKey: 'k' })).toBe(false);
  });
});
