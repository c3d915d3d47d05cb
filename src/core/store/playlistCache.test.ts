/*
 * Covers the cached lists of a playlist: a record in the key-value store, and a file beside it for
 * the channels. Most tests save, damage the record, the file or the store behind the cache's back,
 * and load again. A bad record costs the whole result, a bad channel file only the channels. The
 * last group seeds the single object of earlier versions, which the first load spreads over the
 * playlists' own keys.
 */
import { textFiles } from '../../platform/files/textFiles';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { kvFake } from '../../platform/testing/memoryStores';
import { playlistCacheKey } from './keys';
import { clearPlaylistCache, loadPlaylistCache, savePlaylistCache } from './playlistCache';
import { channelFileUri } from './playlistChannels';
import type { CachedChannel } from './types';

const LEGACY_KEY = 'tamrel.playlist_cache.v1';
const NEWS = [{ id: '1', name: 'News' }];

function channels(count: number): CachedChannel[] {
  // The remainders by 3, 4 and 5 mix the optional fields: channel 0 has a logo and a guide id but
  // no group, channel 1 only a group, channel 5 none of them. One group name holds a comma, so the
  // file format has to cope with it.
  return Array.from({ length: count }, (_, i) => {
    const channel: CachedChannel = { id: `http://s/live/${i}.ts`, name: `Channel ${i}` };
    if (i % 3 === 0) channel.logo = `http://img/${i}.png`;
    if (i % 4 === 0) channel.epgChannelId = `ch${i}.example`;
    if (i % 5 !== 0) channel.groupTitle = i % 2 ? 'News' : 'Sport, Live';
    return channel;
  });
}

const fileText = (playlistId: string) =>
  new TextDecoder().decode(fileSystemFake.files.get(channelFileUri(playlistId)));
/**
 * Replaces the file's bytes directly in the fake, so the record knows nothing of the change.
 */
function setFileText(playlistId: string, text: string): void {
  fileSystemFake.files.set(channelFileUri(playlistId), new TextEncoder().encode(text));
}

