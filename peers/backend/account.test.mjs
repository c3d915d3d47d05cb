/*
 * Runs the backend peer over real HTTP and checks device pairing, password sign-in and sign-up,
 * token-guarded sync calls and account seeding. One backend serves the whole suite, and a reset
 * before each test lets the same codes, e-mails and accounts be used again. Tests act as the
 * device through the /api paths and steer the backend through /__control/account. The sync tests
 * first sign in for a device token, then send it as a Bearer header with each call that should be
 * let in.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend } from '../backend.mjs';
import { SEED_ACCOUNTS, TOKEN_EXPIRED_CODE } from './account.mjs';

/**
 * Order matters here: the first account must be able to sign in with a password alone, while the
 * second must carry a totp value.
 */
const [viewer, secured] = SEED_ACCOUNTS;
const device = { deviceId: 'android-1', deviceName: 'Android phone/tablet', platform: 'android' };

describe('backend account API', () => {
  let backend;
  // Sends one request and resolves to its status and parsed body, so refusals are compared like
  // successes and never throw by themselves. Without a body, neither content nor Content-Type is
  // sent. The caller's headers are spread last and win over the defaults.
  const call = async (method, path, { body, token, headers = {} } = {}) => {
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because response.json() would throw on an empty answer; here that gives
    // an undefined body.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
  const control = (path, body) => call('POST', `/__control/account${path}`, { body });
  // Spreads the whole account into the login, so a totp field travels along when there is one. The
  // status is not checked: a refused login without a token in its answer surfaces later, as a call
  // that sends no Authorization header.
  const signIn = async (account = viewer) =>
    (await call('POST', '/api/pair/login', { body: { ...account, ...device } })).body.token;

  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  // Also runs before the tests in the nested suites, since node:test passes beforeEach hooks down.
  // Returning the promise makes each test wait for the reset.
  beforeEach(() => fetch(`${backend.url}/__control/reset`, { method: 'POST' }));

  describe('pairing', () => {
    const start = (code, secret = 's3cret') =>
      call('POST', '/api/pair/start', { body: { code, secret, ...device } });
    // The code goes in the query and the device's secret in a header; the secret must match the
    // one given to start.
    const wait = (code, secret = 's3cret') =>
      call('GET', `/api/pair/wait?c=${code}`, { headers: { 'x-pair-secret': secret } });

    it('hands the token to the waiting device once the code is approved, and only once', async () => {
      assert.equal((await start('ABC234')).status, 200);
      // Deliberately not awaited: this request stays open until the approval below, so awaiting it
      // here would keep the approval from being sent.
      const waiting = wait('ABC234');
      // The long poll is open before the approval arrives and ends because of it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await control('/approve', { code: 'ABC234' })).status, 200);
      const answer = await waiting;
      assert.equal(answer.status, 200);
      // The approval named no account, so the backend links the device to the first seeded one.
      assert.equal(answer.body.accountEmail, viewer.email);
      assert.match(answer.body.token, /^dt_/);
      // Handing out the token uses up the code, so a second wait with the right secret finds
      // nothing.
      assert.equal((await wait('ABC234')).status, 404);
      const profiles = await call('GET', '/api/sync/profiles', { token: answer.body.token });
      assert.deepEqual(profiles.body, { profiles: [] });
    });

    it('answers a wait without approval as pending after the configured time', async () => {
      // Shortens the long poll to 30 ms, and must come before the wait it is meant to affect.
      await control('/config', { waitMs: 30 });
      await start('ABC234');
      assert.deepEqual(await wait('ABC234'), { status: 200, body: { pending: true } });
    });

    it('refuses a wait with another device secret', async () => {
      await start('ABC234');
      // Approved first, so a token is ready and the 403 can come only from the wrong secret.
      await control('/approve', { code: 'ABC234' });
      assert.equal((await wait('ABC234', 'other')).status, 403);
    });

    it('answers 409 for a code in use and for as many starts as the test asks', async () => {
      await start('ABC234');
      assert.equal((await start('ABC234')).status, 409);
      // The next two starts are refused even though XYZ234 is free. The third succeeds, which also
      // shows that a refused start does not claim its code.
      await control('/config', { takenStarts: 2 });
      assert.deepEqual(
        [(await start('XYZ234')).status, (await start('XYZ234')).status],
        [409, 409],
      );
      assert.equal((await start('XYZ234')).status, 200);
    });

    it('refuses a code outside the pairing alphabet', async () => {
      // As long as the accepted codes above, so it is the letters that are refused and not the
      // length.
      assert.equal((await start('ABCDEI')).status, 400);
    });
  });

  describe('password sign-in and sign-up', () => {
    const login = (fields) => call('POST', '/api/pair/login', { body: { ...device, ...fields } });
    const signup = (fields) => call('POST', '/api/pair/signup', { body: { ...device, ...fields } });

    it('asks for the authenticator code, refuses a wrong one and links with the right one', async () => {
      const base = { email: secured.email, password: secured.password };
      // The password is right in all three attempts; only the totp changes, from absent to wrong
      // to correct. The two refusals carry different codes, so a client can tell a first prompt
      // from a failed one.
      assert.equal((await login(base)).body.code, 'totp_required');
      assert.equal((await login({ ...base, totp: '000000' })).body.code, 'totp_invalid');
      const linked = await login({ ...base, totp: secured.totp });
      assert.equal(linked.status, 200);
      assert.equal(linked.body.accountEmail, secured.email);
    });

    it('refuses a wrong password without saying which part was wrong', async () => {
      // The e-mail is a seeded one, so only the password is wrong, yet the code covers both.
      const answer = await login({ email: viewer.email, password: 'nope' });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.code, 'invalid_credentials');
    });

    it('creates an account only with the age confirmation, once per e-mail', async () => {
      // Mixed case on purpose: the account comes back under the lower-cased address.
      const fields = { email: 'New@Example.com', password: 'long enough' };
      const unconfirmed = await signup(fields);
      assert.equal(unconfirmed.body.code, 'age_required');
      // Succeeds with the same e-mail, so the refused attempt above left no account behind.
      // Repeating it then gives 409.
      const created = await signup({ ...fields, ageConfirmed: true });
      assert.equal(created.body.accountEmail, 'new@example.com');
      assert.equal((await signup({ ...fields, ageConfirmed: true })).status, 409);
    });
  });

  describe('sync calls', () => {
    it('refuse a missing, unknown or expired device token', async () => {
      const token = await signIn();
      assert.equal((await call('GET', '/api/sync/profiles')).status, 401);
      assert.equal(
        (await call('GET', '/api/sync/profiles', { token: 'dt_nope' })).body.code,
        'invalid_token',
      );
      // Expiring works by e-mail and reports how many tokens it hit: one, from the single sign-in
      // since the reset.
      assert.equal((await control('/expire', { email: viewer.email })).body.expired, 1);
      const expired = await call('GET', '/api/sync/profiles', { token });
      // Same 401 as an unknown token, but with its own code, so a client can tell the two cases
      // apart.
      assert.deepEqual([expired.status, expired.body.code], [401, TOKEN_EXPIRED_CODE]);
    });

    it('keep profiles, favourites and progress per account profile', async () => {
      const token = await signIn();
      const made = await call('POST', '/api/sync/profiles', {
        token,
        body: { name: 'Kids', isKids: true, pin: '1234' },
      });
      // The backend assigns the id, so it is read from the answer and reused in the expected
      // value. The strict comparison also proves that the PIN itself is not returned, only hasPin.
      const profileId = made.body.profile.id;
      assert.deepEqual(made.body.profile, {
        id: profileId,
        name: 'Kids',
        avatar: null,
        isKids: true,
        hasPin: true,
      });
      const item = { profileId, contentKind: 'movie', contentId: '7', contentTitle: 'Seven' };
      await call('POST', '/api/sync/favorites', { token, body: item });
      await call('POST', '/api/sync/watch-progress', {
        token,
        body: { ...item, positionSeconds: 90, completed: false },
      });
      const favorites = await call('GET', `/api/sync/favorites?profileId=${profileId}`, { token });
      // The item was sent without a logo, which reads back as null, and with a profileId, which is
      // not echoed.
      assert.deepEqual(favorites.body.favorites, [
        { contentKind: 'movie', contentId: '7', contentTitle: 'Seven', contentLogo: null },
      ]);
      const progress = await call('GET', `/api/sync/watch-progress?profileId=${profileId}`, {
        token,
      });
      assert.equal(progress.body.entries[0].positionSeconds, 90);
      // No updatedAt was sent, so the backend supplies one; its exact value is unknown here, only
      // that it parses as a date.
      assert.ok(!Number.isNaN(Date.parse(progress.body.entries[0].updatedAt)));

      const remove = `/api/sync/favorites?profileId=${profileId}&contentKind=movie&contentId=7`;
      assert.equal((await call('DELETE', remove, { token })).status, 200);
      // Removing a favourite that is already gone still answers 200, so a client can repeat the
      // call.
      assert.equal((await call('DELETE', remove, { token })).status, 200);
      assert.deepEqual(
        (await call('GET', `/api/sync/favorites?profileId=${profileId}`, { token })).body.favorites,
        [],
      );
    });

    it("refuse another account's profile", async () => {
      const mine = await signIn();
      const theirs = await signIn({ ...secured, totp: secured.totp });
      const made = await call('POST', '/api/sync/profiles', { token: theirs, body: { name: 'X' } });
      const answer = await call('GET', `/api/sync/favorites?profileId=${made.body.profile.id}`, {
        token: mine,
      });
      // The profile exists, but under the other account, and is answered as not found instead of
      // forbidden.
      assert.equal(answer.status, 404);
    });

    it('delete the account only with its password, and its tokens with it', async () => {
      const token = await signIn();
      // A wrong password must leave both the account and the token intact, because the second
      // attempt uses the same token.
      const wrong = await call('DELETE', '/api/sync/account', {
        token,
        body: { confirm: true, password: 'nope' },
      });
      assert.deepEqual([wrong.status, wrong.body.ok], [403, false]);
      const done = await call('DELETE', '/api/sync/account', {
        token,
        body: { confirm: true, password: viewer.password },
      });
      assert.deepEqual(done.body, { ok: true });
      // After the deletion the token counts as unknown, not as expired.
      assert.equal((await call('GET', '/api/sync/profiles', { token })).body.code, 'invalid_token');
    });
  });

  it('seeds an account with profiles, favourites and dated progress for a test', async () => {
    // One control call creates the account together with its profiles and their data, with no
    // sign-in needed. A progress entry may carry its own updatedAt, which lets a test fix the
    // date.
    const seeded = await control('/seed', {
      email: 'fam@example.com',
      password: 'family pass',
      profiles: [
        { name: 'Main', favorites: [{ contentKind: 'live', contentId: '1' }] },
        {
          name: 'Kids',
          isKids: true,
          progress: [
            { contentKind: 'movie', contentId: '2', positionSeconds: 20, updatedAt: 1_000 },
          ],
        },
      ],
    });
    assert.deepEqual(
      seeded.body.profiles.map((p) => p.name),
      ['Main', 'Kids'],
    );
    const read = await call('GET', '/__control/account?email=fam@example.com');
    assert.equal(read.body.profiles[0].favorites[0].contentId, '1');
    // Seeded as epoch milliseconds and read back as ISO text: 1000 becomes
    // 1970-01-01T00:00:01.000Z.
    assert.equal(read.body.profiles[1].progress[0].updatedAt, new Date(1_000).toISOString());
  });
});
