/*
 * Checks the backend's home curation, ratings and season stills over HTTP against one shared
 * backend that is reset before each test. Expected scores, votes and episode counts come from the
 * seeded title catalogue, so a change there can break these tests.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';
import { DEFAULT_CURATION } from './content.mjs';

describe('backend content paths', () => {
  let backend;
  // Parses every answer as JSON, which is why the still image further down is requested with fetch
  // directly.
  const get = async (path) => {
    const res = await fetch(`${backend.url}${path}`);
    return { status: res.status, body: await res.json() };
  };

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  it('answers the home curation, or the body a test sets until a reset', async () => {
    assert.deepEqual((await get('/api/home-curation')).body, DEFAULT_CURATION);
    // Wrong on purpose: a text in place of a list, a year as text and no topSeries. The backend
    // must hand it back unchanged.
    const odd = { topMovies: 'not a list', featured: [{ title: 'Up', year: '2009' }] };
    await fetch(`${backend.url}/__control/home-curation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(odd),
    });
    assert.deepEqual((await get('/api/home-curation')).body, odd);
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    assert.deepEqual((await get('/api/home-curation')).body, DEFAULT_CURATION);
    // Set on the backend object itself, not through a control path; the next request is answered
    // with 503 after 50 ms.
    backend.faults.set('/api/home-curation', { delayMs: 50, status: 503, once: true });
    assert.equal((await get('/api/home-curation')).status, 503);
  });

  it('rates seeded titles by query, kind and year, and says 404 for others', async () => {
    const rated = await get('/api/ratings?query=Iron%20Horizon&kind=movie&year=2021');
    assert.deepEqual(rated.body, { score: 7.4, source: 'server', votes: 5120 });
    // Same title under the other kind: the kind is part of the match.
    assert.equal((await get('/api/ratings?query=Iron%20Horizon&kind=tv')).status, 404);
  });

  it('answers season stills with full image URLs, no details for an unknown title, 400 without a season', async () => {
    const stills = await get('/api/tmdb/details?kind=tv&title=Northern%20Lights&season=1');
    const episodes = stills.body.details.episodes;
    assert.equal(episodes.length, 8);
    assert.match(episodes[0].still, new RegExp(`^${backend.url}/stills/`));
    // Index 6 is the seventh episode, which has no still in the catalogue and so gets empty text
    // instead of a URL.
    assert.equal(episodes[6].still, '');
    assert.equal((await fetch(episodes[0].still)).headers.get('content-type'), 'image/png');
    assert.deepEqual((await get('/api/tmdb/details?kind=tv&title=Nope&season=1')).body, {
      details: null,
    });
    // The parameters are checked before the title is looked up, so a missing season gives 400 even
    // for an unknown title.
    assert.equal((await get('/api/tmdb/details?kind=tv&title=Nope')).status, 400);
  });
});
