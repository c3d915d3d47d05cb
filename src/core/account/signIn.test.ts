/*
 * Drives password sign-in and sign-up through the real client code, with a fake backend and
 * in-memory stores underneath. Each test sets the backend's answer, calls the entry point and then
 * looks at three places: the link state, the stored token or e-mail, and the requests that were
 * sent. A successful link saves the token, publishes the e-mail and only then fetches the
 * account's profiles, so that fetch also serves as the sign that linking got through.
 */
import { KEYS } from '../store/keys';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { getAccountLinkState } from './accountState';
import { loginWithAccountPassword, signupWithAccountPassword, TOTP_PROMPT } from './signIn';
import { freshAccountApi } from './testing/accountTestKit';
import type { FakeHttp, FakeRequest } from '../../platform/testing/fakeHttp';

const EMAIL = 'secure@vantiro.test';
const linked = { status: 200, body: { token: 'dt_1', accountEmail: EMAIL } };

/** An account that wants an authenticator code, as the backend answers it. */
const totpLogin =
  (error?: string) =>
  ({ body }: FakeRequest) => {
    // The match is exact, so the code typed as " 123 456 " links only if its blanks are gone
    // before the body is sent.
    if (body?.totp === '123456') return linked;
    return {
      status: 401,
      body: error ? { code: 'totp_required', error } : { code: 'totp_required' },
    };
  };

describe('password sign-in and sign-up', () => {
  let api: FakeHttp;
  beforeEach(() => {
    // Linking waits for the profile sync, which begins with this request; the empty list sends it
    // into the branch that uploads unlinked local profiles.
    api = freshAccountApi().on('GET /api/sync/profiles', () => ({
      status: 200,
      body: { profiles: [] },
    }));
  });

  it('links at once when the account needs no authenticator code, then syncs profiles', async () => {
    api.on('POST /api/pair/login', () => linked);
    expect(await loginWithAccountPassword(EMAIL, 'pw')).toBe(true);
    expect(getAccountLinkState()).toMatchObject({ linkedAccountEmail: EMAIL, pairingError: null });
    expect(secureFake.data.get(KEYS.accountDeviceToken)).toBe('dt_1');
    expect(kvFake.data.get(KEYS.accountEmail)).toBe(EMAIL);
    expect(api.to('GET /api/sync/profiles')).toHaveLength(1);
    // The login comes first in the record because the profile sync needs the token it returns.
    expect(api.requests[0].body).toMatchObject({
      email: EMAIL,
      deviceName: 'Android phone/tablet',
      platform: 'android',
    });
    expect(api.requests[0].body?.deviceId).toEqual(expect.any(String));
  });

  it.each([
    ['with the backend text', 'Code from your app, please.', 'Code from your app, please.'],
    ['without a text', undefined, TOTP_PROMPT],
  ])('asks for the authenticator code %s, then links with it', async (_case, error, shown) => {
    api.on('POST /api/pair/login', totpLogin(error));
    expect(await loginWithAccountPassword(EMAIL, 'pw')).toBe('totp');
    expect(getAccountLinkState()).toMatchObject({ linkedAccountEmail: null, pairingError: shown });
    // The "totp" result returns before the shared link step, so neither the token nor the e-mail
    // is saved yet.
    expect(secureFake.data.has(KEYS.accountDeviceToken)).toBe(false);

    expect(await loginWithAccountPassword(EMAIL, 'pw', ' 123 456 ')).toBe(true);
    expect(getAccountLinkState()).toMatchObject({ linkedAccountEmail: EMAIL, pairingError: null });
  });

  it('shows the refusal and stays unlinked on a wrong password', async () => {
    api.on('POST /api/pair/login', () => ({
      status: 401,
      body: { error: 'Wrong e-mail or password.' },
    }));
    expect(await loginWithAccountPassword(EMAIL, 'nope')).toBe(false);
    expect(getAccountLinkState()).toMatchObject({
      linkedAccountEmail: null,
      pairingError: 'Wrong e-mail or password.',
    });
    expect(api.to('GET /api/sync/profiles')).toHaveLength(0);
  });

  it('leaves the state as it was when the link cannot be stored', async () => {
    api.on('POST /api/pair/login', () => linked);
    // Saving is awaited before the e-mail is published, so a failed write rejects the call while
    // the state still says unlinked.
    secureFake.failWrites = true;
    await expect(loginWithAccountPassword(EMAIL, 'pw')).rejects.toThrow();
    expect(getAccountLinkState().linkedAccountEmail).toBeNull();
  });

  it('creates the account only with the age confirmation', async () => {
    api.on('POST /api/pair/signup', ({ body }) =>
      body?.ageConfirmed === true ? linked : { status: 400, body: { code: 'age_required' } },
    );
    expect(await signupWithAccountPassword(EMAIL, 'long password', false)).toBe(false);
    // The answer carries a code but no text, so this sentence comes from the client.
    expect(getAccountLinkState().pairingError).toBe(
      'Please confirm you are at least 16 years old to create an account.',
    );
    expect(await signupWithAccountPassword(EMAIL, 'long password', true)).toBe(true);
    expect(getAccountLinkState()).toMatchObject({ linkedAccountEmail: EMAIL, pairingError: null });
  });
});
