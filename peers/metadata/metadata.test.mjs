/*
 * Checks the metadata peer's TMDB and OMDb answers over HTTP, from key checks and searches to
 * credits, images and fault knobs. One peer serves the whole suite and is reset before each test,
 * so the tests don't depend on their order. Requests go through small helpers that add the key and
 * decode the answer, and the expected ids, titles and counts are tied to the peer's seeded data.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startMetadata } from '../metadata.mjs';
import { TMDB_API_KEY, TMDB_TOKEN } from './tmdb.mjs';
import { OMDB_API_KEY } from './omdb.mjs';

describe('metadata peer', () => {
  let peer;
  // Parses the body only when the content type says JSON; other answers, such as images, come back
  // as an ArrayBuffer.
  const get = async (path, headers = {}) => {
    const res = await fetch(`${peer.url}${path}`, { headers });
    const type = res.headers.get('content-type') ?? '';
    return {
      status: res.status,
      body: type.includes('json') ? await res.json() : await res.arrayBuffer(),
    };
  };
  // Joins the key with ? or & depending on whether the path already has a query:
  // /movie/101/credits gets ?api_key=, /trending/tv/day?page=1 gets &api_key=. Since extra follows
  // the key, it must start with its own &.
  const tmdb = (path, extra = '') =>
    get(`/tmdb/3${path}${path.includes('?') ? '&' : '?'}api_key=${TMDB_API_KEY}${extra}`);

  before(async () => {
    peer = await startMetadata();
  });
  after(() => peer.close());
  // Clears knobs, log and state tables, so keys replaced or a knob left unfired in one test can't
  // reach the next.
  beforeEach(() => fetch(`${peer.url}/__control/reset`, { method: 'POST' }));

  it('answers trending pages by popularity, movies by title and release date, series by name', async () => {
    const movies = await tmdb('/trending/movie/day?page=1');
    assert.equal(movies.status, 200);
    const first = movies.body.results[0];
    assert.equal(typeof first.title, 'string');
    assert.match(first.release_date, /^\d{4}-\d{2}-\d{2}$/);
    const pops = movies.body.results.map((r) => r.popularity);
    // Sorts a copy, because sort works in place: sorting pops itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      pops,
      [...pops].sort((a, b) => b - a),
    );
    assert.deepEqual((await tmdb('/trending/movie/day?page=3')).body.results, []);
    const series = await tmdb('/trending/tv/day?page=1');
    assert.equal(typeof series.body.results[0].name, 'string');
    assert.ok(series.body.results[0].first_air_date);
  });

  it('takes a key as api_key or a token as Bearer, and refuses others with a 401 and a status message', async () => {
    const bearer = await get('/tmdb/3/search/movie?query=Iron%20Horizon', {
      Authorization: `Bearer ${TMDB_TOKEN}`,
    });
    assert.equal(bearer.status, 200);
    assert.equal(TMDB_TOKEN.length > 80 && TMDB_TOKEN.split('.').length === 3, true);
    const wrong = await get('/tmdb/3/search/movie?query=Up&api_key=nope');
    assert.equal(wrong.status, 401);
    assert.match(wrong.body.status_message, /Invalid API key/);
    assert.equal((await get('/tmdb/3/trending/tv/day?page=1')).status, 401);
  });

  it('searches by title and year, with first_air_date_year for series', async () => {
    const hit = await tmdb('/search/movie?query=iron%20horizon&year=2021');
    assert.equal(hit.body.results[0].id, 101);
    assert.ok(hit.body.results[0].vote_average > 0);
    // The same title with another year must give an empty list, which shows that the year filters
    // results and doesn't just rank them.
    assert.deepEqual((await tmdb('/search/movie?query=Iron%20Horizon&year=1999')).body.results, []);
    const show = await tmdb('/search/tv?query=Northern%20Lights&first_air_date_year=2019');
    assert.equal(show.body.results[0].id, 201);
  });

  it('answers credits, seasons, people, their photos and combined credits', async () => {
    const credits = await tmdb('/movie/101/credits');
    assert.ok(credits.body.cast.length >= 2);
    // Comparing sorted names ignores property order but pins the exact set, so an added or a
    // missing field fails.
    assert.deepEqual(Object.keys(credits.body.cast[0]).sort(), [
      'character',
      'id',
      'name',
      'order',
      'profile_path',
    ]);
    const season = await tmdb('/tv/201/season/1');
    assert.equal(season.body.episodes.length, 8);
    assert.equal(season.body.episodes[6].still_path, null);
    assert.equal((await tmdb('/tv/201/season/9')).status, 404);
    const person = await tmdb('/person/9002');
    assert.equal(person.body.biography, '');
    assert.equal((await tmdb('/person/9001/images')).body.profiles.length, 14);
    const combined = await tmdb('/person/9001/combined_credits');
    assert.deepEqual(
      new Set(combined.body.cast.map((c) => c.media_type)),
      new Set(['movie', 'tv']),
    );
    const image = await get('/tmdb-images/t/p/w342/still-201-1-2.jpg');
    assert.equal(image.status, 200);
    assert.equal(new Uint8Array(image.body)[1], 0x50);
  });

  it('answers OMDb by title, type and year; not found is a 200, a wrong key a 401', async () => {
    // Leaves the key to each call, so the same helper can also send a wrong one; URLSearchParams
    // encodes the spaces in titles.
    const omdb = (query) => get(`/omdb/?${new URLSearchParams({ r: 'json', ...query })}`);
    const found = await omdb({ apikey: OMDB_API_KEY, t: 'Iron Horizon', type: 'movie', y: '2021' });
    assert.equal(found.body.Response, 'True');
    assert.ok(found.body.Ratings.some((r) => r.Source === 'Rotten Tomatoes'));
    const series = await omdb({ apikey: OMDB_API_KEY, t: 'Northern Lights', type: 'series' });
    assert.equal(series.body.imdbVotes, '2,900');
    const missing = await omdb({ apikey: OMDB_API_KEY, t: 'Nothing Like It', type: 'movie' });
    assert.deepEqual([missing.status, missing.body.Error], [200, 'Movie not found!']);
    const refused = await omdb({ apikey: 'nope', t: 'Iron Horizon', type: 'movie' });
    assert.deepEqual([refused.status, refused.body.Error], [401, 'Invalid API key!']);
  });

  it('takes other keys from a test until it is reset, and fault knobs on its routes', async () => {
    // The posted list replaces the accepted TMDB keys instead of adding to them, so the seeded key
    // is refused until the reset drops the list.
    await fetch(`${peer.url}/__control/metadata/keys`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tmdb: ['rotated'] }),
    });
    assert.equal((await tmdb('/trending/movie/day?page=1')).status, 401);
    assert.equal((await get('/tmdb/3/trending/movie/day?page=1&api_key=rotated')).status, 200);
    await fetch(`${peer.url}/__control/reset`, { method: 'POST' });
    assert.equal((await tmdb('/trending/movie/day?page=1')).status, 200);

    // The knob is keyed by the route's pattern, not the requested path, so it would fire for
    // movies and series alike. With once it is removed as it fires, and the second request
    // succeeds.
    peer.faults.set('/tmdb/3/trending/:kind/day', { status: 500, once: true });
    assert.equal((await tmdb('/trending/movie/day?page=2')).status, 500);
    assert.equal((await tmdb('/trending/movie/day?page=2')).status, 200);
    peer.faults.set('/omdb', { malformed: true, once: true });
    // Calls fetch directly because get would already parse the body. The shortened answer carries
    // a matching Content-Length, so the request itself succeeds and only json() rejects.
    const cut = await fetch(`${peer.url}/omdb/?apikey=${OMDB_API_KEY}&t=Up&type=movie`);
    await assert.rejects(cut.json());
  });
});