// A frozen clock or a rejecting file spy left in place would reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playlist cache store', () => {
  it("keeps the lists a save leaves out, each with its own save time, so Library and Live TV keep each other's", async () => {
    jest.useFakeTimers({ now: 50 });
    const list = channels(3);
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: list });
    jest.setSystemTime(80);
    await savePlaylistCache({ playlistId: 'p1', vodCategories: [{ id: '2', name: 'Films' }] });
    jest.setSystemTime(90);
    // An empty list is a saved list, not one left out: it is stored and gets its own time, 90.
    await savePlaylistCache({ playlistId: 'p1', seriesCategories: [] });

    // updatedAt is 50, the oldest of the list times 50, 50, 80 and 90, although the last save ran
    // at 90.
    expect(await loadPlaylistCache('p1')).toEqual({
      playlistId: 'p1',
      liveCategories: NEWS,
      m3uChannels: list,
      vodCategories: [{ id: '2', name: 'Films' }],
      seriesCategories: [],
      updatedAt: 50,
      listUpdatedAt: {
        liveCategories: 50,
        m3uChannels: 50,
        vodCategories: 80,
        seriesCategories: 90,
      },
    });
  });

  it('keeps each playlist under its own key, with a large channel list in a file of its own', async () => {
    const large = channels(24000);
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: large });
    const p1Record = kvFake.data.get(playlistCacheKey('p1'));
    await savePlaylistCache({ playlistId: 'p2', liveCategories: NEWS, m3uChannels: channels(2) });

    expect([...kvFake.data.keys()].sort()).toEqual([
      playlistCacheKey('p1'),
      playlistCacheKey('p2'),
    ]);
    // Saving p2 must leave the text of p1's record exactly as it was. Its length below 1000 shows
    // that the 24000 channels are not inside it.
    expect(kvFake.data.get(playlistCacheKey('p1'))).toBe(p1Record);
    expect(p1Record!.length).toBeLessThan(1000);
    expect((await loadPlaylistCache('p1'))?.m3uChannels).toEqual(large);
    expect((await loadPlaylistCache('p1', { channels: false }))?.m3uChannels).toBeUndefined();
  });

  it('gives way between slices of a large channel list, writing and reading', async () => {
    const yieldToUi = jest.fn(async () => undefined);
    await savePlaylistCache({ playlistId: 'p1', m3uChannels: channels(9000) }, { yieldToUi });
    // This is a lower bound, so the slice size may change as long as 9000 channels still give way
    // at least four times. The counter is cleared before the load, so that reading has to reach
    // the bound by itself.
    expect(yieldToUi.mock.calls.length).toBeGreaterThanOrEqual(4);
    yieldToUi.mockClear();
    await loadPlaylistCache('p1', { yieldToUi });
    expect(yieldToUi.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it("clears one playlist's record and channel file, and nothing of another", async () => {
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: channels(5) });
    await savePlaylistCache({ playlistId: 'p2', liveCategories: NEWS, m3uChannels: channels(5) });
    await clearPlaylistCache('p1');

    expect(await loadPlaylistCache('p1')).toBeNull();
    expect(fileSystemFake.files.has(channelFileUri('p1'))).toBe(false);
    expect((await loadPlaylistCache('p2'))?.m3uChannels).toHaveLength(5);
  });

  it('keeps playlists whose ids read alike once made safe for a file name apart', async () => {
    // Replacing the slash by "_" would give both ids the same file name, and the second save would
    // overwrite the first. The different lengths, 1 and 2, show whose channels come back.
    await savePlaylistCache({ playlistId: 'a/b', m3uChannels: channels(1) });
    await savePlaylistCache({ playlistId: 'a_b', m3uChannels: channels(2) });
    expect((await loadPlaylistCache('a/b'))?.m3uChannels).toHaveLength(1);
    expect((await loadPlaylistCache('a_b'))?.m3uChannels).toHaveLength(2);
  });

  // The third case is valid JSON under p1's key but names p9, so the key alone does not make a
  // record count.
  it.each<[string, () => void]>([
    ['the store fails to read', () => void kvFake.failReadKeys.add(playlistCacheKey('p1'))],
    ['the record is no JSON', () => void kvFake.data.set(playlistCacheKey('p1'), '{"v":2,')],
    [
      'the record belongs to another playlist',
      () =>
        void kvFake.data.set(
          playlistCacheKey('p1'),
          '{"v":2,"playlistId":"p9","listUpdatedAt":{}}',
        ),
    ],
  ])('reads a record as none, without failing, when %s', async (_, damage) => {
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: channels(3) });
    damage();
    await expect(loadPlaylistCache('p1')).resolves.toBeNull();
  });

  // Losing just the final line feed is enough for the channels to be refused, since a cut at that
  // point would otherwise pass for a complete file.
  it.each<[string, () => Promise<void> | void]>([
    ['its file is gone', () => void fileSystemFake.files.delete(channelFileUri('p1'))],
    ['its file was cut short', () => setFileText('p1', fileText('p1').slice(0, -40))],
    ['its file lost its last line feed', () => setFileText('p1', fileText('p1').slice(0, -1))],
    ['its file is not ours', () => setFileText('p1', '#EXTM3U\n#EXTINF:-1,A\n')],
    [
      'its file is from a later save whose record was never written',
      async () => {
        // The later save has the same three channels, so comparing the lists would show no
        // difference. Putting the earlier record back leaves a record and a file from two
        // different saves, and that pairing must be refused.
        const record = kvFake.data.get(playlistCacheKey('p1'))!;
        await savePlaylistCache({ playlistId: 'p1', m3uChannels: channels(3) });
        kvFake.data.set(playlistCacheKey('p1'), record);
      },
    ],
  ])('leaves the channels out, and keeps the categories, when %s', async (_, damage) => {
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: channels(3) });
    await damage();
    const record = await loadPlaylistCache('p1');
    expect(record?.liveCategories).toEqual(NEWS);
    expect(record?.m3uChannels).toBeUndefined();
    // The save time goes together with the channels, so the record does not claim a list it cannot
    // give.
    expect(record?.listUpdatedAt.m3uChannels).toBeUndefined();
  });

  it('drops channels from the file that fail the checks a playlist entry passes', async () => {
    await savePlaylistCache({ playlistId: 'p1', m3uChannels: channels(3) });
    // The edits change values but keep the lines, so the file is still read and each channel is
    // checked by itself. A bad stream address drops channel 1 whole; a bad logo address costs
    // channel 0 only its logo.
    setFileText(
      'p1',
      fileText('p1')
        .replace('http://s/live/1.ts', 'javascript:alert(1)')
        .replace('http://img/0.png', 'file:///etc/passwd'),
    );
    const loaded = (await loadPlaylistCache('p1'))?.m3uChannels ?? [];
    expect(loaded.map((c) => c.name)).toEqual(['Channel 0', 'Channel 2']);
    expect(loaded[0].logo).toBeUndefined();
  });

  it('keeps a small list in the record when the file system fails, and refuses a large one', async () => {
    // With no file to write to, 4 channels still fit in the record, while 24000 make the save
    // reject with the file system's error.
    jest
      .spyOn(textFiles, 'openForWrite')
      .mockRejectedValue(new Error('No file system on this page'));
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS, m3uChannels: channels(4) });
    expect((await loadPlaylistCache('p1'))?.m3uChannels).toEqual(channels(4));

    // The empty liveCategories would replace NEWS if any part of the record were written before
    // the channels failed.
    await expect(
      savePlaylistCache({ playlistId: 'p1', liveCategories: [], m3uChannels: channels(24000) }),
    ).rejects.toThrow('No file system on this page');
    // Nothing of the refused save is kept.
    expect((await loadPlaylistCache('p1'))?.liveCategories).toEqual(NEWS);
  });

  it('writes nothing when it cannot read the record it would add to', async () => {
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS });
    // A save merges into the stored record. Taking a failed read for an empty record would wipe
    // the lists this save leaves out, so it must reject instead.
    kvFake.failReadKeys.add(playlistCacheKey('p1'));
    await expect(savePlaylistCache({ playlistId: 'p1', vodCategories: [] })).rejects.toThrow();
    kvFake.failReadKeys.clear();
    expect((await loadPlaylistCache('p1'))?.liveCategories).toEqual(NEWS);
  });
});

