/*
 * Checks KindLoader's handling of overlapping loads, paging, failures and startup by calling its
 * methods and reading `state`. Most cases use a source made of mocks, with promises the test
 * settles by hand where the order of answers matters. The cases about broken rows run the real
 * page client over fake HTTP instead, because the gap between rows sent and rows kept arises
 * there. A full page is 100 rows throughout.
 */
import { fetchVodStreamsPage, type ListPage } from '../../content/provider/client';
import type { Category } from '../../content/provider/types';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { KindLoader, type KindSource } from './kindLoader';

const provider = setUpFakeHttp();

interface Row {
  id: string;
}

/**
 * A promise settled from outside, so a test can choose which request answers first. The Promise
 * constructor runs its callback at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Page of `count` rows with ids counting up from `from`: rows(500, 3) gives '500', '501' and
 * '502'. The `rows` field is the number the provider sent, which can be higher than the number of
 * items kept.
 */
const rows = (from: number, count: number): ListPage<Row> => ({
  items: Array.from({ length: count }, (_, i) => ({ id: String(from + i) })),
  rows: count,
});

const CATEGORIES: Category[] = [
  { id: 'c1', name: 'Action' },
  { id: 'c2', name: 'Drama' },
];

/**
 * By default each page is full and new: page 1 has ids 0 to 99, page 2 has 100 to 199. Nothing is
 * cached, no refresh is due and there is no server catalogue. Overrides are spread last, so they
 * win.
 */
function makeSource(overrides: Partial<KindSource<Row>> = {}): KindSource<Row> {
  return {
    fetchPage: jest.fn(async (_genre: string, page: number) => rows((page - 1) * 100, 100)),
    fetchCategories: jest.fn(async () => CATEGORIES),
    saveCategories: jest.fn(async () => undefined),
    loadCache: jest.fn(async () => null),
    hasServerCatalog: jest.fn(async () => false),
    isDue: jest.fn(() => false),
    ...overrides,
  };
}

/**
 * The source is set before the loader is returned, so a test can load at once. The change callback
 * does nothing because the tests read the state directly.
 */
function makeLoader(source: KindSource<Row> | null = makeSource()) {
  const loader = new KindLoader<Row>(
    {
      // The prefix lets a test see that an error's text came through this function.
      describeError: (error) => `failed: ${String((error as Error).message)}`,
      // Picks 'c1' from CATEGORIES, the lead genre the startup and refresh cases expect.
      firstGenre: (list) => list[0],
    },
    () => undefined,
  );
  loader.setSource(source);
  return loader;
}

