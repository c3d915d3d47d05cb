/*
 * Runs useLiveCatalog and useLiveLists with the provider calls faked and the store kept in memory,
 * and checks what they show while answers arrive late, fail or come from a cache. The first group
 * steers fetchCategories and fetchStreams directly, in places through promises it settles by hand.
 * The M3U group fakes fetch instead and counts downloads. The last one switches the profile under
 * mounted lists. Stored data is written before the hook is drawn, since the hook reads it on its
 * own from then on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchCategories, fetchStreams } from '../../content/provider/client';
import { connectProvider } from '../../content/provider/connect';
import { parseM3U } from '../../content/provider/m3u';
import { cacheM3uLists } from '../../content/provider/m3uLists';
import type { Category, LiveChannel } from '../../content/provider/types';
import { toggleFavorite } from '../../core/store/favorites';
import { toggleHidden } from '../../core/store/hidden';
import { playlistCacheKey } from '../../core/store/keys';
import { savePlaylistCache } from '../../core/store/playlistCache';
import { channelFileUri } from '../../core/store/playlistChannels';
import { setActivePlaylistId } from '../../core/store/playlists';
import type { Playlist } from '../../core/store/types';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { kvFake } from '../../platform/testing/memoryStores';
import { type LiveCatalogInputs, useLiveCatalog } from './useLiveCatalog';
import { useLiveLists } from './useLiveLists';

// The rest of the client stays real; just these three calls are replaced. Jest lifts the mock
// above the imports, so the hook and the tests get the same fakes.
jest.mock('../../content/provider/client', () => ({
  ...jest.requireActual('../../content/provider/client'),
  fetchCategories: jest.fn(),
  fetchStreams: jest.fn(),
  fetchShortEpg: jest.fn(),
}));
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const CREDS = { host: 'http://provider.test', user: 'u', pass: 'p' };
const PLAYLIST: Playlist = {
  id: 'pl1',
  name: 'Provider',
  type: 'xtream',
  creds: CREDS,
  createdAt: 0,
  lastUsedAt: 0,
};
const CATEGORIES: Category[] = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Sports' },
];
const channel = (id: string, name: string): LiveChannel => ({ id, name, hasCatchup: false });

/**
 * A promise settled from outside, which lets a test choose the order in which answers land. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Called inside the renderHook callback in some tests, so hiddenKeys and onNewSelection are new
 * objects on each draw there, while PLAYLIST stays the same one. The hook has to settle even so.
 */
function catalogInputs(overrides: Partial<LiveCatalogInputs> = {}): LiveCatalogInputs {
  return {
    playlist: PLAYLIST,
    autoUpdateInterval: 'daily',
    hideAdult: false,
    hiddenKeys: new Set(),
    onNewSelection: () => undefined,
    ...overrides,
  };
}

describe('useLiveCatalog', () => {
  beforeEach(() => {
    // A reset also drops queued Once answers and the call counts, which the not-called and
    // called-times checks below depend on.
    jest.mocked(fetchCategories).mockReset();
    jest.mocked(fetchStreams).mockReset();
  });

  it('drops the channel list of a category the viewer has already left', async () => {
    jest.mocked(fetchCategories).mockResolvedValue(CATEGORIES);
    const news = deferred<LiveChannel[]>();
    const sports = deferred<LiveChannel[]>();
    jest
      .mocked(fetchStreams)
      .mockImplementation((_creds, id) => (id === '1' ? news.promise : sports.promise));
    const { result } = renderHook(() => useLiveCatalog(catalogInputs()));
    // The first category is selected without a call from the test, and its channel request is
    // still open when the viewer moves on.
    await waitFor(() => expect(result.current.selectedCategoryId).toBe('1'));

    act(() => result.current.selectCategory('2'));
    await act(async () => sports.resolve([channel('20', 'Sports Arena')]));
    // News answers last, after Sports is already listed; taking it would put News 24 under the
    // Sports category.
    await act(async () => news.resolve([channel('10', 'News 24')]));

    expect(result.current.selectedCategoryId).toBe('2');
    expect(result.current.channels.map((c) => c.name)).toEqual(['Sports Arena']);
    expect(result.current.selectedChannel?.name).toBe('Sports Arena');
    expect(result.current.channelsLoading).toBe(false);
  });

  it('selects the first channel the viewer may see', async () => {
    jest.mocked(fetchCategories).mockResolvedValue(CATEGORIES);
    jest
      .mocked(fetchStreams)
      .mockResolvedValue([
        channel('1', 'XXX Night'),
        channel('2', 'Hidden One'),
        channel('3', 'News'),
      ]);
    // Channel 1 falls to the adult filter and channel 2 to its hidden key 'live:2', so the third
    // is the first one left.
    const { result } = renderHook(() =>
      useLiveCatalog(catalogInputs({ hideAdult: true, hiddenKeys: new Set(['live:2']) })),
    );
    await waitFor(() => expect(result.current.selectedChannel?.name).toBe('News'));
  });

  it('lists fresh cached categories without asking the provider for them', async () => {
    await savePlaylistCache({ playlistId: 'pl1', liveCategories: [{ id: '9', name: 'Cached' }] });
    jest.mocked(fetchStreams).mockResolvedValue([]);
    const { result } = renderHook(() => useLiveCatalog(catalogInputs()));
    await waitFor(() => expect(result.current.categoriesLoading).toBe(false));
    expect(result.current.categories).toEqual([{ id: '9', name: 'Cached' }]);
    expect(fetchCategories).not.toHaveBeenCalled();
    // The cached record holds categories and no channels, so the channels of the first one are
    // still requested.
    expect(fetchStreams).toHaveBeenCalledWith(CREDS, '9');
  });

  it('keeps the categories shown and says why when a refresh fails', async () => {
    jest.mocked(fetchCategories).mockResolvedValueOnce(CATEGORIES);
    jest.mocked(fetchStreams).mockResolvedValue([channel('1', 'News 24')]);
    const { result } = renderHook(() => useLiveCatalog(catalogInputs()));
    await waitFor(() => expect(result.current.channels).toHaveLength(1));

    // Queued after the first load has finished, so the refresh and not the first load gets the
    // failure.
    jest.mocked(fetchCategories).mockRejectedValueOnce(new Error('HTTP 503'));
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.error).toMatch(/returned an error \(HTTP 503\)/);
    expect(result.current.categories).toEqual(CATEGORIES);
  });

  it('does not show the categories of a playlist that is no longer active', async () => {
    const slow = deferred<Category[]>();
    jest.mocked(fetchCategories).mockReturnValueOnce(slow.promise);
    jest.mocked(fetchCategories).mockResolvedValueOnce([{ id: '5', name: 'Other' }]);
    jest.mocked(fetchStreams).mockResolvedValue([]);
    const other: Playlist = { ...PLAYLIST, id: 'pl2' };
    const { result, rerender } = renderHook((props: LiveCatalogInputs) => useLiveCatalog(props), {
      initialProps: catalogInputs(),
    });
    // The two Once answers go out in call order. Waiting for the first call ties the slow one to
    // pl1; the switch then makes the second call, for pl2.
    await waitFor(() => expect(fetchCategories).toHaveBeenCalledTimes(1));
    rerender(catalogInputs({ playlist: other }));
    await waitFor(() => expect(result.current.categories).toEqual([{ id: '5', name: 'Other' }]));
    await act(async () => slow.resolve(CATEGORIES));
    expect(result.current.categories).toEqual([{ id: '5', name: 'Other' }]);
  });
});

