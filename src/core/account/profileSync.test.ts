/*
 * Checks how the device's profiles are brought in line with those of the account. The first group
 * gives `mergeAccountProfiles` plain lists and compares the merged list. The second runs the whole
 * sync over the fake stores and a fake backend, then reads back the stored profiles, the requests
 * sent and the number of reloads asked of the host. An empty account receives the local profiles,
 * while an account with profiles of its own decides which linked or same-named ones stay. Some
 * tests add a profile from inside a backend answer, to place the change in the middle of a running
 * sync.
 */
import { addProfile, getActiveProfileId, loadProfiles } from '../store';
import { profilePinKey } from '../store/keys';
import { secureFake } from '../../platform/testing/memoryStores';
import type { ProfileRecord } from '../store/types';
import { configureAccountHost } from './accountState';
import { mergeAccountProfiles, syncProfilesWithAccount } from './profileSync';
import { freshAccountApi, storeLink, storeProfiles } from './testing/accountTestKit';
import type { FakeHttp } from '../../platform/testing/fakeHttp';
import type { RemoteProfile } from './types';

const remote = (id: string, name: string, extra: Partial<RemoteProfile> = {}): RemoteProfile => ({
  id,
  name,
  avatar: null,
  isKids: false,
  hasPin: false,
  ...extra,
});
const local = (id: string, name: string, extra: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id,
  name,
  isKids: false,
  ...extra,
});

describe('mergeAccountProfiles', () => {
  // Gives each case its own counter, so the first profile a merge creates is `new1` whatever ran
  // before.
  const ids = () => {
    let n = 0;
    return () => `new${++n}`;
  };

  // Each row holds the case name, the device's profiles, the account's profiles and the expected
  // result. The order of the expected list matters too, since arrays are compared position by
  // position.
  it.each<[string, ProfileRecord[], RemoteProfile[], ProfileRecord[]]>([
    [
      "links the device's Main, makes Kids and drops Guest",
      [local('m', 'Main'), local('g', 'Guest')],
      [remote('rM', 'Main'), remote('rK', 'Kids', { isKids: true, avatar: 'fox' })],
      [
        local('m', 'Main', { remoteId: 'rM' }),
        local('new1', 'Kids', { isKids: true, avatar: 'fox', remoteId: 'rK' }),
      ],
    ],
    [
      'keeps a linked profile as it is, even when the account renamed it',
      [local('a', 'Old name', { remoteId: 'r1', pin: '12' })],
      [remote('r1', 'New name', { isKids: true })],
      [local('a', 'Old name', { remoteId: 'r1', pin: '12' })],
    ],
    [
      'matches names exactly, letter case and blanks included',
      [local('a', 'main'), local('b', 'Main ')],
      [remote('r1', 'Main')],
      [local('new1', 'Main', { remoteId: 'r1' })],
    ],
    [
      'gives two account profiles of one name one local profile each',
      [local('a', 'TV')],
      [remote('r1', 'TV'), remote('r2', 'TV')],
      [local('a', 'TV', { remoteId: 'r1' }), local('new1', 'TV', { remoteId: 'r2' })],
    ],
    [
      'does not take a profile linked elsewhere by its name',
      [local('a', 'Main', { remoteId: 'rOther' })],
      [remote('r1', 'Main')],
      [local('new1', 'Main', { remoteId: 'r1' })],
    ],
    [
      "follows the account's order",
      [local('a', 'A', { remoteId: 'rA' }), local('b', 'B', { remoteId: 'rB' })],
      [remote('rB', 'B'), remote('rA', 'A')],
      [local('b', 'B', { remoteId: 'rB' }), local('a', 'A', { remoteId: 'rA' })],
    ],
  ])('%s', (_case, device, account, expected) => {
    expect(mergeAccountProfiles(device, account, ids())).toEqual(expected);
  });
});