describe('KindLoader', () => {
  it('drops a first page overtaken by a newer one, and its failure too', async () => {
    const slow = deferred<ListPage<Row>>();
    const failing = deferred<ListPage<Row>>();
    const source = makeSource({
      fetchPage: jest.fn((genre: string) =>
        genre === 'c1'
          ? slow.promise
          : genre === 'c2'
            ? failing.promise
            : Promise.resolve(rows(500, 3)),
      ),
    });
    const loader = makeLoader(source);
    // The three loads start without waiting for each other, so c3 is the newest while c1 and c2
    // are still open.
    const first = loader.loadFirstPage(['c1'], true);
    const second = loader.loadFirstPage(['c2'], true);
    const third = loader.loadFirstPage(['c3'], true);
    await third;
    // Settled only after c3 is shown; in any other order the test would not show that late answers
    // are dropped.
    slow.resolve(rows(0, 100));
    failing.reject(new Error('late'));
    // Would throw if the overtaken load passed its rejection on, so this also proves that the late
    // failure is swallowed.
    await Promise.all([first, second]);
    expect(loader.state.items.map((row) => row.id)).toEqual(['500', '501', '502']);
    expect(loader.state).toMatchObject({
      lead: 'c3',
      error: null,
      firstLoading: false,
      more: false,
    });
  });

  it('fetches only the lead genre with all-genres on, and merges every picked one without it', async () => {
    // The two genres share the title '2', so the merged list also shows that duplicates are joined
    // by id.
    const source = makeSource({
      fetchPage: jest.fn(async (genre: string) => ({
        items: genre === 'a' ? [{ id: '1' }, { id: '2' }] : [{ id: '2' }, { id: '3' }],
        rows: 2,
      })),
    });
    const loader = makeLoader(source);
    await loader.loadFirstPage(['a', 'b'], true);
    // Both genres are picked, yet only 'a' is fetched.
    expect(source.fetchPage).toHaveBeenCalledTimes(1);
    await loader.loadFirstPage(['a', 'b'], false);
    expect(loader.state.items.map((row) => row.id)).toEqual(['1', '2', '3']);
  });

  it('pages on while pages are full, ends at a page of 99, and never overlaps two loads', async () => {
    // 100, 100 and 99 rows: two full pages, then a short one that ends the paging at 299 titles.
    const pages = [rows(0, 100), rows(100, 100), rows(200, 99)];
    const source = makeSource({ fetchPage: jest.fn(async (_g, page: number) => pages[page - 1]) });
    const loader = makeLoader(source);
    await loader.loadFirstPage(['c1'], true);
    expect(loader.state.more).toBe(true);

    // Both calls are made before either can finish. The second must do nothing, so the fetch count
    // is 2: the first page and one further page.
    const twice = [loader.loadMore(true), loader.loadMore(true)];
    expect(loader.state.loadingMore).toBe(true);
    await Promise.all(twice);
    expect(source.fetchPage).toHaveBeenCalledTimes(2);
    expect(loader.state.items).toHaveLength(200);
    expect(loader.state.more).toBe(true);

    await loader.loadMore(true);
    expect(loader.state.items).toHaveLength(299);
    expect(loader.state).toMatchObject({ more: false, loadingMore: false });
    // With `more` false this call must not reach the source, and the count stays at 3.
    await loader.loadMore(true);
    expect(source.fetchPage).toHaveBeenCalledTimes(3);
  });

  // Rows with no id or no name are dropped by the client, yet they filled the provider's page.
  it.each([
    ['100 rows, 3 of them broken, keeps paging', 100, 3, true],
    ['99 rows ends the paging', 99, 0, false],
    ['99 rows, 3 of them broken, ends it too', 99, 3, false],
  ])('a provider page of %s', async (_, sent, broken, more) => {
    const titles = (page: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        stream_id: (page - 1) * 100 + i + 1,
        name: `Title ${page}.${i}`,
      }));
    // One row without an id, one with an empty name and one null; `slice` takes as many as the
    // case asks for.
    const brokenRows = [{ name: 'No id' }, { stream_id: 999, name: '' }, null].slice(0, broken);
    provider.otherwise((request) => {
      const page = Number(request.query.page);
      // Page 1 is always full and valid. For 100 sent with 3 broken, page 2 holds 97 good rows and
      // 3 bad ones.
      const body = page === 1 ? titles(1, 100) : [...titles(page, sent - broken), ...brokenRows];
      return { status: 200, body };
    });
    const login = { host: 'http://tv.example', user: 'u', pass: 'p' };
    const loader = makeLoader(
      makeSource({
        fetchPage: (genre, page) => fetchVodStreamsPage(login, genre, 1000, { page, limit: 100 }),
      }),
    );
    await loader.loadFirstPage(['c1'], true);
    expect(loader.state.more).toBe(true);
    await loader.loadMore(true);
    // In that case 197 titles are kept and paging goes on, since 100 rows were sent; 99 sent with
    // 3 broken keeps 196 and stops.
    expect(loader.state.items).toHaveLength(100 + sent - broken);
    expect(loader.state.more).toBe(more);
  });

  it('stops paging a provider that answers every page with the same rows', async () => {
    // The page number is ignored, so page 2 is full but adds no new id. Row count alone would page
    // forever here.
    const source = makeSource({ fetchPage: jest.fn(async () => rows(0, 100)) });
    const loader = makeLoader(source);
    await loader.loadFirstPage(['c1'], true);
    await loader.loadMore(true);
    expect(loader.state).toMatchObject({ more: false });
    expect(loader.state.items).toHaveLength(100);
  });

  it('waits for a first page before paging, and drops a page that a first page overtook', async () => {
    const first = deferred<ListPage<Row>>();
    const page2 = deferred<ListPage<Row>>();
    const source = makeSource({
      fetchPage: jest.fn((_g, page: number) => (page === 1 ? first.promise : page2.promise)),
    });
    const loader = makeLoader(source);
    const loading = loader.loadFirstPage(['c1'], true);
    // Returns without a fetch, because the first page has not arrived.
    await loader.loadMore(true);
    expect(source.fetchPage).toHaveBeenCalledTimes(1);
    first.resolve(rows(0, 100));
    await loading;

    const more = loader.loadMore(true);
    // Queued after the second page was asked for, so it answers c2's first page. Without it the
    // mock would give c2 the ids 0 to 99 again.
    jest.mocked(source.fetchPage).mockResolvedValueOnce(rows(900, 2));
    await loader.loadFirstPage(['c2'], true);
    // Page 2 of c1 arrives after c2 is shown, and its 100 rows must not be added.
    page2.resolve(rows(100, 100));
    await more;
    expect(loader.state.items.map((row) => row.id)).toEqual(['900', '901']);
    expect(loader.state.loadingMore).toBe(false);
  });

  it('keeps the titles on a failed page and tries the same page again', async () => {
    const source = makeSource();
    const loader = makeLoader(source);
    await loader.loadFirstPage(['c1'], true);
    jest.mocked(source.fetchPage).mockRejectedValueOnce(new Error('boom'));
    await loader.loadMore(true);
    expect(loader.state).toMatchObject({ error: 'failed: boom', more: true });
    expect(loader.state.items).toHaveLength(100);
    await loader.loadMore(true);
    // The second argument is the page number: 1, then 2 which failed, then 2 again, so a failure
    // does not skip a page.
    expect(jest.mocked(source.fetchPage).mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    // A later page that works leaves the text shown.
    expect(loader.state.error).toBe('failed: boom');
  });

  // The number in each case is how many times the categories are fetched and saved. `isDue` is a
  // mock, so the cache's `updatedAt` of 1 does not decide anything.
  it.each<[string, Partial<KindSource<Row>>, number]>([
    [
      'a fresh cache alone loads once',
      { loadCache: async () => ({ categories: CATEGORIES, updatedAt: 1 }) },
      0,
    ],
    ['nothing cached refreshes', {}, 1],
    [
      'a due cache loads, then refreshes',
      { loadCache: async () => ({ categories: CATEGORIES, updatedAt: 1 }), isDue: () => true },
      1,
    ],
    [
      'the server catalogue refreshes a fresh cache',
      {
        loadCache: async () => ({ categories: CATEGORIES, updatedAt: 1 }),
        // `isDue` keeps its default of false here, so the refresh can come only from the server
        // catalogue.
        hasServerCatalog: async () => true,
      },
      1,
    ],
  ])('initial load: %s', async (_, overrides, refreshes) => {
    const source = makeSource(overrides);
    const loader = makeLoader(source);
    await loader.initialLoad(true, false, () => true);
    expect(source.fetchCategories).toHaveBeenCalledTimes(refreshes);
    expect(source.saveCategories).toHaveBeenCalledTimes(refreshes);
    // Holds with and without a refresh: startup ends with the categories in place and the first
    // one loaded.
    expect(loader.state).toMatchObject({ starting: false, lead: 'c1', categories: CATEGORIES });
  });

  it('a withdrawn initial load shows nothing and leaves the starting flag', async () => {
    let current = true;
    const cache = deferred<{ categories: Category[]; updatedAt: number } | null>();
    const source = makeSource({ loadCache: () => cache.promise });
    const loader = makeLoader(source);
    const run = loader.initialLoad(true, false, () => current);
    // Withdrawn while the cache read is still open. A null cache would normally lead to a refresh,
    // so the absent category fetch shows that the check is made again after the read.
    current = false;
    cache.resolve(null);
    await run;
    expect(source.fetchCategories).not.toHaveBeenCalled();
    expect(loader.state).toMatchObject({ starting: true, categories: [] });
  });

  it('a failed category refresh keeps the titles and shows its text', async () => {
    const source = makeSource();
    const loader = makeLoader(source);
    // Starts on c2 so that a jump to another genre would be noticed: the failed refresh has to
    // leave c2 and its 100 titles alone.
    await loader.loadFirstPage(['c2'], true);
    jest.mocked(source.fetchCategories).mockRejectedValueOnce(new Error('offline'));
    await loader.refresh(true, false);
    expect(loader.state).toMatchObject({ error: 'failed: offline', refreshing: false, lead: 'c2' });
    expect(loader.state.items).toHaveLength(100);
    await loader.refresh(true, false);
    // A refresh that works clears the error and moves to the first genre, c1.
    expect(loader.state).toMatchObject({ lead: 'c1', error: null });
  });
});
