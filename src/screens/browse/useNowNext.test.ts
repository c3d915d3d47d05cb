/*
 * Drives the now/next hook through its rendered result, with the provider's short guide mocked and
 * the playlist guide store left real. The M3U cases look up ids and watch the records as guides
 * are remembered, before or after the look-up. The last case gives a login instead and shows that
 * the short guide then answers. The guide store outlives a single test, so it is emptied after
 * each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { forgetPlaylistGuide, rememberPlaylistGuide } from '../../content/epg/playlistGuide';
import { fetchShortEpg } from '../../content/provider/client';
import { useNowNext } from './useNowNext';

jest.mock('../../content/provider/client', () => ({ fetchShortEpg: jest.fn() }));

const NOW = Date.now();
const show = (title: string, start: number, end: number): EpgProgramme => ({
  id: title,
  channelId: 'g',
  title,
  start: NOW + start,
  end: NOW + end,
});
/**
 * 'Later' stands first although it starts an hour after NOW, and 'On air' began ten minutes before
 * it, so the expected now and next cannot come from list order.
 */
const GUIDE = new Map([
  ['http://s/1', [show('Later', 3600000, 7200000), show('On air', -600000, 3600000)]],
]);

afterEach(() => forgetPlaylistGuide());

describe("Live TV's now and next of an M3U playlist", () => {
  it('come from the guide loaded for it, also for channels asked before it loaded', async () => {
    const { result } = renderHook(() => useNowNext(null, 'pl'));
    act(() => result.current.lookUp(['http://s/1', 'http://s/2']));
    expect(result.current.records.size).toBe(0);
    act(() => rememberPlaylistGuide('pl', GUIDE));
    await waitFor(() => expect(result.current.records.size).toBe(2));
    const record = result.current.records.get('http://s/1');
    expect([record?.now?.title, record?.next?.title]).toEqual(['On air', 'Later']);
    // The guide has no list for this id, so it gets an empty record, which still counts towards
    // the size of 2.
    expect(result.current.records.get('http://s/2')).toEqual({});
    expect(fetchShortEpg).not.toHaveBeenCalled();
  });

  it("are answered at once for a guide already loaded, and never by another playlist's", async () => {
    rememberPlaylistGuide('other', GUIDE);
    const { result } = renderHook(() => useNowNext(null, 'pl'));
    act(() => result.current.lookUp(['http://s/1']));
    // The listener ignores this announcement because the hook holds 'pl'.
    act(() => rememberPlaylistGuide('other', GUIDE));
    expect(result.current.records.size).toBe(0);
    act(() => rememberPlaylistGuide('pl', GUIDE));
    await waitFor(() =>
      expect(result.current.records.get('http://s/1')?.now?.title).toBe('On air'),
    );
    // This hook mounts after the guide was announced, so its look-up has to find the stored guide
    // itself.
    const { result: later } = renderHook(() => useNowNext(null, 'pl'));
    act(() => later.current.lookUp(['http://s/1']));
    await waitFor(() => expect(later.current.records.get('http://s/1')?.now?.title).toBe('On air'));
  });

  it('leave a provider login on its short guide', async () => {
    jest.mocked(fetchShortEpg).mockResolvedValue({ epg_listings: [] });
    rememberPlaylistGuide('pl', GUIDE);
    const { result } = renderHook(() =>
      useNowNext({ host: 'http://p.test', user: 'u', pass: 'p' }, null),
    );
    act(() => result.current.lookUp(['http://s/1']));
    await waitFor(() => expect(result.current.records.get('http://s/1')).toEqual({ all: [] }));
    expect(fetchShortEpg).toHaveBeenCalledTimes(1);
  });
});