describe('syncProfilesWithAccount', () => {
  let api: FakeHttp;
  let reloads: number;
  beforeEach(async () => {
    api = freshAccountApi()
      .on('GET /api/sync/favorites', () => ({ status: 200, body: { favorites: [] } }))
      .on('GET /api/sync/watch-progress', () => ({ status: 200, body: { entries: [] } }));
    reloads = 0;
    // Counts the reloads, so a test can tell a sync that changed the profiles from one that left
    // them alone.
    configureAccountHost({ getSettings: () => ({}), reloadProfiles: async () => void reloads++ });
    await storeLink();
  });

  const accountHas = (profiles: RemoteProfile[]) =>
    api.on('GET /api/sync/profiles', () => ({ status: 200, body: { profiles } }));

  it('sends every unlinked local profile to an empty account, in order, and keeps them all', async () => {
    await storeProfiles([
      local('main', 'Main'),
      local('kids', 'Kids', { isKids: true, avatar: 'fox', pin: '4321' }),
      local('old', 'Old', { remoteId: 'r-old' }),
      local('tv', 'TV'),
    ]);
    accountHas([]);
    let n = 0;
    // The counter moves only on success, so Main and Kids get `r1` and `r2` while TV is refused.
    // Old already has a `remoteId` and is not sent at all.
    api.on('POST /api/sync/profiles', ({ body }) =>
      body?.name === 'TV'
        ? { status: 500 }
        : { status: 200, body: { profile: { id: `r${++n}`, name: body?.name } } },
    );
    await syncProfilesWithAccount({});
    expect(api.to('POST /api/sync/profiles').map((r) => r.body)).toEqual([
      { name: 'Main', isKids: false },
      { name: 'Kids', isKids: true, avatar: 'fox', pin: '4321' },
      { name: 'TV', isKids: false },
    ]);
    // The refused TV stays in the list without a `remoteId`, and Old keeps the link it had,
    // although the account did not list it.
    expect((await loadProfiles()).map((p) => [p.id, p.remoteId])).toEqual([
      ['main', 'r1'],
      ['kids', 'r2'],
      ['old', 'r-old'],
      ['tv', undefined],
    ]);
    // One reload covers the whole run, even though two profiles were linked.
    expect(reloads).toBe(1);
  });

  it("takes the account's Main and Kids over a device with Main and Guest, then syncs the active library", async () => {
    await storeProfiles([local('main', 'Main'), local('guest', 'Guest')], 'main');
    accountHas([remote('rM', 'Main'), remote('rK', 'Kids', { isKids: true })]);
    await syncProfilesWithAccount({});
    const profiles = await loadProfiles();
    expect(profiles.map((p) => [p.name, p.remoteId, p.isKids])).toEqual([
      ['Main', 'rM', false],
      ['Kids', 'rK', true],
    ]);
    // Main is matched by name and keeps its local id, so data stored under that id still belongs
    // to it. Kids is new on this device and gets a fresh id of 12 hex digits.
    expect(profiles[0].id).toBe('main');
    expect(profiles[1].id).toMatch(/^[0-9a-f]{12}$/);
    // The library request names the profile by its account id, `rM`, and not by the local id
    // `main`.
    expect(api.to('GET /api/sync/favorites')[0].query).toEqual({ profileId: 'rM' });
  });

  it('leaves the active id alone, and syncs no library, when the active profile was dropped', async () => {
    await storeProfiles([local('main', 'Main'), local('guest', 'Guest')], 'guest');
    accountHas([remote('rM', 'Main')]);
    await syncProfilesWithAccount({});
    // The stored active id now points to a profile that is no longer in the list, so there is no
    // linked profile whose library could be fetched.
    expect(await getActiveProfileId()).toBe('guest');
    expect(api.to('GET /api/sync/favorites')).toHaveLength(0);
  });

  describe('keeps a profile added while its requests are out, with its PIN', () => {
    // The add is started but not awaited, so it runs alongside the sync that is waiting for the
    // answer.
    const addGuest = () => void addProfile({ name: 'Guest', isKids: true, pin: '7777' });
    const guestKept = async () => {
      const guest = (await loadProfiles()).find((p) => p.name === 'Guest');
      expect(guest).toMatchObject({ isKids: true, pin: '7777' });
      // The PIN is checked in the secure store as well as in the loaded record, because a list
      // written back without it could lose either one.
      expect(secureFake.data.get(profilePinKey(guest?.id ?? ''))).toBe('7777');
    };

    it('when the account is empty', async () => {
      await storeProfiles([local('main', 'Main'), local('tv', 'TV')]);
      accountHas([]);
      let n = 0;
      api.on('POST /api/sync/profiles', ({ body }) => {
        // Guest arrives during the first of two uploads. It is expected last and without a
        // `remoteId`: this run neither sends it nor overwrites it.
        if (++n === 1) addGuest();
        return { status: 200, body: { profile: { id: `r${n}`, name: body?.name } } };
      });
      await syncProfilesWithAccount({});
      expect((await loadProfiles()).map((p) => [p.name, p.remoteId])).toEqual([
        ['Main', 'r1'],
        ['TV', 'r2'],
        ['Guest', undefined],
      ]);
      await guestKept();
    });

    it('when the account has profiles of its own', async () => {
      await storeProfiles([local('main', 'Main'), local('old', 'Old')]);
      api.on('GET /api/sync/profiles', () => {
        addGuest();
        return { status: 200, body: { profiles: [remote('rM', 'Main')] } };
      });
      await syncProfilesWithAccount({});
      // Old and Guest are both unknown to the account, yet only Old is dropped: it was there
      // before the sync began, while Guest was added during the request.
      expect((await loadProfiles()).map((p) => p.name)).toEqual(['Main', 'Guest']);
      await guestKept();
    });
  });

  it('changes nothing when the account profiles cannot be read', async () => {
    await storeProfiles([local('main', 'Main'), local('guest', 'Guest')]);
    // A dropped request must not be taken for an empty account or for one without Guest: the first
    // would upload the local profiles, the second would remove Guest.
    api.on('GET /api/sync/profiles', () => 'drop');
    await syncProfilesWithAccount({});
    expect((await loadProfiles()).map((p) => p.id)).toEqual(['main', 'guest']);
    expect(reloads).toBe(0);
  });
});
