/*
 * Runs the useLibraryCatalog hook with faked provider requests and a fake clock, and reads the
 * page numbers each request asked for. Every test first settles the initial loads, which ask for
 * page 1 of both kinds, and then moves the clock to see when the background pager asks again. The
 * cases cover the shown tab's pace, the alternation while the player is open, and the two ways
 * paging ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  fetchSeriesCategories,
  fetchSeriesPage,
  fetchVodCategories,
  fetchVodStreamsPage,
  type ListPage,
} from '../../content/provider/client';
import { fetchVeskServers } from '../../content/provider/serverCatalog';
import type { MovieItem, SeriesItem } from '../../content/provider/types';
import { type LibraryCatalogInputs, useLibraryCatalog } from './useLibraryCatalog';

// The real module is spread in first, so only these four requests are replaced and its other
// exports keep working.
jest.mock('../../content/provider/client', () => ({
  ...jest.requireActual('../../content/provider/client'),
  fetchVodCategories: jest.fn(),
  fetchSeriesCategories: jest.fn(),
  fetchVodStreamsPage: jest.fn(),
  fetchSeriesPage: jest.fn(),
}));
jest.mock('../../content/provider/serverCatalog', () => ({
  ...jest.requireActual('../../content/provider/serverCatalog'),
  fetchVeskServers: jest.fn(),
}));

const LOGIN = { host: 'http://provider.test', user: 'u', pass: 'p' };
/**
 * All rating settings are blank, so the hook's score look-ups return before they send anything.
 */
const INPUTS: LibraryCatalogInputs = {
  xtream: true,
  playlistId: 'pl1',
  login: LOGIN,
  autoUpdateInterval: 'daily',
  hideAdult: false,
  allGenres: true,
  tab: 'movies',
  playerOpen: false,
  ratingOptions: {
    omdbApiKey: '',
    omdbApiKeyDefault: '',
    tmdbApiKey: '',
    tmdbApiKeyDefault: '',
    backendBaseUrl: '',
  },
};

/**
 * Ids continue from page to page: page 1 holds m0 to m99 and page 2 starts at m100, so every new
 * page adds 100 unseen titles.
 */
function page<T>(kind: string, n: number, make: (id: string) => T): ListPage<T> {
  const items = Array.from({ length: 100 }, (_, i) => make(`${kind}${(n - 1) * 100 + i}`));
  return { items, rows: items.length };
}
const movie = (id: string): MovieItem => ({ id, name: id, categoryId: 'm1', age: '' });
const show = (id: string): SeriesItem => ({ id, name: id, categoryId: 's1', age: '' });

/**
 * The options are the fourth argument of a page request, hence index 3.
 */
const pagesAsked = (fn: jest.Mock) => fn.mock.calls.map((call) => call[3]?.page);

/**
 * Advancing by 0 ms lets the chained promises of the initial loads finish without using up any of
 * the pager's wait; act applies the state they set.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('useLibraryCatalog background pager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(fetchVeskServers).mockResolvedValue(null);
    jest.mocked(fetchVodCategories).mockResolvedValue([{ id: 'm1', name: 'Action' }]);
    jest.mocked(fetchSeriesCategories).mockResolvedValue([{ id: 's1', name: 'Drama' }]);
    // mockReset also drops the calls recorded by the previous test, which the page lists below
    // rely on.
    jest
      .mocked(fetchVodStreamsPage)
      .mockReset()
      .mockImplementation(async (_c, _g, _t, options) => page('m', options?.page ?? 1, movie));
    jest
      .mocked(fetchSeriesPage)
      .mockReset()
      .mockImplementation(async (_c, _g, _t, options) => page('s', options?.page ?? 1, show));
  });
  afterEach(() => jest.useRealTimers());

  it('loads the shown kind a page every 15 s, asking 100 titles of the lead genre', async () => {
    const { result } = renderHook(() => useLibraryCatalog(INPUTS));
    await settle();
    expect(result.current.movies.items).toHaveLength(100);
    expect(jest.mocked(fetchVodStreamsPage).mock.calls[0]).toEqual([
      LOGIN,
      'm1',
      30000,
      { limit: 100, page: 1 },
    ]);

    // Stopping 1 ms short of 15 s and then adding that 1 ms pins the delay exactly: no second page
    // at 14999, one at 15000.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14999);
    });
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1, 2]);
    expect(result.current.movies.items).toHaveLength(200);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1, 2, 3]);
    // The series tab is not shown, so its pages wait.
    expect(pagesAsked(jest.mocked(fetchSeriesPage))).toEqual([1]);
  });

  it('turns between both kinds every 5 s while the player is open', async () => {
    const { rerender } = renderHook((inputs: LibraryCatalogInputs) => useLibraryCatalog(inputs), {
      initialProps: INPUTS,
    });
    await settle();
    rerender({ ...INPUTS, playerOpen: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // Movies take the first turn at 5 s, series follow at 10 s and movies again at 15 s.
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1, 2]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(pagesAsked(jest.mocked(fetchSeriesPage))).toEqual([1, 2]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1, 2, 3]);
  });

  it('stops for good once a page adds no title, and when the screen closes', async () => {
    // Every request returns m0 to m99 whatever page is asked, so page 2 brings only known ids. The
    // 60 s that follow have room for four waits of 15 s, yet no page 3 is asked.
    jest.mocked(fetchVodStreamsPage).mockImplementation(async () => page('m', 1, movie));
    const { unmount } = renderHook(() => useLibraryCatalog(INPUTS));
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(pagesAsked(jest.mocked(fetchVodStreamsPage))).toEqual([1, 2]);

    // The count before unmounting is the baseline; another 60 s must add nothing to it.
    const calls = jest.mocked(fetchSeriesPage).mock.calls.length;
    unmount();
    await jest.advanceTimersByTimeAsync(60000);
    expect(jest.mocked(fetchSeriesPage).mock.calls.length).toBe(calls);
  });
});
