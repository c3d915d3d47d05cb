/*
 * Runs the TMDB client and the backend stills fallback against a fake HTTP layer and checks both
 * what they return and what they send. A test first sets the replies, by queue, by path or as a
 * catch-all, then makes the call and reads the recorded requests from the shared `net`. The cases
 * fix how replies are filtered, capped and sorted, and how failures end in an empty result, or in
 * null for the backend, instead of a rejection.
 */
import { type FakeAnswer, type FakeRequest, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { fetchServerSeasonStills } from './serverSeasonStills';
import {
  fetchCredits,
  fetchPerson,
  fetchPersonCredits,
  fetchPersonImages,
  fetchSeasonStills,
  findTmdbId,
  tmdbImageUrl,
} from './tmdbClient';

const net = setUpFakeHttp();
const KEYS = ['default-key', 'user-key'];
const IMG = 'https://image.tmdb.org/t/p';

/**
 * Matches on the exact path, so a reply for `/person/3` is not used for `/person/3/images`.
 */
const to = (path: string) => (r: FakeRequest) => r.path === `/3${path}`;

describe('TMDB client', () => {
  it('tries the next key after a refusal or a failure, and gives an empty result when none answers', async () => {
    // One key is refused with a status and the other fails in transit; both ways must lead on to
    // the next key, and running out of keys gives the empty list.
    net.queue({ status: 401, body: { status_message: 'Invalid API key' } }, 'drop');
    expect(await fetchCredits(5, 'movie', KEYS)).toEqual([]);
    expect(net.requests.map((r) => r.query.api_key)).toEqual(KEYS);
    // Clears the first half's requests, so that index 1 below is the second key's request of this
    // half.
    net.reset();
    net.queue({ status: 500 }, { status: 200, body: { results: [{ id: 42 }] } });
    expect(await findTmdbId('Dune', 'tv', 2021, KEYS)).toBe(42);
    // The whole query is compared: a series search sends its year as `first_air_date_year`, and
    // the key comes from the second entry because the first got a 500.
    expect(net.requests[1].query).toEqual({
      query: 'Dune',
      first_air_date_year: '2021',
      api_key: 'user-key',
    });
  });

  // With no keys the request loop never runs and yields null, which each function turns into its
  // own empty value. Callers rely on these shapes, such as three lists for the credits.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['findTmdbId', () => findTmdbId('Dune', 'movie', undefined, []), null],
    ['fetchPerson', () => fetchPerson(1, []), null],
    ['fetchPersonImages', () => fetchPersonImages(1, []), []],
    ['fetchSeasonStills', () => fetchSeasonStills(1, 1, []), {}],
    [
      'fetchPersonCredits',
      () => fetchPersonCredits(1, []),
      { movies: [], series: [], knownFor: [] },
    ],
  ])('%s without keys asks nothing and gives its empty result', async (_, call, empty) => {
    expect(await call()).toEqual(empty);
    expect(net.requests).toHaveLength(0);
  });

  // Just the first search result counts: id 7 in second place is not used instead, and an id sent
  // as text is not converted.
  it.each<[string, unknown]>([
    ['a first result without an id', { results: [{ title: 'x' }, { id: 7 }] }],
    ['an id that is text', { results: [{ id: '7' }] }],
    ['no results', {}],
  ])('findTmdbId gives null for %s', async (_, body) => {
    net.otherwise({ status: 200, body });
    expect(await findTmdbId('Dune', 'movie', 2021, KEYS)).toBeNull();
    // A movie search names the year parameter `year`, unlike the series search above.
    expect(net.requests[0].query.year).toBe('2021');
  });

  it('maps the first 20 cast members, leaving empty fields absent', async () => {
    const cast = Array.from({ length: 35 }, (_, i) => ({
      id: i,
      name: `Actor ${i}`,
      character: i === 0 ? '' : `Role ${i}`,
      profile_path: i === 1 ? '/p1.jpg' : null,
    }));
    // The entry without an id comes first to show that skipped entries don't use up the limit of
    // 20: the result still runs from id 0 to id 19.
    net.on(to('/tv/9/credits'), { status: 200, body: { cast: [{ name: 'no id' }, ...cast] } });
    const members = await fetchCredits(9, 'tv', KEYS);
    expect(members).toHaveLength(20);
    // Id 0 is a valid id and must not be dropped as falsy. The empty character and the null
    // profile path leave no field behind.
    expect(members.slice(0, 2)).toEqual([
      { id: 0, name: 'Actor 0' },
      { id: 1, name: 'Actor 1', character: 'Role 1', profilePath: '/p1.jpg' },
    ]);
    expect(members[19].id).toBe(19);
  });

  it('maps season stills at w342, leaving out episodes without a still or a number', async () => {
    net.on(to('/tv/9/season/2'), {
      status: 200,
      body: {
        episodes: [
          { episode_number: 1, still_path: '/s1.jpg' },
          { episode_number: 2, still_path: null },
          { episode_number: 3 },
          { still_path: '/nothing.jpg' },
          { episode_number: 4, still_path: '/s4.jpg' },
        ],
      },
    });
    // The map is keyed by episode number, not by position, so episode 4 keeps its number although
    // 2 and 3 are missing.
    expect(await fetchSeasonStills(9, 2, KEYS)).toEqual({
      1: `${IMG}/w342/s1.jpg`,
      4: `${IMG}/w342/s4.jpg`,
    });
  });

  it('maps a person and their photos', async () => {
    net.on(to('/person/3'), {
      status: 200,
      body: {
        id: 3,
        name: 'Ann Actor',
        biography: '',
        profile_path: '/a.jpg',
        birthday: '1970-01-02',
        place_of_birth: null,
        known_for_department: 'Acting',
      },
    });
    // The empty path is placed first because the list is cut to 12 before empty paths are dropped.
    // Of these 15 entries, 12 are kept and one of those is empty, which leaves the 11 photos
    // `/0.jpg` to `/10.jpg`.
    const profiles = [
      { file_path: '' },
      ...Array.from({ length: 14 }, (_, i) => ({ file_path: `/${i}.jpg` })),
    ];
    net.on(to('/person/3/images'), { status: 200, body: { profiles } });
    expect(await fetchPerson(3, KEYS)).toEqual({
      id: 3,
      name: 'Ann Actor',
      profilePath: '/a.jpg',
      birthday: '1970-01-02',
      knownForDepartment: 'Acting',
    });
    const photos = await fetchPersonImages(3, KEYS);
    expect(photos).toHaveLength(11);
    expect(photos[0]).toBe('/0.jpg');
  });

  // Entries 3 and 4 have the highest popularity but are neither movie nor tv, so they must not
  // show up in any list.
  it('sorts credits by popularity, stably, with movies before series at equal popularity', async () => {
    net.on(to('/person/3/combined_credits'), {
      status: 200,
      body: {
        cast: [
          { id: 1, name: 'Harbour', media_type: 'tv', popularity: 5 },
          { id: 2, title: 'Dune', media_type: 'movie', popularity: 5, release_date: '2021-09-15' },
          { id: 3, title: 'Unsure', popularity: 99 },
          { id: 4, name: 'Someone', media_type: 'person', popularity: 99 },
          { id: 5, title: 'Big', media_type: 'movie', popularity: 9, character: 'Lead' },
          { id: 6, media_type: 'tv', first_air_date: '2019-01-01', popularity: 'high' },
        ],
      },
    });
    const credits = await fetchPersonCredits(3, KEYS);
    expect(credits.movies.map((c) => c.id)).toEqual([5, 2]);
    // Entry 6 has no title or name and a popularity that is text: it stays in the list with an
    // empty title and popularity 0, and so sorts last.
    expect(credits.series).toEqual([
      { id: 1, title: 'Harbour', popularity: 5 },
      { id: 6, title: '', year: '2019', popularity: 0 },
    ]);
    // Entries 2 and 1 tie at 5. The series comes first in the reply, yet the movie leads here
    // because movies are joined ahead of series before the stable sort.
    expect(credits.knownFor.map((c) => c.id)).toEqual([5, 2, 1, 6]);
    expect(credits.movies[1]).toEqual({ id: 2, title: 'Dune', year: '2021', popularity: 5 });
  });

  // Popularity rises with the index, so the best credits are at the end of the reply. Sorting must
  // come before the cut: that keeps ids 49 down to 10, whereas cutting first would lose the top
  // ten.
  it('keeps only 40 credits of a kind and 10 known-for', async () => {
    const cast = Array.from({ length: 50 }, (_, i) => ({
      id: i,
      title: `M${i}`,
      media_type: 'movie',
      popularity: i,
    }));
    net.on(to('/person/3/combined_credits'), { status: 200, body: { cast } });
    const credits = await fetchPersonCredits(3, KEYS);
    expect(credits.movies).toHaveLength(40);
    expect(credits.movies[0].id).toBe(49);
    expect(credits.knownFor).toHaveLength(10);
  });

  // An undefined size falls back to w185 through the default parameter; an empty or missing path
  // gives no URL at all.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['/a.jpg', undefined, `${IMG}/w185/a.jpg`],
    ['/a.jpg', 'w342', `${IMG}/w342/a.jpg`],
    ['', undefined, undefined],
    [undefined, 'w342', undefined],
  ])('tmdbImageUrl(%j, %j) is %j', (path, size, url) => {
    expect(tmdbImageUrl(path, size as 'w342' | undefined)).toBe(url);
  });
});

