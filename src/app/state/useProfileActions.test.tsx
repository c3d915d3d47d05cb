/*
 * Runs the profile actions through the rendered app, with a fake account client that records what
 * would be sent to the backend. Profiles and playlists are stored before or after rendering,
 * depending on whether the app should start with them or pick them up later. The checks cover the
 * app's state, the store and the account calls, on linked and unlinked devices. Account work that
 * an action leaves running is waited for separately.
 */
import { waitFor } from '@testing-library/react-native';

import {
  addPlaylist,
  getActivePlaylistId,
  getActiveProfileId,
  loadProfiles,
  saveProfiles,
  setActiveProfileId,
  type ProfileRecord,
} from '../../core/store';
import * as analytics from '../../core/diagnostics/analytics';
import { fakeAccount } from './testing/fakeAccount';
import { renderApp } from './testing/renderApp';

const main: ProfileRecord = { id: 'main', name: 'Main', isKids: false };
/**
 * `kid` has an account id and `main` has none, so of the two it is the one that can be synced or
 * deleted remotely.
 */
const kid: ProfileRecord = { id: 'kid', name: 'Kid', isKids: true, remoteId: 'r-kid' };
/**
 * The token makes the device count as linked. `r-new` is the id the fake backend hands out for a
 * created profile.
 */
const linked = { email: 'viewer@example.com', token: 'tok', remoteId: 'r-new' };

let track: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  track = jest.spyOn(analytics, 'trackEvent');
});
afterEach(() => track.mockRestore());

describe('profile actions', () => {
  it('switchProfile stores the profile and its playlist as active, and syncs a linked profile', async () => {
    await addPlaylist({ name: 'Grown-up', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    const kids = await addPlaylist({
      name: 'Kids',
      type: 'm3u-url',
      url: 'http://m.example/k.m3u',
    });
    // Added last and therefore active at the start, while `main` names no playlist of its own.
    // Switching to `kid` must then move the active playlist to the one in the middle.
    const adult = await addPlaylist({
      name: 'Adult',
      type: 'm3u-url',
      url: 'http://m.example/b.m3u',
    });
    await saveProfiles([main, { ...kid, playlistId: kids.id }]);
    const account = fakeAccount(linked);
    const { app, run } = await renderApp({ account });
    expect(app().activePlaylist?.id).toBe(adult.id);

    await run((value) => value.switchProfile('kid'));

    expect(app().activeProfile?.id).toBe('kid');
    expect(app().activePlaylist?.id).toBe(kids.id);
    expect(await getActiveProfileId()).toBe('kid');
    expect(await getActivePlaylistId()).toBe(kids.id);
    expect(track).toHaveBeenCalledWith('feature_usage', { section: 'profiles', profileId: 'kid' });
    expect(account.syncProfileLibrary).toHaveBeenCalledWith('kid', 'r-kid', app().settings);
  });

  it('addProfile stores a new profile without making it active', async () => {
    const account = fakeAccount();
    const { app, run } = await renderApp({ account });
    const made = await run((value) =>
      value.addProfile({ name: 'Ana', avatar: '#ff0000', isKids: false }),
    );
    // The id is made locally, twelve lower-case hex digits, and does not depend on the backend.
    expect(made.id).toMatch(/^[0-9a-f]{12}$/);
    expect(app().profiles.map((p) => p.name)).toEqual(['Main', 'Ana']);
    expect(app().activeProfile?.id).toBe('main');
    expect((await loadProfiles()).map((p) => p.id)).toEqual(['main', made.id]);
    expect(account.createProfileRemote).not.toHaveBeenCalled();
  });

  it('addProfile on a linked device stores the account id once the backend answers', async () => {
    const account = fakeAccount(linked);
    const { app, run } = await renderApp({ account });
    const made = await run((value) => value.addProfile({ name: 'Ana', isKids: true, pin: '4321' }));
    // The last argument is the backend address from the settings, which is not set in this test.
    expect(account.createProfileRemote).toHaveBeenCalledWith(
      'tok',
      { name: 'Ana', avatar: undefined, isKids: true, pin: '4321' },
      undefined,
    );
    // The caller gets the profile as it was first stored. The account id arrives later and is
    // found in the store and in the app's state, not on the returned object.
    expect(made).not.toHaveProperty('remoteId');
    const stored = (await loadProfiles()).find((p) => p.id === made.id);
    expect(stored).toMatchObject({ remoteId: 'r-new', pin: '4321' });
    expect(app().profiles.find((p) => p.id === made.id)?.remoteId).toBe('r-new');
  });

  it('updateProfile saves the change locally only', async () => {
    await saveProfiles([main, kid]);
    const account = fakeAccount(linked);
    const { app, run } = await renderApp({ account });
    await run((value) => value.updateProfile({ ...kid, name: 'Little one' }));
    expect(app().profiles.find((p) => p.id === 'kid')?.name).toBe('Little one');
    // Changing the name must not lose the account id, otherwise a later removal could not be
    // passed on to the account.
    expect((await loadProfiles()).find((p) => p.id === 'kid')).toMatchObject({
      name: 'Little one',
      remoteId: 'r-kid',
    });
    expect(account.createProfileRemote).not.toHaveBeenCalled();
    expect(account.deleteProfileRemote).not.toHaveBeenCalled();
  });

  // The last two columns say whether the store lets the profile go and whether the account hears
  // of it. The second never happens without the first: the last profile stays in the store, so its
  // account copy stays too.
  it.each([
    ['a linked profile that the store removes', [main, kid], linked, true, true],
    ['the last profile, which the store keeps', [kid], linked, false, false],
    ['a profile of an unlinked device', [main, kid], {}, true, false],
  ])('deleteProfile of %s', async (_case, stored, link, removed, sentToAccount) => {
    await saveProfiles(stored);
    await setActiveProfileId('kid');
    const account = fakeAccount(link);
    const { app, run } = await renderApp({ account });

    await run((value) => value.deleteProfile('kid'));

    const left = (await loadProfiles()).map((p) => p.id);
    expect(left.includes('kid')).toBe(!removed);
    // Holds in each case: whatever the store kept is exactly what the app shows, in the same
    // order.
    expect(app().profiles.map((p) => p.id)).toEqual(left);
    // The removed profile was active: the first remaining one takes over.
    expect(app().activeProfile?.id).toBe(left[0]);
    expect(await getActiveProfileId()).toBe(left[0]);
    if (sentToAccount) {
      await waitFor(() =>
        expect(account.deleteProfileRemote).toHaveBeenCalledWith('tok', 'r-kid', undefined),
      );
    } else {
      // The account is told in the background, so a call that should not happen needs a moment in
      // which it could. Checking at once would pass even if the call came a little later.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(account.deleteProfileRemote).not.toHaveBeenCalled();
    }
  });

  it('reloadProfiles picks up a change made in the store', async () => {
    const { app, run } = await renderApp();
    // Both the list and the active id change behind the app's back; the reload must fetch the two
    // of them.
    await saveProfiles([main, kid]);
    await setActiveProfileId('kid');
    await run((value) => value.reloadProfiles());
    expect(app().profiles.map((p) => p.id)).toEqual(['main', 'kid']);
    expect(app().activeProfile?.id).toBe('kid');
  });
});
