/*
 * Pins down what the account client puts on the wire and how it reads what comes back, using a
 * fake backend that records requests and plays set answers. The first group looks at bodies,
 * headers and queries, the second at how answers become results, null or lists, and the third at
 * the handler for an expired device token. Pairing and sign-in calls are covered alongside the
 * sync calls because both go through the same request routine and differ in whether they carry the
 * token.
 */
import { loginWithPassword, signupWithPassword, startPairing, waitForPairing } from './pairClient';
import { accountRequest, onDeviceTokenExpired } from './request';
import {
  createProfileRemote,
  deleteAccountRemote,
  fetchFavorites,
  fetchProfiles,
  fetchWatchProgress,
  upsertFavoriteRemote,
  upsertWatchProgressRemote,
} from './syncClient';
import { freshAccountApi, TOKEN } from './testing/accountTestKit';
import type { FakeHttp } from '../../platform/testing/fakeHttp';

const device = { deviceId: 'android-1', deviceName: 'Android phone/tablet', platform: 'android' };
/**
 * The smallest valid progress entry; each row of the table below lays its own fields over it, so a
 * difference in the sent body comes from that row alone.
 */
const base = { kind: 'movie' as const, id: '7', positionSeconds: 12, completed: false };

describe('account sync client', () => {
  let api: FakeHttp;
  beforeEach(() => {
    // A status without a body is enough here, since the upserts report only the success flag and
    // never read the answer's content.
    api = freshAccountApi().on('POST /api/sync/watch-progress', () => ({ status: 200 }));
    api.on('POST /api/sync/favorites', () => ({ status: 200 }));
  });

  describe('request bodies', () => {
    it.each([
      [
        'a web logo',
        { logo: 'HTTPS://img.example/p.png' },
        { contentLogo: 'HTTPS://img.example/p.png' },
      ],
      ['a local file logo', { logo: 'file:///data/p.png' }, { contentLogo: undefined }],
      ['a relative logo', { logo: '/images/p.png' }, { contentLogo: undefined }],
      ['a duration of 0', { durationSeconds: 0 }, { durationSeconds: undefined }],
      ['a duration', { durationSeconds: 5400 }, { durationSeconds: 5400 }],
      [
        'an empty title and parent',
        { title: '', parentId: '' },
        { contentTitle: undefined, contentParentId: undefined },
      ],
    ])('sends progress with %s as the account expects', async (_case, fields, expected) => {
      await upsertWatchProgressRemote(TOKEN, 'r1', { ...base, ...fields }, undefined);
      const sent = api.to('POST /api/sync/watch-progress')[0];
      expect(sent.body).toMatchObject({ profileId: 'r1', contentKind: 'movie', contentId: '7' });
      for (const [field, value] of Object.entries(expected)) {
        // Serialising to JSON drops undefined values, so a field turned down by the client must be
        // missing altogether, not sent as null or as an empty text. A duration of 0 goes the same
        // way, because it is falsy.
        if (value === undefined) expect(sent.body).not.toHaveProperty(field);
        else expect(sent.body?.[field]).toBe(value);
      }
    });

    it('sends the device token on sync calls and none on link calls', async () => {
      await upsertFavoriteRemote(TOKEN, 'r1', { kind: 'live', id: '1' }, undefined);
      await startPairing('ABC234', device, undefined, 'secret');
      await waitForPairing('ABC234', undefined, 'secret');
      // Requests are recorded in the order they were sent, so the three names follow the three
      // awaited calls above.
      const [favorite, start, wait] = api.requests;
      expect(favorite.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(start.headers.authorization).toBeUndefined();
      // The whole body is compared: the device fields sit beside the code and the secret at the
      // top level. The waiting call has no body, so it passes the secret in a header and the code
      // in the query.
      expect(start.body).toEqual({ code: 'ABC234', secret: 'secret', ...device });
      expect(wait.headers['x-pair-secret']).toBe('secret');
      expect(wait.query).toEqual({ c: 'ABC234' });
    });

    it.each([
      ['spaces only', '   ', undefined],
      ['spaces around the digits', ' 123 456 ', '123456'],
      ['none', undefined, undefined],
    ])('sends a totp of %s as %s', async (_case, totp, sent) => {
      // The refusal is of no interest here; the test reads only the request that led to it.
      api.on('POST /api/pair/login', () => ({ status: 401 }));
      await loginWithPassword('a@b.c', 'pw', device, undefined, totp);
      expect(api.requests[0].body?.totp).toBe(sent);
    });

    it('sends the age confirmation only when given', async () => {
      await signupWithPassword('a@b.c', 'pw', device, undefined, false);
      await signupWithPassword('a@b.c', 'pw', device, undefined, true);
      // Refusing the confirmation leaves the field out instead of sending false, so the backend
      // sees either true or nothing.
      expect(api.requests.map((r) => r.body?.ageConfirmed)).toEqual([undefined, true]);
    });

    it('leaves an empty avatar and PIN out of a new profile', async () => {
      await createProfileRemote(
        TOKEN,
        { name: 'Kids', isKids: true, avatar: '', pin: '' },
        undefined,
      );
      // Empty texts are falsy, so their keys are never added to the body; a name and the kids flag
      // are always sent.
      expect(api.requests[0].body).toEqual({ name: 'Kids', isKids: true });
    });
  });

  describe('answers', () => {
    it.each([
      [
        'login success',
        'login',
        200,
        { token: 't', accountEmail: 'e@x' },
        { ok: true, token: 't', accountEmail: 'e@x' },
      ],
      [
        'login asking for a code',
        'login',
        401,
        { code: 'totp_required', error: 'Code?' },
        { ok: false, totpRequired: true, error: 'Code?' },
      ],
      [
        'login asking for a code without a text',
        'login',
        401,
        { code: 'totp_required' },
        { ok: false, totpRequired: true },
      ],
      [
        'login refused',
        'login',
        401,
        { error: 'Wrong e-mail or password.' },
        { ok: false, error: 'Wrong e-mail or password.' },
      ],
      [
        'login without a text',
        'login',
        500,
        {},
        { ok: false, error: "Couldn't sign in. Check your connection." },
      ],
      [
        'login success without an e-mail',
        'login',
        200,
        { token: 't' },
        { ok: false, error: "Couldn't sign in. Check your connection." },
      ],
      [
        'sign-up needing the age',
        'signup',
        400,
        { code: 'age_required' },
        { ok: false, error: 'Please confirm you are at least 16 years old to create an account.' },
      ],
      ['sign-up refused', 'signup', 409, { error: 'Taken.' }, { ok: false, error: 'Taken.' }],
      [
        'sign-up without a text',
        'signup',
        500,
        {},
        { ok: false, error: "Couldn't create your account. Check your connection." },
      ],
    ])('reads %s', async (_case, which, status, body, expected) => {
      // The second column picks both the route and the client function, so one table serves
      // sign-in and sign-up.
      api.on(`POST /api/pair/${which}`, () => ({ status, body }));
      const call = which === 'login' ? loginWithPassword : signupWithPassword;
      // The fifth argument is a code for sign-in but a yes-or-no for sign-up; an empty text is
      // falsy for both, and the cast lets one call fit the two signatures.
      expect(await call('a@b.c', 'pw', device, undefined, '' as never)).toEqual(expected);
    });

    // A success status alone does not count as deleted: the body must also say ok is true, which
    // is why the second row fails with the client's own text although it was answered 200.
    it.each([
      [200, { ok: true }, { ok: true }],
      [
        200,
        {},
        { ok: false, error: "Couldn't delete your account. Check your connection and try again." },
      ],
      [403, { ok: false, error: 'Wrong password.' }, { ok: false, error: 'Wrong password.' }],
    ])('reads an account deletion answered %i %j', async (status, body, expected) => {
      api.on('DELETE /api/sync/account', () => ({ status, body }));
      expect(await deleteAccountRemote(TOKEN, 'pw', undefined)).toEqual(expected);
      expect(api.requests[0].body).toEqual({ confirm: true, password: 'pw' });
    });

    it('keeps only list entries the app can use, with absent fields as null', async () => {
      api
        .on('GET /api/sync/profiles', () => ({
          status: 200,
          body: { profiles: [{ id: 'p1', name: 'Main' }, { id: '', name: 'X' }, { id: 'p2' }] },
        }))
        .on('GET /api/sync/favorites', () => ({
          status: 200,
          body: { favorites: [{ contentKind: 'live', contentId: '1' }, { contentKind: 'live' }] },
        }))
        .on('GET /api/sync/watch-progress', () => ({
          status: 200,
          body: {
            entries: [
              {
                contentKind: 'movie',
                contentId: '2',
                positionSeconds: 5,
                updatedAt: '2026-01-01T00:00:00Z',
              },
              {
                contentKind: 'movie',
                contentId: '3',
                positionSeconds: '5',
                updatedAt: '2026-01-01',
              },
              { contentKind: 'movie', contentId: '4', positionSeconds: 5 },
            ],
          },
        }));
      // Of three entries one is left: the second has an empty id and the third no name. The flags
      // become false when absent, because only a literal true counts.
      expect(await fetchProfiles(TOKEN, undefined)).toEqual([
        { id: 'p1', name: 'Main', avatar: null, isKids: false, hasPin: false },
      ]);
      expect(await fetchFavorites(TOKEN, 'r1', undefined)).toEqual([
        { contentKind: 'live', contentId: '1', contentTitle: null, contentLogo: null },
      ]);
      // Entry "3" goes because its position is a text, not a number, and entry "4" because it has
      // no update time. One bad entry does not cost the rest of the list.
      expect(await fetchWatchProgress(TOKEN, 'r1', undefined)).toEqual([
        {
          contentKind: 'movie',
          contentId: '2',
          contentTitle: null,
          contentLogo: null,
          contentParentId: null,
          positionSeconds: 5,
          durationSeconds: null,
          completed: false,
          updatedAt: '2026-01-01T00:00:00Z',
        },
      ]);
    });

    // The difference matters to callers: the profile sync, whose list is read by the same helpers,
    // stops on null but takes an empty list as the cue to upload local profiles.
    it.each([
      ['an answer without the list', { status: 200, body: {} }],
      ['an error status', { status: 500, body: { favorites: [] } }],
      ['no answer', 'drop' as const],
    ])('tells %s (none) from an empty list', async (_case, answer) => {
      api.on('GET /api/sync/favorites', () => answer);
      expect(await fetchFavorites(TOKEN, 'r1', undefined)).toBeNull();
      api.on('GET /api/sync/favorites', () => ({ status: 200, body: { favorites: [] } }));
      expect(await fetchFavorites(TOKEN, 'r1', undefined)).toEqual([]);
    });

    it('gives a request without an answer a status that never reads as "code taken"', async () => {
      api.on('POST /api/pair/start', () => 'drop');
      // The request routine turns the lost answer into status 0 instead of rejecting, so it cannot
      // be confused with a 409.
      expect(await startPairing('ABC234', device, undefined)).toEqual({ ok: false, status: 0 });
    });
  });

  describe('expired device token', () => {
    // Both parts are needed to count as expired: the 401 status and this exact code in the body.
    const expired = () => ({ status: 401, body: { code: 'device_token_expired' } });

    it('calls the one registered handler once per report; null clears it', async () => {
      const first = jest.fn();
      const second = jest.fn();
      api.on('GET /api/sync/profiles', expired);
      onDeviceTokenExpired(first);
      onDeviceTokenExpired(second);
      await fetchProfiles(TOKEN, undefined);
      await fetchProfiles(TOKEN, undefined);
      expect(first).not.toHaveBeenCalled();
      // Registering replaces, so the first handler is never reached. Reports are not merged
      // either: two expired answers give two calls, and a handler has to cope with being called
      // repeatedly.
      expect(second).toHaveBeenCalledTimes(2);
      onDeviceTokenExpired(null);
      await fetchProfiles(TOKEN, undefined);
      expect(second).toHaveBeenCalledTimes(2);
    });

    it('does not take another 401 or a link call for an expired token', async () => {
      const handler = jest.fn();
      onDeviceTokenExpired(handler);
      api
        .on('GET /api/sync/profiles', () => ({ status: 401, body: { code: 'invalid_token' } }))
        .on('POST /api/pair/login', expired);
      await fetchProfiles(TOKEN, undefined);
      // This answer has the expired status and code, yet the request carried no token, so there is
      // none that could have expired and the handler is left alone.
      await accountRequest({ method: 'POST', path: '/api/pair/login', body: {} });
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
