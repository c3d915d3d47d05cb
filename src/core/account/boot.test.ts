/*
 * Drives the boot steps against a fake account API that records each request. Several steps start
 * work without returning its promise, so the tests poll until an expected request shows up, or let
 * pending work settle before they expect none. Whether a link is stored decides most outcomes, so
 * tests call `storeLink` at the point where the device should count as linked.
 */
import { KEYS } from '../store/keys';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { getAccountLinkState } from './accountState';
import { loadProfiles } from '../store';
import {
  createProfileOnAccount,
  deleteProfileOnAccount,
  restoreAccountLink,
  startAccountSync,
} from './boot';
import {
  EMAIL,
  eventually,
  freshAccountApi,
  settle,
  storeLink,
  storeProfiles,
} from './testing/accountTestKit';
import type { FakeAccountApi } from './testing/fakeAccountApi';

jest.mock('../../platform/http', () => ({ http: jest.fn() }));

describe('account boot steps', () => {
  let api: FakeAccountApi;
  beforeEach(() => {
    // Empty lists are the default answers, so a library sync can finish with nothing to merge; a
    // test adds further routes itself.
    api = freshAccountApi()
      .on('GET /api/sync/profiles', () => ({ status: 200, body: { profiles: [] } }))
      .on('GET /api/sync/favorites', () => ({ status: 200, body: { favorites: [] } }))
      .on('GET /api/sync/watch-progress', () => ({ status: 200, body: { entries: [] } }));
  });

  it("restores a stored link, keeps its token in use and syncs the active profile's library", async () => {
    await storeLink();
    expect(await restoreAccountLink({}, { id: 'main', remoteId: 'r1' })).toBe(EMAIL);
    expect(getAccountLinkState().linkedAccountEmail).toBe(EMAIL);
    // Neither the profile fetch nor the sync is awaited by the restore, so the progress request is
    // the sign that the sync has got past its favourites request.
    await eventually(() => api.to('GET /api/sync/watch-progress').length === 1);
    expect(api.to('GET /api/sync/profiles')).toHaveLength(1);
    expect(api.to('GET /api/sync/favorites')[0].query).toEqual({ profileId: 'r1' });
  });

  it.each([
    ['an e-mail without a token', KEYS.accountDeviceToken],
    ['a token without an e-mail', KEYS.accountEmail],
  ])('restores nothing from %s', async (_case, missing) => {
    await storeLink();
    // Deleting from both fakes removes the key whichever store holds it, so one body serves both
    // cases.
    secureFake.data.delete(missing);
    kvFake.data.delete(missing);
    expect(await restoreAccountLink({}, { id: 'main', remoteId: 'r1' })).toBeNull();
    expect(getAccountLinkState().linkedAccountEmail).toBeNull();
    // Without this pause, a request started late would escape the check for none.
    await settle();
    expect(api.requests).toHaveLength(0);
  });

  it("starts a profile's library sync only when it has an account id and a token is stored", async () => {
    startAccountSync({ id: 'main', remoteId: 'r1' }, {});
    startAccountSync({ id: 'guest' }, {});
    await settle();
    expect(api.requests).toHaveLength(0);
    await storeLink();
    startAccountSync({ id: 'guest' }, {});
    startAccountSync({ id: 'main', remoteId: 'r1' }, {});
    await eventually(() => api.to('GET /api/sync/watch-progress').length === 1);
    // Both entries belong to the one sync of r1, its favourites and its progress reads. The guest
    // was started first, yet adds no request, because it has no account id.
    expect(api.requests.map((r) => r.query.profileId)).toEqual(['r1', 'r1']);
  });

  it('creates an added profile on the account and stores its account id', async () => {
    await storeLink();
    await storeProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'tv', name: 'TV', isKids: false },
    ]);
    api.on('POST /api/sync/profiles', () => ({
      status: 200,
      body: { profile: { id: 'r-tv', name: 'TV' } },
    }));
    expect(await createProfileOnAccount({ id: 'tv', name: 'TV', isKids: false }, {})).toMatchObject(
      { remoteId: 'r-tv' },
    );
    // Only the created profile gains an account id; the other stored one keeps none.
    expect((await loadProfiles()).map((p) => p.remoteId)).toEqual([undefined, 'r-tv']);
  });

  it('deletes a removed profile on the account only while linked', async () => {
    api.on('DELETE /api/sync/profiles', () => ({ status: 200 }));
    // The call returns nothing to await, and its token check runs later, so the test settles first
    // and stores the link only afterwards.
    deleteProfileOnAccount('r1', {});
    await settle();
    expect(api.requests).toHaveLength(0);
    await storeLink();
    deleteProfileOnAccount('r1', {});
    await eventually(() => api.requests.length === 1);
    expect(api.requests[0].query).toEqual({ id: 'r1' });
  });
});
