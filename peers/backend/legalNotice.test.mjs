/*
 * Checks the legal notice over HTTP against a running backend peer: the default answer, a
 * replacement set through the control route, and the two ways back to the default, DELETE and
 * reset. The peer is shared by the suite, and the reset before each test drops any notice left by
 * the one before.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';
import { SEEN_AT_CONSENT } from './legalNotice.mjs';

describe('backend legal notice', () => {
  let backend;
  const notice = async () => {
    const res = await fetch(`${backend.url}/api/legal-notice`);
    return { status: res.status, body: await res.json() };
  };
  const setNotice = (body) =>
    fetch(`${backend.url}/__control/legal-notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  it('answers the notice the consent stands for, with pages on its own site', async () => {
    const { status, body } = await notice();
    assert.equal(status, 200);
    assert.equal(body.id, SEEN_AT_CONSENT);
    assert.ok(Array.isArray(body.points));
    // The page links are built from the base of the request, so they must carry the address this
    // peer was started on.
    assert.equal(body.termsUrl, `${backend.url}/terms.qv.html`);
    assert.equal(body.privacyUrl, `${backend.url}/privacy.qv.html`);
  });

  it('answers the body a test sets, as sent, until it is deleted or the peer is reset', async () => {
    // The points mix a text and a number on purpose: the body must come back as sent, with no
    // check of its shape.
    const newer = { id: '2026-11-01', title: 'New terms', points: ['One', 2] };
    assert.equal((await setNotice(newer)).status, 200);
    assert.deepEqual((await notice()).body, newer);

    await fetch(`${backend.url}/__control/legal-notice`, { method: 'DELETE' });
    assert.equal((await notice()).body.id, SEEN_AT_CONSENT);

    // Sets a notice again after the DELETE, so that the reset has something to undo.
    await setNotice({ id: 'x' });
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    assert.equal((await notice()).body.id, SEEN_AT_CONSENT);
  });

  it('takes fault knobs on its path and refuses a control call without a body', async () => {
    backend.faults.set('/api/legal-notice', { status: 500, once: true });
    assert.equal((await fetch(`${backend.url}/api/legal-notice`)).status, 500);
    assert.equal((await notice()).status, 200);
    // Sent without setNotice, since the route refuses only a body that is undefined.
    const empty = await fetch(`${backend.url}/__control/legal-notice`, { method: 'POST' });
    assert.equal(empty.status, 400);
  });
});
