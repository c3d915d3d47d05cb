/*
 * Runs the hidden list through the store functions and looks at the raw data of the in-memory fake
 * where the key itself matters. The active playlist is part of that key, so the tests switch
 * playlists between calls and watch which list answers.
 */
import { savePlaylists, setActivePlaylistId } from './playlists';
import { hiddenKeySet, isHidden, loadHidden, removeHidden, toggleHidden } from './hidden';
import { kvFake } from '../../platform/testing/memoryStores';

const ITEM = { key: 'movie:1', kind: 'movie' as const, id: '1', name: 'One' };

describe('hidden items store', () => {
  it('keeps hidden items per active playlist, under "none" without one', async () => {
    expect(await toggleHidden(ITEM)).toBe(true);
    expect(kvFake.data.has('tamrel.hidden.v1.main.none')).toBe(true);

    await savePlaylists([{ id: 'p1', name: 'P', type: 'm3u-url', createdAt: 1, lastUsedAt: 1 }]);
    await setActivePlaylistId('p1');
    // The item hidden above sits under the "none" key; p1 reads a list of its own, still empty.
    expect(await isHidden('movie:1')).toBe(false);
    await toggleHidden({ ...ITEM, key: 'movie:2', id: '2' });
    expect([...(await hiddenKeySet())]).toEqual(['movie:2']);

    await setActivePlaylistId(null);
    expect((await loadHidden()).map((h) => h.key)).toEqual(['movie:1']);
  });

  it('unhides by toggle or removal, and writes nothing for a key that is not hidden', async () => {
    await toggleHidden(ITEM);
    expect(await toggleHidden(ITEM)).toBe(false);
    await toggleHidden(ITEM);
    await removeHidden('movie:1');
    expect(await loadHidden()).toEqual([]);

    // removeHidden can resolve now only because it gives updateList no new list, which skips the
    // write.
    kvFake.failWrites = true;
    await expect(removeHidden('movie:1')).resolves.toBeUndefined();
  });
});
