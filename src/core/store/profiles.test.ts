/*
 * Runs the profile store against in-memory fakes of the plain and secure stores, checking both
 * what the functions return and what is left in the fakes. Profile records go to `kvFake` as JSON
 * while PINs go to `secureFake`, so several cases look at the raw data behind `loadProfiles`. The
 * secret cache is a third piece of state, which lives in a module and outlasts a single test.
 * Cases about PINs therefore depend on the order of saving, forgetting and loading.
 */
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { profilePinKey } from './keys';
import { savePlaylists, setActivePlaylistId } from './playlists';
import {
  addProfile,
  getActiveProfile,
  getActiveProfileId,
  loadProfiles,
  removeProfile,
  saveProfiles,
  setActiveProfileId,
  setProfilePlaylist,
  updateProfile,
} from './profiles';
import { forgetCachedSecrets } from './secrets';
import type { Playlist, ProfileRecord } from './types';

const KEY = 'tamrel.profiles.v1';
const MAIN: ProfileRecord = { id: 'main', name: 'Main', isKids: false };
const KIDS: ProfileRecord = { id: 'kids01', name: 'Kids', isKids: true };

function m3u(id: string): Playlist {
  return { id, name: id, type: 'm3u-url', url: `http://x/${id}.m3u`, createdAt: 1, lastUsedAt: 1 };
}

function storedProfiles(): ProfileRecord[] {
  return JSON.parse(kvFake.data.get(KEY) ?? 'null');
}

// A PIN cached by an earlier case would make `writePin` skip its write when the same value, such
// as '2222', is saved again.
beforeEach(() => forgetCachedSecrets());

describe('profiles store', () => {
  it('gives the built-in Main profile when none is stored, bound to the active playlist', async () => {
    expect(await loadProfiles()).toEqual([MAIN]);
    expect(await getActiveProfileId()).toBe('main');

    await savePlaylists([m3u('p1'), m3u('p2')]);
    expect(await loadProfiles()).toEqual([{ ...MAIN, playlistId: 'p1' }]);
    await setActivePlaylistId('p2');
    expect(await loadProfiles()).toEqual([{ ...MAIN, playlistId: 'p2' }]);
    expect(kvFake.data.has(KEY)).toBe(false);
  });

  it('fills in only missing or unknown playlist ids, without writing them back', async () => {
    await savePlaylists([m3u('p1'), m3u('p2')]);
    await saveProfiles([
      { ...MAIN, playlistId: 'p2' },
      { ...KIDS, playlistId: 'gone' },
    ]);

    // 'p2' is a known id and stays; 'gone' is not in the playlist list, so it is shown as 'p1'.
    expect((await loadProfiles()).map((p) => p.playlistId)).toEqual(['p2', 'p1']);
    // Read from the raw JSON, because `loadProfiles` would hide the stale id behind the filled
    // one.
    expect(storedProfiles()[1].playlistId).toBe('gone');
  });

  it.each([
    ['an object', { id: 'main' }],
    ['entries without an id', [{ name: 'x' }, null, 'y']],
  ])('reads %s as the default profiles', async (_label, value) => {
    kvFake.data.set(KEY, JSON.stringify(value));
    expect(await loadProfiles()).toEqual([MAIN]);
  });

  it('keeps profile PINs in the secure store and lays them back', async () => {
    await saveProfiles([MAIN, { ...KIDS, pin: '1111' }]);
    // Without this, the load below would take the PIN from memory and prove nothing about the
    // secure store.
    forgetCachedSecrets();

    expect(storedProfiles()[1]).not.toHaveProperty('pin');
    expect((await loadProfiles())[1].pin).toBe('1111');
  });

  it('keeps a profile PIN when switching the profile to another playlist', async () => {
    await saveProfiles([{ ...MAIN, pin: '2222' }]);
    await loadProfiles();
    await savePlaylists([m3u('p1')]);

    // The stored list has no PINs and the cache knows '2222', so saving that list as it is would
    // release the PIN and delete it.
    await setProfilePlaylist('main', 'p1');

    expect(secureFake.data.get(profilePinKey('main'))).toBe('2222');
    expect(await loadProfiles()).toEqual([{ ...MAIN, pin: '2222', playlistId: 'p1' }]);
  });

  it('keeps a profile PIN whose read failed when the list is saved', async () => {
    await saveProfiles([{ ...MAIN, pin: '2222' }]);
    forgetCachedSecrets();
    secureFake.failReads = true;
    const loaded = await loadProfiles();
    // Reads work again before the update, so its own `loadProfiles` succeeds and lifts the cache's
    // `readFailed` flag. Only the unread mark, a symbol copied by the spread below, then keeps the
    // save from deleting the PIN.
    secureFake.failReads = false;

    await updateProfile({ ...loaded[0], name: 'Me' });

    expect(secureFake.data.get(profilePinKey('main'))).toBe('2222');
  });

  it('deletes the PIN of a profile whose PIN was cleared or that was removed', async () => {
    await saveProfiles([
      { ...MAIN, pin: '2222' },
      { ...KIDS, pin: '1111' },
    ]);
    const [main] = await loadProfiles();
    // The key is left out, not set to empty text, so the save goes through `releasePin`, which
    // deletes only because the load above handed the PIN out.
    const { pin: _pin, ...cleared } = main;

    await updateProfile(cleared);
    await removeProfile('kids01');

    expect(secureFake.data.size).toBe(0);
  });

  it('adds a profile with a new id and leaves the active profile alone', async () => {
    await setActiveProfileId('main');
    const added = await addProfile({ name: 'Guest', isKids: false });

    expect(added.id).toMatch(/^[0-9a-f]{12}$/);
    expect((await loadProfiles()).map((p) => p.name)).toEqual(['Main', 'Guest']);
    expect((await getActiveProfile())?.id).toBe('main');
  });

  it('keeps the last profile and hands the active role on when the active one goes', async () => {
    // Main is the only profile, so the removal stops before writing anything.
    await removeProfile('main');
    expect(await loadProfiles()).toEqual([MAIN]);

    await saveProfiles([MAIN, KIDS]);
    await setActiveProfileId('kids01');
    await removeProfile('kids01');
    expect(await getActiveProfileId()).toBe('main');
  });

  it('ignores unknown ids', async () => {
    await saveProfiles([MAIN]);
    await updateProfile({ ...KIDS, name: 'Nobody' });
    await setProfilePlaylist('nobody', 'p1');
    expect(storedProfiles()).toEqual([MAIN]);
  });
});
