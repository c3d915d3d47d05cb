/*
 * Exercises the playlists store through its exported functions, with in-memory fakes standing
 * behind the key-value store and the secure store. A test puts data in place either as raw JSON
 * under a storage key or through a save, then checks both what the store returns and what is left
 * in each fake. The fakes' failure switches and the clearing of remembered logins imitate a
 * refused secure write, a failed secure read and a fresh app run.
 */
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import {
  addPlaylist,
  getActivePlaylist,
  getActivePlaylistId,
  loadPlaylists,
  removePlaylist,
  savePlaylists,
  setActivePlaylistId,
} from './playlists';
import { credKey } from './keys';
import { forgetCachedSecrets } from './secrets';
import type { Playlist } from './types';

const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 's3cret' };

function xtream(id: string, extra: Partial<Playlist> = {}): Playlist {
  return { id, name: `P ${id}`, type: 'xtream', createdAt: 1, lastUsedAt: 1, ...extra };
}

function seed(key: string, value: unknown): void {
  kvFake.data.set(key, JSON.stringify(value));
}

function stored(key = 'tamrel.playlists.v1'): unknown {
  return JSON.parse(kvFake.data.get(key) ?? 'null');
}

// Tests reuse ids such as 'a', so a login remembered from one test could otherwise answer for the
// next.
beforeEach(() => forgetCachedSecrets());

describe('playlists store', () => {
  it('moves logins stored inline into the secure store and returns them', async () => {
    seed('tamrel.playlists.v1', [xtream('a', { creds: LOGIN }), { name: 'no id' }, xtream('b')]);

    const list = await loadPlaylists();

    expect(list.map((p) => [p.id, p.creds])).toEqual([
      ['a', LOGIN],
      ['b', undefined],
    ]);
    expect(JSON.parse(secureFake.data.get(credKey('a'))!)).toEqual(LOGIN);
    // The entry without an id is not handed out, yet the rewrite must carry it through unchanged;
    // only the creds of 'a' leave the list.
    expect(stored()).toEqual([xtream('a'), { name: 'no id' }, xtream('b')]);
  });

  it('keeps a login inline when the secure store refuses it, and still returns it', async () => {
    seed('tamrel.playlists.v1', [xtream('a', { creds: LOGIN })]);
    secureFake.failWrites = true;

    expect((await loadPlaylists())[0].creds).toEqual(LOGIN);
    expect(stored()).toEqual([xtream('a', { creds: LOGIN })]);

    // Loading leaves the list unwritten when no login moved; saving takes the other path, where
    // the refused entry is written back with its creds.
    await savePlaylists([xtream('a', { creds: LOGIN })]);
    expect(stored()).toEqual([xtream('a', { creds: LOGIN })]);
  });

  it('reads a login back from the secure store in a later run', async () => {
    await savePlaylists([
      xtream('a', { creds: LOGIN }),
      { ...xtream('m'), type: 'm3u-url', url: 'http://x/m.m3u' },
    ]);
    // Without this the login could come from memory and the secure read would go untested.
    forgetCachedSecrets();

    expect((await loadPlaylists()).map((p) => p.creds)).toEqual([LOGIN, undefined]);
  });

  it('gives a source without its login when the secure read fails', async () => {
    await savePlaylists([xtream('a', { creds: LOGIN })]);
    forgetCachedSecrets();
    secureFake.failReads = true;

    const [playlist] = await loadPlaylists();

    expect(playlist.creds).toBeUndefined();
    // Saving a playlist that lacks its login must not count as removal: the id is still listed, so
    // the stored login survives a temporary read failure.
    await savePlaylists([playlist]);
    secureFake.failReads = false;
    expect(secureFake.data.has(credKey('a'))).toBe(true);
  });

  it.each([
    ['a list of the wrong type', { a: 1 }],
    ['text that is not JSON', '{oops'],
  ])('reads %s as no playlists', async (_label, value) => {
    // Strings go in raw, since stringifying '{oops' would turn it into valid JSON.
    kvFake.data.set(
      'tamrel.playlists.v1',
      typeof value === 'string' ? value : JSON.stringify(value),
    );
    expect(await loadPlaylists()).toEqual([]);
  });

  it('names the secure item after the id with unsafe characters replaced', () => {
    expect(credKey('a/b c:1.x_y-z')).toBe('tamrel.pl_creds.v1.a_b_c_1.x_y-z');
  });

  it('deletes the login of a removed playlist but not of one that stays', async () => {
    await savePlaylists([xtream('a', { creds: LOGIN }), xtream('b', { creds: LOGIN })]);
    // Leaving 'b' out of the saved list is what drops its login; 'a' goes through removePlaylist
    // instead.
    await savePlaylists([xtream('a', { creds: LOGIN })]);
    await removePlaylist('a');

    expect(secureFake.data.has(credKey('a'))).toBe(false);
    expect(secureFake.data.has(credKey('b'))).toBe(false);
    await savePlaylists([xtream('c', { creds: LOGIN })]);
    await savePlaylists([xtream('c')]);
    expect(secureFake.data.has(credKey('c'))).toBe(true);
  });

  it('makes an added playlist active and stamps it on both writes', async () => {
    jest.useFakeTimers({ now: 1000 });
    try {
      const added = await addPlaylist({ name: 'Home', type: 'xtream', creds: LOGIN });
      expect(added.id).toMatch(/^[0-9a-f]{12}$/);
      expect(await getActivePlaylistId()).toBe(added.id);
      expect(await getActivePlaylist()).toMatchObject({
        id: added.id,
        creds: LOGIN,
        createdAt: 1000,
      });
      jest.setSystemTime(5000);
      await setActivePlaylistId(added.id);
      expect((await loadPlaylists())[0].lastUsedAt).toBe(5000);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not reach later tests.
      jest.useRealTimers();
    }
  });

  it('passes the active role to the first remaining playlist, then to none', async () => {
    await savePlaylists([xtream('a'), xtream('b')]);
    await setActivePlaylistId('a');

    await removePlaylist('a');
    expect(await getActivePlaylistId()).toBe('b');
    await removePlaylist('b');
    expect(await getActivePlaylistId()).toBeNull();
    expect(await getActivePlaylist()).toBeNull();
  });
});