describe('useLiveCatalog with an M3U source', () => {
  const M3U: Playlist = {
    id: 'm1',
    name: 'M3U',
    type: 'm3u-url',
    url: 'http://s/get.php',
    createdAt: 0,
    lastUsedAt: 0,
  };
  // Builds a playlist text with two lines per name, numbered from 0: Alpha and Beta give a header,
  // then Alpha with 0.ts and Beta with 1.ts.
  const text = (...names: string[]) =>
    ['#EXTM3U', ...names.flatMap((name, i) => [`#EXTINF:-1,${name}`, `http://s/${i}.ts`])].join(
      '\n',
    );
  // Makes a new Response per call, because a body can be read just once.
  const serve = (body: string) =>
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body));

  afterEach(() => jest.restoreAllMocks());

  it('lists a playlist just added from the lists its check cached, without downloading it again', async () => {
    const download = serve(text('Alpha', 'Beta'));
    const saved = await connectProvider('m3u', { url: 'http://s/get.php' });
    const { result } = renderHook(() => useLiveCatalog(catalogInputs({ playlist: saved })));
    await waitFor(() => expect(result.current.categoriesLoading).toBe(false));
    expect(result.current.channels.map((c) => c.name)).toEqual(['Alpha', 'Beta']);
    // The one download is the check inside connectProvider; a second would mean the hook passed
    // over the cached lists.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['its record cannot be read', () => void kvFake.failReadKeys.add(playlistCacheKey('m1'))],
    ['its channel file is gone', () => void fileSystemFake.files.delete(channelFileUri('m1'))],
  ])('downloads the playlist again when %s, instead of stopping at an error', async (_, damage) => {
    const old = parseM3U(text('Cached'));
    await cacheM3uLists('m1', { channels: old, categories: [{ id: '__all', name: 'All' }] });
    // Comes after the caching, so that there is something to lose, and before the hook reads.
    damage();
    const download = serve(text('Fresh'));
    const { result } = renderHook(() => useLiveCatalog(catalogInputs({ playlist: M3U })));
    await waitFor(() => expect(result.current.channels.map((c) => c.name)).toEqual(['Fresh']));
    expect(result.current.error).toBeNull();
    expect(download).toHaveBeenCalledTimes(1);
  });
});

describe('useLiveLists', () => {
  it("reads the new profile's favourites and hidden channels when the profile changes", async () => {
    // The toggles below name no playlist while the hook reads for pl1, so that one is made active
    // first.
    await setActivePlaylistId('pl1');
    await toggleFavorite({ key: 'live:1', kind: 'live', id: '1', name: 'One' }, 'adult');
    // A movie among the favourites, to show that favoriteKeys leaves other kinds out: the check
    // expects live:1 alone.
    await toggleFavorite({ key: 'movie:7', kind: 'movie', id: '7', name: 'Film' }, 'adult');
    await toggleHidden({ key: 'live:2', kind: 'live', id: '2', name: 'Two' }, 'adult');
    await toggleFavorite({ key: 'live:3', kind: 'live', id: '3', name: 'Three' }, 'kid');

    const { result, rerender } = renderHook(
      ({ profileId }: { profileId: string }) => useLiveLists(profileId, 'pl1'),
      { initialProps: { profileId: 'adult' } },
    );
    await waitFor(() => expect([...result.current.favoriteKeys]).toEqual(['live:1']));
    expect([...result.current.hiddenKeys]).toEqual(['live:2']);

    rerender({ profileId: 'kid' });
    // Never the previous profile's lists, not even for one draw.
    expect([...result.current.favoriteKeys]).not.toContain('live:1');
    // Kid has hidden nothing, so this holds before and after the read; it fails if adult's live:2
    // lingers.
    expect([...result.current.hiddenKeys]).toEqual([]);
    await waitFor(() => expect([...result.current.favoriteKeys]).toEqual(['live:3']));
  });
});
