/*
 * Checks where the backend's default metadata keys come from and how the control route overrides
 * them. Each test starts its own peers, because the start options are part of what is tested, so
 * there is no reset between tests.
 */
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';

describe('backend metadata keys', () => {
  // Collects each peer as it starts, so that all are closed at the end even when an assertion
  // fails midway.
  const started = [];
  after(() => Promise.all(started.map((peer) => peer.close())));
  const start = async (options) => {
    const peer = await startBackend(options);
    started.push(peer);
    return peer;
  };
  const keys = async (peer) => (await fetch(`${peer.url}/api/metadata-keys`)).json();
  const control = (peer, method, body) =>
    fetch(`${peer.url}/__control/metadata-keys`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers empty keys unless started with some', async () => {
    const plain = await start();
    // Without options the keys fall back to the two BACKEND_ environment variables, so this holds
    // only where those are unset or empty.
    assert.deepEqual(await keys(plain), { tmdbApiKeyDefault: '', omdbApiKeyDefault: '' });
    const given = await start({
      metadataKeys: { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: 'ok' },
    });
    assert.deepEqual(await keys(given), { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: 'ok' });
  });

  it('takes keys from the control route until deleted or reset, refusing non-texts', async () => {
    const peer = await start({ metadataKeys: { tmdbApiKeyDefault: 'tk' } });
    assert.equal((await control(peer, 'POST', { omdbApiKeyDefault: 7 })).status, 400);
    assert.equal((await control(peer, 'POST', { omdbApiKeyDefault: 'set' })).status, 200);
    assert.deepEqual(await keys(peer), { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: 'set' });
    await fetch(`${peer.url}/__control/reset`, { method: 'POST' });
    // The reset drops the stored omdb key but not the tmdb one, which came from the start options
    // and lies outside the resettable table.
    assert.deepEqual(await keys(peer), { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: '' });
    await control(peer, 'POST', { tmdbApiKeyDefault: 'other' });
    await control(peer, 'DELETE');
    assert.equal((await keys(peer)).tmdbApiKeyDefault, 'tk');
  });
});
