/*
 * Runs the playlist actions through the rendered app and compares three places that must agree
 * afterwards: the app's state, the playlist store and the profile store. The playlists are written
 * to the store first, then the app is rendered, and each action goes through `run`. Removal is
 * also checked in the secure store and in the cached lists.
 */
import {
  addPlaylist,
  getActivePlaylistId,
  loadPlaylistCache,
  loadProfiles,
  savePlaylistCache,
  saveProfiles,
  type Playlist,
} from '../../core/store';
import * as analytics from '../../core/diagnostics/analytics';
import { secureFake } from '../../platform/testing/memoryStores';
import { renderApp } from './testing/renderApp';

/**
 * The password contains the user name, so a search through the secure store tells whose login is
 * still there.
 */
const login = (user: string) => ({ host: 'http://tv.example', user, pass: `pw-${user}` });

/**
 * The second playlist is the active one afterwards, being added last; the delete test relies on
 * that.
 */
async function seedTwoPlaylists(): Promise<[Playlist, Playlist]> {
  const first = await addPlaylist({ name: 'First', type: 'xtream', creds: login('one') });
  const second = await addPlaylist({ name: 'Second', type: 'xtream', creds: login('two') });
  return [first, second];
}

let track: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  track = jest.spyOn(analytics, 'trackEvent');
});
afterEach(() => track.mockRestore());

describe('playlist actions', () => {
  it('switchPlaylist makes the playlist active for the store, the active profile and the screens', async () => {
    const [first, second] = await seedTwoPlaylists();
    // The active profile watches the second playlist, which would win the derivation.
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false, playlistId: second.id }]);
    const { app, run } = await renderApp();
    // Shows that the app starts on the other playlist, so the switch below has something to
    // change.
    expect(app().activePlaylist?.id).toBe(second.id);

    await run((value) => value.switchPlaylist(first.id));

    expect(app().activePlaylist?.id).toBe(first.id);
    expect(app().activeProfile?.playlistId).toBe(first.id);
    expect(await getActivePlaylistId()).toBe(first.id);
    // The profile's own playlist must be changed in the store as well, or the next start would go
    // back to the second one.
    expect((await loadProfiles()).find((p) => p.id === 'main')?.playlistId).toBe(first.id);
    expect(track).toHaveBeenCalledWith('feature_usage', {
      section: 'playlist_switcher',
      playlistId: first.id,
    });
  });

  it('deletePlaylist removes it with its login and makes the first remaining one active', async () => {
    const [first, second] = await seedTwoPlaylists();
    const { app, run } = await renderApp();
    expect(app().activePlaylist?.id).toBe(second.id);

    await run((value) => value.deletePlaylist(second.id));

    expect(app().playlists.map((p) => p.id)).toEqual([first.id]);
    // The action reads the active id back from the store after the removal, so this also shows
    // that the store moved it from the deleted playlist to the first.
    expect(app().activePlaylist?.id).toBe(first.id);
    expect(await getActivePlaylistId()).toBe(first.id);
    // Searching the whole snapshot finds the password under whatever key it is kept. The check for
    // `pw-one` guards against passing merely because everything was wiped.
    expect(JSON.stringify(secureFake.snapshot())).not.toContain('pw-two');
    expect(JSON.stringify(secureFake.snapshot())).toContain('pw-one');
  });

  it("deletePlaylist drops that playlist's cached lists and leaves the others", async () => {
    const [first, second] = await seedTwoPlaylists();
    // Both caches hold the same list, so the playlist id alone decides which one is dropped.
    const news = [{ id: '1', name: 'News' }];
    await savePlaylistCache({ playlistId: first.id, liveCategories: news });
    await savePlaylistCache({ playlistId: second.id, liveCategories: news });
    const { run } = await renderApp();

    await run((value) => value.deletePlaylist(second.id));

    expect(await loadPlaylistCache(second.id)).toBeNull();
    expect((await loadPlaylistCache(first.id))?.liveCategories).toEqual(news);
  });

  it('deleting the last playlist leaves none active', async () => {
    const only = await addPlaylist({
      name: 'Only',
      type: 'm3u-url',
      url: 'http://m.example/a.m3u',
    });
    const { app, run } = await renderApp();
    await run((value) => value.deletePlaylist(only.id));
    expect(app().playlists).toEqual([]);
    expect(app().activePlaylist).toBeNull();
    expect(await getActivePlaylistId()).toBeNull();
  });

  it('reloadPlaylists picks up a playlist added by another screen', async () => {
    const { app, run } = await renderApp();
    // Written straight to the store after the app has started, so the app cannot know of it until
    // it reloads.
    const added = await addPlaylist({ name: 'New', type: 'xtream', creds: login('new') });
    await run((value) => value.reloadPlaylists());
    expect(app().playlists.map((p) => p.id)).toEqual([added.id]);
    expect(app().activePlaylist?.creds?.user).toBe('new');
  });
});
