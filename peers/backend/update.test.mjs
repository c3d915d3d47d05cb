/*
 * Checks the update notice of a running backend peer, first as it answers by default and then as
 * the control route sets it: offered, required or failing. Expected versions come from APP_VERSION
 * and nextVersion, not from fixed texts, so a new app version does not break the tests. A set
 * answer stays until DELETE or reset, hence the reset before each test.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';
import { APP_VERSION, nextVersion } from './update.mjs';

describe('backend update notice', () => {
  let backend;
  const update = async () => {
    const res = await fetch(`${backend.url}/api/update?platform=android`);
    return { status: res.status, body: await res.json() };
  };
  const control = (body) =>
    fetch(`${backend.url}/__control/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  it('names the running version with its own update file until told otherwise', async () => {
    const { status, body } = await update();
    assert.equal(status, 200);
    // The comparison is exact, so the default answer must have no required field at all, not even
    // a false one.
    assert.deepEqual(body, {
      latestVersion: APP_VERSION,
      url: `${backend.url}/download/tamrel.apk`,
    });
    const file = await fetch(body.url);
    assert.equal(file.status, 200);
  });

  it('offers, requires or fails as set, and goes back to the running version', async () => {
    await control({ answer: 'available' });
    assert.deepEqual((await update()).body, {
      latestVersion: nextVersion(),
      url: `${backend.url}/download/tamrel.apk`,
      required: false,
    });

    // Each POST replaces the whole stored answer, so the version and url given here do not carry
    // over to the next step.
    await control({ answer: 'required', latestVersion: '3.0.0', url: 'https://x.test/a.apk' });
    assert.deepEqual((await update()).body, {
      latestVersion: '3.0.0',
      url: 'https://x.test/a.apk',
      required: true,
    });

    await control({ answer: 'available', requiredBelow: '9.0.0' });
    assert.equal((await update()).body.requiredBelow, '9.0.0');

    // The status sent with an error answer becomes the HTTP status; without one it would be 500.
    await control({ answer: 'error', status: 503 });
    assert.equal((await update()).status, 503);

    await fetch(`${backend.url}/__control/update`, { method: 'DELETE' });
    assert.equal((await update()).body.latestVersion, APP_VERSION);
  });

  it('forgets the answer on reset and refuses an unknown one', async () => {
    await control({ answer: 'required' });
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    assert.equal((await update()).body.latestVersion, APP_VERSION);
    assert.equal((await control({ answer: 'maybe' })).status, 400);
    // The body is the bare JSON text "required", a known answer word, but refused because the
    // route wants an object.
    assert.equal((await control('required')).status, 400);
  });

  it('raises the minor number for the newer version', () => {
    assert.equal(nextVersion('0.1.0'), '0.2.0');
    // The minor part is raised as a number, so 9 becomes 10, and the last part is written as 0
    // even when the input has none.
    assert.equal(nextVersion('1.9'), '1.10.0');
  });
});
