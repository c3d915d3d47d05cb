/*
 * Runs a real backend peer and checks how it takes in logs, analytics events and collect batches
 * over HTTP. Batches go in through the public paths and are read back through the control route.
 * One peer serves the whole suite and is reset before each test, so a count or list covers only
 * what that test sent.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';

const post = (url, body) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const logBatch = (entries) => ({
  deviceId: 'android-abc',
  platform: 'android',
  appVersion: '1.0',
  entries,
});
const entry = {
  level: 'info',
  message: 'Loaded http://h:8080/live/***/***/1.ts',
  clientTimestamp: 1,
};

describe('backend diagnostics intake', () => {
  let backend;
  // The route argument is a short name such as logs, not the path the batch was posted to.
  const received = async (route) =>
    (await fetch(`${backend.url}/__control/received?route=${route}`)).json();

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  // Returning the promise makes the runner wait for the reset. Otherwise a test could post first
  // and lose its batch to the late reset.
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  it('keeps each accepted batch, in order, for the test to read back', async () => {
    assert.equal((await post(`${backend.url}/api/logs`, logBatch([entry]))).status, 200);
    await post(`${backend.url}/api/logs`, logBatch([{ ...entry, message: 'second' }]));
    const logs = await received('logs');
    assert.deepEqual(
      logs.map((r) => r.body.entries[0].message),
      [entry.message, 'second'],
    );
    assert.equal(typeof logs[0].time, 'number');
  });

  // Each row's name serves twice, as test title and as the route value for received, so it must be
  // a name the control route knows.
  for (const [name, path, good, bad] of [
    [
      'logs',
      '/api/logs',
      logBatch([entry]),
      logBatch([{ level: 'loud', message: 'x', clientTimestamp: 1 }]),
    ],
    [
      'analytics',
      '/api/analytics/events',
      {
        sessionId: 's',
        visitorId: 'v',
        platform: 'android',
        events: [{ eventType: 'feature_view' }],
      },
      { sessionId: 's', visitorId: 'v', platform: 'android', events: [{}] },
    ],
    [
      'collect',
      '/api/v1/analytics/collect',
      {
        tracking_id: 'TL-Q7XM2KDP',
        visitor_id: 'v',
        session_id: 's',
        events: [{ event_name: 'x' }],
      },
      { tracking_id: 'tl-nope', visitor_id: 'v', session_id: 's', events: [] },
    ],
  ]) {
    it(`${name}: accepts a well-formed batch and refuses a malformed one without keeping it`, async () => {
      assert.equal((await post(`${backend.url}${path}`, good)).status, 200);
      const refused = await post(`${backend.url}${path}`, bad);
      assert.equal(refused.status, 400);
      assert.equal((await refused.json()).ok, false);
      // The bad body was posted after the good one, so a list of exactly the good body shows that
      // the refusal stored nothing and that the accepted body was kept unchanged.
      assert.deepEqual(
        (await received(name)).map((r) => r.body),
        [good],
      );
    });
  }

  it('answers a fault knob instead of keeping the batch, and clears on DELETE', async () => {
    // With once set, the fault is used up by the first post. The same batch sent again is then
    // kept, which gives the count of 1 below.
    backend.faults.set('/api/logs', { status: 503, once: true });
    assert.equal((await post(`${backend.url}/api/logs`, logBatch([entry]))).status, 503);
    assert.deepEqual(await received('logs'), []);
    await post(`${backend.url}/api/logs`, logBatch([entry]));
    const all = await (await fetch(`${backend.url}/__control/received`)).json();
    // Without a route the answer holds all three lists. Only logs got a batch here, so the others
    // must be present even when empty, and the key order is checked too.
    assert.deepEqual(Object.keys(all), ['logs', 'analytics', 'collect']);
    assert.equal(all.logs.length, 1);
    await fetch(`${backend.url}/__control/received`, { method: 'DELETE' });
    assert.deepEqual(await received('logs'), []);
    assert.equal((await fetch(`${backend.url}/__control/received?route=nope`)).status, 400);
  });
});