describe('fetchServerSeasonStills', () => {
  // The caller retries on null but accepts {} as a season without stills, so a readable reply
  // lacking details must give {} and the three failures null. Episode "3" is accepted as text
  // here, and a still that is not a web address is left out.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'episodes with a still',
      {
        status: 200,
        body: {
          details: {
            episodes: [
              { episode: 1, still: 'https://img.test/1.jpg' },
              { episode: 2, still: '' },
              { still: 'https://img.test/x.jpg' },
              { episode: '3', still: 'https://img.test/3.jpg' },
              { episode: 4, still: 'javascript:alert(1)' },
            ],
          },
        },
      },
      { 1: 'https://img.test/1.jpg', 3: 'https://img.test/3.jpg' },
    ],
    ['an answer without details', { status: 200, body: { ok: true } }, {}],
    ['an error status', { status: 502 }, null],
    ['a failed connection', 'drop', null],
    ['an answer that is not JSON', { status: 200, body: '<html>', raw: true }, null],
  ])('tells %s apart', async (_, answer, stills) => {
    net.otherwise(answer);
    // The base ends in a slash, which has to be removed or the path would start with two.
    expect(await fetchServerSeasonStills('The Harbour', 2, 'http://backend.test/')).toEqual(stills);
    // The comparison is exact, so it also fixes the parameter order and the form encoding of the
    // space as "+".
    expect(net.requests[0].url).toBe(
      'http://backend.test/api/tmdb/details?kind=tv&title=The+Harbour&season=2',
    );
    expect(net.requests[0].init.headers).toBeUndefined();
  });

  it('asks the default backend when the base is blank', async () => {
    net.otherwise({ status: 200, body: {} });
    await fetchServerSeasonStills('X', 1, '   ');
    // A base of spaces is trimmed to nothing, and so the default address takes its place.
    expect(net.requests[0].url).toMatch(/^https:\/\/api\.vantiro\.app\/api\/tmdb\/details\?/);
  });
});
