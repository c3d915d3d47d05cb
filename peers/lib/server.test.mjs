/*
 * Drives running peers over real HTTP on free ports of 127.0.0.1. The first suite shares one small
 * peer across its tests, so its request log grows until the last test clears it. The second starts
 * a fresh peer for each test and steers it both in-process, through the returned handle, and over
 * the control routes.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createPeer, json } from './server.mjs';
import { startBackend } from '../backend.mjs';
import { startMetadata } from '../metadata.mjs';

describe('peer framework', () => {
  let handle;
  before(async () => {
    const peer = createPeer({ name: 'test', bodyLimit: 100 });
    peer.route('POST', '/api/echo', (ctx) => ({ got: ctx.body }));
    peer.route('GET', '/api/items/:id', (ctx) => json({ id: ctx.params.id }, { status: 201 }));
    handle = await peer.listen();
  });
  after(() => handle.close());

  it('routes with path parameters and echoes a JSON body', async () => {
    // The path is split at slashes before each segment is decoded, so a%2Fb stays one segment and
    // matches :id as a/b.
    const item = await fetch(`${handle.url}/api/items/a%2Fb`);
    assert.equal(item.status, 201);
    assert.deepEqual(await item.json(), { id: 'a/b' });
    const echo = await fetch(`${handle.url}/api/echo`, {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
    });
    assert.deepEqual(await echo.json(), { got: { a: 1 } });
  });

  it('refuses a body over the size cap and malformed JSON', async () => {
    // The JSON text is 208 bytes, 200 letters plus 8 for the object around them, so it exceeds the
    // limit of 100 and is refused before the handler runs.
    const big = await fetch(`${handle.url}/api/echo`, {
      method: 'POST',
      body: JSON.stringify({ s: 'x'.repeat(200) }),
    });
    assert.equal(big.status, 413);
    // The JSON content type matters: without it, an unparsable body would reach the handler as
    // plain text and be echoed with status 200.
    const bad = await fetch(`${handle.url}/api/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    assert.equal(bad.status, 400);
  });

  it('answers a preflight with open CORS, including asked-for headers', async () => {
    const res = await fetch(`${handle.url}/api/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers'), /^\*, authorization$/);
    assert.equal(
      (await fetch(`${handle.url}/api/items/1`)).headers.get('access-control-expose-headers'),
      '*',
    );
  });

  it('logs requests, hides control calls, and clears the log', async () => {
    await fetch(`${handle.url}/api/items/7?x=1`, {
      headers: { 'User-Agent': 'VLC/3.0.20 LibVLC/3.0.20' },
    });
    // Control calls are answered before a log entry is made, so the item request is still the
    // newest entry when this call reads the log.
    const log = await (await fetch(`${handle.url}/__control/log`)).json();
    const last = log.at(-1);
    assert.deepEqual(
      [last.method, last.path, last.query, last.route, last.userAgent],
      ['GET', '/api/items/7', { x: '1' }, '/api/items/:id', 'VLC/3.0.20 LibVLC/3.0.20'],
    );
    assert.ok(log.every((e) => !e.path.startsWith('/__control')));
    await fetch(`${handle.url}/__control/log`, { method: 'DELETE' });
    assert.deepEqual(await (await fetch(`${handle.url}/__control/log`)).json(), []);
  });
});

describe('backend and metadata peers', () => {
  for (const [name, start] of [
    ['backend', startBackend],
    ['metadata', startMetadata],
  ]) {
    it(`${name} answers /health and takes faults`, async () => {
      const h = await start();
      try {
        assert.deepEqual(await (await fetch(`${h.url}/health`)).json(), { ok: true, name });
        h.faults.set('/health', { status: 503 });
        assert.equal((await fetch(`${h.url}/health`)).status, 503);
        // The table name is arbitrary, since tables are created on first use. The reset must both
        // empty it and remove the 503 knob, which is set without once and would otherwise keep
        // firing.
        h.state.table('things').set('a', 1);
        await fetch(`${h.url}/__control/reset`, { method: 'POST' });
        assert.equal((await fetch(`${h.url}/health`)).status, 200);
        assert.equal(h.state.table('things').size, 0);
      } finally {
        await h.close();
      }
    });
  }
});
