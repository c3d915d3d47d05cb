/*
 * Checks where an M3U playlist's channels and guide address come from, and which failures are
 * tolerated. The `deps` builder supplies working fakes that note text reads and address lookups in
 * call order; each test overrides only the source it wants to vary. Cached channels carry "one.tv"
 * and freshly read ones "two.tv", so a result reveals its origin.
 */
import type { M3uChannel } from '../../content/provider/m3u';
import type { Playlist } from '../../core/store/types';
import { loadM3uGuideChannels, type M3uGuideDeps } from './m3uGuideChannels';

// Jest hoists this call above the imports, so modules loaded by them already get the stub.
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

/**
 * The address holds a login on purpose: the log test searches the logged calls for its password.
 */
const PLAYLIST: Playlist = {
  id: 'pl',
  name: 'M3U',
  type: 'm3u-url',
  url: 'http://pl.test/get.php?username=u&password=secret',
  createdAt: 1,
  lastUsedAt: 1,
};
const CACHED: M3uChannel[] = [{ id: 'http://s/1', name: 'One', epgChannelId: 'one.tv' }];
const TEXT = '#EXTM3U x-tvg-url="http://g.test/x.xml"\n#EXTINF:-1 tvg-id="two.tv",Two\nhttp://s/2';

function deps(over: Partial<M3uGuideDeps> = {}) {
  const calls: string[] = [];
  const log = jest.fn();
  const d: M3uGuideDeps = {
    cachedChannels: async () => null,
    fetchText: async () => {
      calls.push('text');
      return TEXT;
    },
    // Only the exact fetched text yields a channel, so passing on any other text would fail the
    // tests.
    readLists: async (text) => ({
      channels: text === TEXT ? [{ id: 'http://s/2', name: 'Two', epgChannelId: 'two.tv' }] : [],
      categories: [],
    }),
    guideUrl: async (_playlist, text) => {
      // A lookup without text stands for a separate header read; one with text reuses what was
      // already fetched.
      calls.push(text === undefined ? 'header' : 'from text');
      return 'http://g.test/x.xml';
    },
    log,
    ...over,
  };
  return { d, calls, log };
}

describe('the M3U guide channels', () => {
  it("takes Live TV's cached channels and reads only the header for the address", async () => {
    const { d, calls } = deps({ cachedChannels: async () => CACHED });
    await expect(loadM3uGuideChannels(PLAYLIST, d)).resolves.toEqual({
      channels: CACHED,
      guideUrl: 'http://g.test/x.xml',
    });
    expect(calls).toEqual(['header']);
  });

  // Null, an empty list and a rejected read are all treated as having no cache.
  it.each([
    ['no cache', async () => null],
    ['an empty cache', async () => []],
    ['a cache that cannot be read', () => Promise.reject(new Error('disk'))],
  ])('reads the playlist once with %s, its address from the same text', async (_n, cached) => {
    const { d, calls } = deps({ cachedChannels: cached });
    const read = await loadM3uGuideChannels(PLAYLIST, d);
    expect(read.channels.map((c) => c.epgChannelId)).toEqual(['two.tv']);
    expect(calls).toEqual(['text', 'from text']);
  });

  it('shows the channels without a guide when the header cannot be read, and logs no address', async () => {
    const { d, log } = deps({
      cachedChannels: async () => CACHED,
      guideUrl: () => Promise.reject(new Error('HTTP 503')),
    });
    await expect(loadM3uGuideChannels(PLAYLIST, d)).resolves.toEqual({
      channels: CACHED,
      guideUrl: undefined,
    });
    expect(log).toHaveBeenCalledWith('warn', expect.any(String), { error: 'HTTP 503' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('fails when the playlist itself cannot be read', async () => {
    const { d } = deps({ fetchText: () => Promise.reject(new Error('HTTP 404')) });
    await expect(loadM3uGuideChannels(PLAYLIST, d)).rejects.toThrow('HTTP 404');
  });
});
