/*
 * Drives the Spotlight paths of a running backend peer: cards for a batch of titles, the control
 * knobs that turn cards into retry or missing answers, fault knobs, and the like, share and report
 * records. Actions go in through the app's paths, and their effect is read from the replies, the
 * popular list or the control route. Likes, shares, reports and knobs live in the peer's memory,
 * so the reset before each test is what keeps the exact counts valid.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';
import { SEEDED_POPULAR, tmdbIdFor } from './spotlight.mjs';

describe('backend spotlight', () => {
  let backend;
  // Parses each reply as JSON, refusals included, so it suits only routes that answer JSON.
  const post = async (path, body) => {
    const res = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  const batch = (items) => post('/api/spotlight', { items });

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  it('answers a card per title, the same on every run, with a backdrop that loads', async () => {
    const { status, body } = await batch([
      { id: '1', title: 'Last Signal', year: 2022 },
      { id: '2', title: 'Paper Boats' },
    ]);
    assert.equal(status, 200);
    assert.deepEqual(
      body.items.map((i) => i.id),
      ['1', '2'],
    );
    const [card] = body.items;
    assert.equal(card.tmdbId, tmdbIdFor('Last Signal'));
    assert.match(card.youtubeKey, /^[A-Za-z0-9_-]{11}$/);
    // The end is the start plus 30 to 59 seconds, so this holds for every title.
    assert.ok(card.endSec > card.startSec);
    assert.equal(typeof card.overview, 'string');
    assert.equal(typeof card.rating, 'number');
    assert.ok(card.genres.every((g) => typeof g === 'string'));
    // The card is derived from the title, so asking under another id may change the id alone. Its
    // like and share counts match too, as nothing is liked or shared in between.
    assert.deepEqual((await batch([{ id: '9', title: 'Last Signal', year: 2022 }])).body.items[0], {
      ...card,
      id: '9',
    });
    // Some titles get a null backdrop, depending on their hash, so the test loads the first one
    // present and skips the check if there is none.
    const withBackdrop = body.items.find((i) => i.backdrop);
    if (withBackdrop) assert.equal((await fetch(withBackdrop.backdrop)).status, 200);
  });

  it('answers retry and missing for the titles or ids a test names, until told otherwise', async () => {
    // One entry is a title in another case and the other an id, which covers both ways an entry
    // can match.
    await post('/__control/spotlight', { retry: ['last signal'], missing: ['2'] });
    const items = [
      { id: '1', title: 'Last Signal' },
      { id: '2', title: 'Paper Boats' },
      { id: '3', title: 'Iron Horizon' },
    ];
    const { body } = await batch(items);
    assert.deepEqual(body.items[0], { id: '1', retry: true });
    assert.deepEqual(body.items[1], { id: '2', missing: true });
    assert.ok(body.items[2].tmdbId);
    // A new POST replaces both knobs. The earlier retry list is gone, so the first title now
    // answers missing as well; had it stayed, retry would win because it is checked first.
    await post('/__control/spotlight', { missing: '*' });
    assert.ok((await batch(items)).body.items.every((i) => i.missing));
    await fetch(`${backend.url}/__control/spotlight`, { method: 'DELETE' });
    assert.ok((await batch(items)).body.items.every((i) => i.tmdbId));
    // A plain text is refused unless it is "*"; a list is needed even for one title.
    assert.equal((await post('/__control/spotlight', { retry: 'some' })).status, 400);
  });

  it('fails and slows down through the fault knobs', async () => {
    backend.faults.set('/api/spotlight', { status: 500, once: true });
    assert.equal((await batch([{ id: '1', title: 'A' }])).status, 500);
    backend.faults.set('/api/spotlight', { delayMs: 120, once: true });
    const started = Date.now();
    assert.equal((await batch([{ id: '1', title: 'A' }])).status, 200);
    // The limit is 20 ms below the delay set, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 100);
  });

  it('refuses a batch body of the wrong shape', async () => {
    assert.equal((await post('/api/spotlight', {})).status, 400);
    // The id must be a text, so the number 1 is refused although the title is fine.
    assert.equal((await batch([{ id: 1, title: 'A' }])).status, 400);
    assert.equal((await batch([{ id: '1', title: '' }])).status, 400);
  });

  it('counts one like per device, shares each time, and lists liked titles as popular', async () => {
    const like = (deviceId, liked) =>
      post('/api/spotlight/like', {
        tmdbId: 550,
        title: 'Fight Club',
        year: 1999,
        liked,
        deviceId,
      });
    // Devices are kept in a set: d1 twice still gives 1, d2 makes it 2, and taking d1 back leaves
    // 1.
    assert.deepEqual((await like('d1', true)).body, { likes: 1 });
    assert.deepEqual((await like('d1', true)).body, { likes: 1 });
    assert.deepEqual((await like('d2', true)).body, { likes: 2 });
    assert.deepEqual((await like('d1', false)).body, { likes: 1 });
    const share = () =>
      post('/api/spotlight/share', { tmdbId: 550, title: 'Fight Club', deviceId: 'd1' });
    await share();
    // Shares are a plain counter, so the same device counts twice.
    assert.deepEqual((await share()).body, { shares: 2 });

    const popular = await (await fetch(`${backend.url}/api/spotlight/popular`)).json();
    // The list is sorted by likes, highest first: the seeded 42 and 7, then this title with 1.
    assert.deepEqual(popular.items, [
      SEEDED_POPULAR[0],
      SEEDED_POPULAR[1],
      { title: 'Fight Club', year: 1999, likes: 1 },
    ]);
    const seen = await (await fetch(`${backend.url}/__control/spotlight`)).json();
    // Likes are listed as device ids rather than a number, so this also shows that it was d1 that
    // was removed.
    assert.deepEqual(seen.likes, { 550: ['d2'] });
    assert.deepEqual(seen.shares, { 550: 2 });
  });

  it('takes a report and refuses bodies without their fields', async () => {
    assert.equal(
      (await post('/api/spotlight/report', { tmdbId: 5, title: 'A', youtubeKey: 'abc' })).status,
      200,
    );
    assert.equal((await post('/api/spotlight/report', { tmdbId: 5, title: 'A' })).status, 400);
    assert.equal(
      (await post('/api/spotlight/like', { tmdbId: 5, title: 'A', liked: true })).status,
      400,
    );
    // The id is given as text here, and only a whole number of at least 1 is accepted.
    assert.equal(
      (await post('/api/spotlight/share', { tmdbId: '5', title: 'A', deviceId: 'd' })).status,
      400,
    );
    const seen = await (await fetch(`${backend.url}/__control/spotlight`)).json();
    // Exactly one report shows that the refused one left no trace.
    assert.deepEqual(seen.reports, [{ tmdbId: 5, title: 'A', youtubeKey: 'abc' }]);
  });
});