describe('playlist cache of earlier versions', () => {
  it('moves each playlist of the single object under its own key, then removes the object', async () => {
    const list = channels(3);
    kvFake.data.set(
      LEGACY_KEY,
      JSON.stringify({
        p1: { playlistId: 'p1', liveCategories: NEWS, m3uChannels: list, updatedAt: 40 },
        p2: { playlistId: 'p2', vodCategories: [{ id: '7', name: 'Films' }], updatedAt: 30 },
      }),
    );
    // Only p1 is asked for, yet this load moves p2 as well. The old object had one time per
    // playlist, so 40 becomes the time of each list p1 holds, and lists it lacks get none.
    expect(await loadPlaylistCache('p1')).toEqual({
      playlistId: 'p1',
      liveCategories: NEWS,
      m3uChannels: list,
      updatedAt: 40,
      listUpdatedAt: { liveCategories: 40, m3uChannels: 40 },
    });
    expect((await loadPlaylistCache('p2'))?.vodCategories).toEqual([{ id: '7', name: 'Films' }]);
    expect(kvFake.data.has(LEGACY_KEY)).toBe(false);
  });

  it('keeps a record written by this version over the old one', async () => {
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS });
    // The old entry has an empty list, so a move that overwrote the newer record would show up as
    // lost categories.
    kvFake.data.set(
      LEGACY_KEY,
      JSON.stringify({ p1: { playlistId: 'p1', liveCategories: [], updatedAt: 1 } }),
    );
    expect((await loadPlaylistCache('p1'))?.liveCategories).toEqual(NEWS);
  });

  it.each([
    ['text that is no JSON', '{"p1": {"playlistId"'],
    ['a list', '[1, 2, 3]'],
    ['a number', '42'],
    [
      'entries of the wrong shape',
      JSON.stringify({
        p1: { playlistId: 'p1', liveCategories: 'News', m3uChannels: [{ id: 1 }, null] },
        p2: 'junk',
        p3: { playlistId: 'someone else', liveCategories: NEWS },
        __proto__: { playlistId: '__proto__' },
      }),
    ],
  ])('drops %s without failing', async (_, text) => {
    kvFake.data.set(LEGACY_KEY, text);
    const record = await loadPlaylistCache('p1');
    // The optional chaining accepts both outcomes for p1, no record at all or a record without
    // usable lists.
    expect(record?.liveCategories).toBeUndefined();
    expect(record?.m3uChannels ?? []).toEqual([]);
    // The entry under p3 names another playlist, so it is not taken over even though its
    // categories are well formed.
    expect(await loadPlaylistCache('p3')).toBeNull();
    expect(kvFake.data.has(LEGACY_KEY)).toBe(false);
    // After the bad object is dropped, a normal save and load must work as on an empty store.
    await savePlaylistCache({ playlistId: 'p1', liveCategories: NEWS });
    expect((await loadPlaylistCache('p1'))?.liveCategories).toEqual(NEWS);
  });
});
