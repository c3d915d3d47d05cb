/*
 * Checks the Library's list, tile, paging and pager rules by calling the plain functions directly
 * with small made-up rows. Most checks are tables whose cases override one shared baseline, so a
 * case states only what differs from it. The rules module remembers rows and orders by object
 * identity between calls, so fixtures are shared across cases without being changed in place, and
 * the test of paged growth depends on which objects are reused and which are copied.
 */
import type { MovieItem, SeriesItem } from '../../content/provider/types';
import type { FavoriteEntry } from '../../core/store/types';
import {
  appendUnique,
  choosePagerStep,
  type ListFilters,
  type PagerInputs,
  type SortKey,
  ratedIdsKey,
  releaseYear,
  shownFavorites,
  shownMovies,
  shownSeries,
  suggestsMore,
  tapGenre,
  tileYear,
  titleSubtitle,
  yearChoices,
} from './libraryRules';

const LOGIN = { host: 'http://provider.test', user: 'u', pass: 'p' };
const movie = (id: string, name: string, extra: Partial<MovieItem> = {}): MovieItem => ({
  id,
  name,
  categoryId: '1',
  age: '',
  ...extra,
});
/**
 * With a single picked genre the all-genres test is skipped, since it needs at least two, so this
 * baseline lets every fixture through. Cases that filter by genre must pass two ids.
 */
const FILTERS: ListFilters = {
  hideAdult: false,
  hidden: new Set(),
  picked: ['1'],
  allGenres: true,
  minRating: 0,
  year: 'any',
  sort: 'rating',
};
const NO_SCORES = new Map<string, number>();
/**
 * The result is a new array, so a case may sort it without reordering the shared fixture.
 */
const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('library list rules', () => {
  // Each row carries an edge case: 75 counts as 7.5 and ties with Echo, Charlie has no rating,
  // Delta has the adult name and no date, and Echo alone belongs to both genres. The added texts
  // mix epoch seconds with dates.
  const MOVIES = [
    movie('1', 'Bravo (1998)', { rating: '6.5', added: '1600000000' }),
    movie('2', 'alpha', { rating: 75, added: '2021-04-01' }),
    movie('3', 'Charlie', { added: '1700000000' }),
    movie('4', 'Delta XXX', { rating: '9' }),
    movie('5', 'Echo', { rating: '7.5', added: '2019-01-01', categoryIds: ['1', '2'] }),
    movie('6', 'Foxtrot (2021)', { rating: '6.5' }),
  ];

  // Each row gives a title, the filter overrides, the outside scores and the names expected in
  // order. In the recently added case 2021-04-01 becomes about 1617000000, which puts alpha
  // between Charlie at 1700000000 and Bravo at 1600000000. In the ★ 7+ case Delta's outside 5
  // replaces its own 9 and drops it, while Charlie enters on 7.2 alone.
  it.each<[string, Partial<ListFilters>, ReadonlyMap<string, number>, string[]]>([
    [
      'top rated by provider score, ties in loaded order',
      {},
      NO_SCORES,
      ['Delta XXX', 'alpha', 'Echo', 'Bravo (1998)', 'Foxtrot (2021)', 'Charlie'],
    ],
    [
      'top rated ignores outside scores',
      {},
      new Map([['3', 9.9]]),
      ['Delta XXX', 'alpha', 'Echo', 'Bravo (1998)', 'Foxtrot (2021)', 'Charlie'],
    ],
    [
      'A–Z, locale-aware',
      { sort: 'az' },
      NO_SCORES,
      ['alpha', 'Bravo (1998)', 'Charlie', 'Delta XXX', 'Echo', 'Foxtrot (2021)'],
    ],
    [
      'Z–A',
      { sort: 'za' },
      NO_SCORES,
      ['Foxtrot (2021)', 'Echo', 'Delta XXX', 'Charlie', 'Bravo (1998)', 'alpha'],
    ],
    [
      'recently added: epoch seconds and dates on one scale, none last',
      { sort: 'added' },
      NO_SCORES,
      ['Charlie', 'alpha', 'Bravo (1998)', 'Echo', 'Delta XXX', 'Foxtrot (2021)'],
    ],
    [
      'newest release: an epoch number gives no year',
      { sort: 'year' },
      NO_SCORES,
      ['alpha', 'Foxtrot (2021)', 'Echo', 'Bravo (1998)', 'Charlie', 'Delta XXX'],
    ],
    [
      'adult names hidden',
      { hideAdult: true, sort: 'az' },
      NO_SCORES,
      ['alpha', 'Bravo (1998)', 'Charlie', 'Echo', 'Foxtrot (2021)'],
    ],
    [
      'hidden keys',
      { hidden: new Set(['movie:2', 'series:3']), sort: 'az' },
      NO_SCORES,
      ['Bravo (1998)', 'Charlie', 'Delta XXX', 'Echo', 'Foxtrot (2021)'],
    ],
    ['all picked genres', { picked: ['1', '2'] }, NO_SCORES, ['Echo']],
    [
      'any picked genre',
      { picked: ['1', '2'], allGenres: false, sort: 'az' },
      NO_SCORES,
      names(MOVIES).sort((a, b) => a.localeCompare(b)),
    ],
    [
      '★ 7+: 0-100 ratings count as tenths, outside scores win, unrated out',
      { minRating: 7, sort: 'az' },
      new Map([
        ['3', 7.2],
        ['4', 5],
      ]),
      ['alpha', 'Charlie', 'Echo'],
    ],
    [
      'year: only that release year',
      { year: '2021', sort: 'az' },
      NO_SCORES,
      ['alpha', 'Foxtrot (2021)'],
    ],
    [
      'year older: bracketed name years count, epoch seconds do not',
      { year: 'older' },
      NO_SCORES,
      ['Bravo (1998)'],
    ],
  ])('%s', (_, filters, scores, expected) => {
    // All cases pass the same array, so its orders are sorted once and then found again by
    // identity. A row changed in place between cases would go unnoticed.
    expect(names(shownMovies(MOVIES, LOGIN, scores, { ...FILTERS, ...filters }))).toEqual(expected);
  });

  // Compares three results: pages merged into kept orders, one full sort, and a plain sort written
  // here. They agree only if the merge puts each new row after the old rows it ties with.
  it.each<SortKey>(['rating', 'az', 'za', 'added', 'year'])(
    'a list grown page by page shows the %s order of the same list loaded at once',
    (sort) => {
      // Equal names, scores and years across pages, so ties must keep the loaded order.
      const make = (i: number) =>
        movie(String(i), ['Echo', 'alpha', 'Bravo (1998)', 'echo', 'Alpha'][i % 5], {
          rating: String(i % 3),
          added: String(1600000000 + (i % 4) * 10),
        });
      let grown: MovieItem[] = [];
      let shown: string[] = [];
      for (let page = 0; page < 4; page++) {
        // Joining keeps the old objects at the front, which is how the rules recognise the longer
        // list as a continuation. Stepping by 3 modulo 7 loads the first page as 0, 3, 6, 2, 5, 1,
        // 4, so loaded order differs from id order and a tie broken by id would show.
        grown = grown.concat(Array.from({ length: 7 }, (_, i) => make(page * 7 + ((i * 3) % 7))));
        // Called after every page, not just at the end, so that each list is remembered and the
        // next one is merged into its orders.
        shown = shownMovies(grown, LOGIN, NO_SCORES, { ...FILTERS, sort }).map((t) => t.id);
      }
      // Copied rows are new objects, so neither the row cache nor the remembered lists match them
      // and the full sort runs.
      const atOnce = grown.map((item) => ({ ...item }));
      expect(shown).toEqual(
        shownMovies(atOnce, LOGIN, NO_SCORES, { ...FILTERS, sort }).map((t) => t.id),
      );
      const byHand = [...atOnce];
      if (sort === 'az' || sort === 'za') {
        const collator = new Intl.Collator(undefined);
        // Negating the comparison keeps equal names in loaded order; reversing an A–Z result would
        // turn them round.
        byHand.sort((a, b) => collator.compare(a.name, b.name) * (sort === 'za' ? -1 : 1));
      } else if (sort === 'rating') byHand.sort((a, b) => Number(b.rating) - Number(a.rating));
      else if (sort === 'added') byHand.sort((a, b) => Number(b.added) - Number(a.added));
      else byHand.sort((a, b) => Number(b.name.includes('1998')) - Number(a.name.includes('1998')));
      // Only the bracketed 1998 gives a year here, as the added texts are bare epoch numbers.
      // Every other row counts as year 0 and sorts after it.
      expect(shown).toEqual(byHand.map((item) => item.id));
    },
  );

  it('shows no movies without a login, and gives each tile its playable URL and line', () => {
    expect(shownMovies(MOVIES, null, NO_SCORES, FILTERS)).toEqual([]);
    // The row may already hold a tile built with its own 7.5. The outside 8.04 differs from that
    // score, so the tile is built again and reads 8.0.
    const [tile] = shownMovies([MOVIES[1]], LOGIN, new Map([['2', 8.04]]), FILTERS);
    expect(tile).toEqual({
      id: '2',
      name: 'alpha',
      kind: 'movie',
      subtitle: '2021 · ★ 8.0',
      _url: 'http://provider.test/movie/u/p/2.mp4',
    });
  });

  it('orders series by their last change, else their release date, and keys them by series id', () => {
    const series = (id: string, extra: Partial<SeriesItem>): SeriesItem => ({
      id,
      name: `S${id}`,
      categoryId: '1',
      age: '',
      ...extra,
    });
    const list = [
      series('a', { releaseDate: '2020-05-05' }),
      series('b', { lastModified: '1700000000', releaseDate: '1999-01-01' }),
      series('c', {}),
    ];
    // Series b sorts by its last change, 1700000000, ahead of a's 2020 release, yet its subtitle
    // shows 1999 because tiles read the release date. Series c has neither date and counts as 0,
    // so it comes last.
    const shown = shownSeries(list, NO_SCORES, { ...FILTERS, sort: 'added' });
    expect(shown.map((item) => item.id)).toEqual(['b', 'a', 'c']);
    expect(shown[0]).toMatchObject({ kind: 'series', _parentId: 'b', subtitle: '1999' });
    expect(shown[2].subtitle).toBeUndefined();
  });

  it('lists favourites not hidden, by name or newest first, whatever their kind', () => {
    const fav = (kind: FavoriteEntry['kind'], id: string, name: string, addedAt: number) => ({
      key: `${kind}:${id}`,
      kind,
      id,
      name,
      addedAt,
      url: kind === 'live' ? `http://x/${id}.m3u8` : undefined,
    });
    const list = [
      fav('live', '1', 'Zulu TV', 3),
      fav('movie', '2', 'Adult XXX', 1),
      fav('episode', '3', 'Mid', 2),
    ];
    // Favourites have no rating order, so this key falls back to newest first: 3, 2, 1. The adult
    // name stays, as only hidden keys remove entries here.
    expect(names(shownFavorites(list, new Set(), 'rating'))).toEqual([
      'Zulu TV',
      'Mid',
      'Adult XXX',
    ]);
    expect(names(shownFavorites(list, new Set(['live:1']), 'az'))).toEqual(['Adult XXX', 'Mid']);
    // The episode kind has no entry in the label table and gets its text from the fallback.
    expect(shownFavorites(list, new Set(), 'za').map((item) => item.subtitle)).toEqual([
      'LIVE',
      'EPISODE',
      'MOVIE',
    ]);
    expect(shownFavorites(list, new Set(), 'za')[0]._url).toBe('http://x/1.m3u8');
  });
});

describe('library years and tile lines', () => {
  // The release year prefers the name and refuses all-digit dates, while the tile year ignores the
  // name. 1600000000 is long enough to be read as epoch seconds; 12345 is under nine digits, so
  // the tile takes its first four. The epoch expectation is computed in local time, so it holds in
  // any time zone.
  it.each<[string, string | undefined, number | undefined, number | undefined]>([
    ['The Film (2011)', '2015-03-01', 2011, 2015],
    ['The Film', '2015-03-01', 2015, 2015],
    ['The Film', '1600000000', undefined, new Date(1600000000 * 1000).getFullYear()],
    ['The Film', '12345', undefined, 1234],
    ['The Film', undefined, undefined, undefined],
    ['The Film', 'March 2009', 2009, 2009],
  ])('%s with %s: release %s, tile %s', (name, date, release, tile) => {
    expect(releaseYear(name, date)).toBe(release);
    expect(tileYear(date)).toBe(tile);
  });

  it('joins the year and the score, each only when known', () => {
    // 7.25 is exact in binary and toFixed rounds such a tie up, giving 7.3.
    expect(titleSubtitle('2015-01-01', 7.25)).toBe('2015 · ★ 7.3');
    expect(titleSubtitle(undefined, 6)).toBe('★ 6.0');
    expect(titleSubtitle(undefined, 0)).toBeUndefined();
  });

  it('offers every year down to 2000, then the older ones', () => {
    const choices = yearChoices(2003);
    expect(choices.map((choice) => choice.label)).toEqual([
      'ANY YEAR',
      '2003',
      '2002',
      '2001',
      '2000',
      '1999 AND BEFORE',
    ]);
    expect(choices[choices.length - 1].key).toBe('older');
  });
});

describe('library paging rules', () => {
  it('keeps each id once over the whole list, the first occurrence winning', () => {
    // The set must start with the ids already in the list, because appendUnique never reads them
    // from the items.
    const seen = new Set(['1']);
    const result = appendUnique(
      [{ id: '1', n: 'a' }],
      [
        [
          { id: '2', n: 'b' },
          { id: '1', n: 'x' },
        ],
        [
          { id: '2', n: 'y' },
          { id: '3', n: 'c' },
        ],
      ],
      seen,
    );
    // The row x repeats an id from the list and y one from the first answer, so both are dropped
    // and the count is 3 - 1 = 2.
    expect(result.items.map((row) => row.n)).toEqual(['a', 'b', 'c']);
    expect(result.added).toBe(2);
    expect([...seen]).toEqual(['1', '2', '3']);
  });

  // The match is exact, so 101 rows suggest nothing more, and one full answer among several genres
  // is enough to go on.
  it.each([
    [[99], false],
    [[100], true],
    [[99, 100], true],
    [[101], false],
  ])('pages of %j suggest more: %s', (sizes, more) => {
    expect(suggestsMore(sizes.map((rows) => ({ rows })))).toBe(more);
  });

  it.each<[string, string[], string, boolean, string[]]>([
    ['single select replaces', ['1', '2'], '3', false, ['3']],
    ['single select reloads the same', ['1'], '1', false, ['1']],
    ['multi select adds at the end', ['1'], '2', true, ['1', '2']],
    ['multi select removes the lead, the next leads', ['1', '2'], '1', true, ['2']],
    ['multi select cannot empty the list', ['1'], '1', true, []],
  ])('genre taps: %s', (_, picked, id, multi, expected) => {
    expect(tapGenre(picked, id, multi)).toEqual(expected);
  });

  const kind = (lead: string | null, more = true, busy = false) => ({ lead, more, busy });
  // Both kinds are eligible in this baseline. An override replaces a whole kind, not single fields
  // of it.
  const PAGER: PagerInputs = {
    xtream: true,
    tab: 'movies',
    playerOpen: false,
    turn: 'movies',
    movies: kind('1'),
    series: kind('9'),
  };
  // The turn moves on only when both kinds could load, so the favourites case with one eligible
  // kind hands it back unchanged. A busy series also stops the movies tab.
  it.each<[string, Partial<PagerInputs>, ReturnType<typeof choosePagerStep>]>([
    ['the shown kind after 15 s', {}, { kind: 'movies', delayMs: 15000, turn: 'movies' }],
    ['the shown series', { tab: 'series' }, { kind: 'series', delayMs: 15000, turn: 'movies' }],
    ['not the other kind while one tab shows', { movies: kind('1', false) }, null],
    ['nothing outside provider mode', { xtream: false }, null],
    ['nothing while either kind loads', { series: kind('9', true, true) }, null],
    ['nothing without a lead genre', { movies: kind(null) }, null],
    [
      'turns between kinds behind the player, every 5 s',
      { playerOpen: true, turn: 'series' },
      { kind: 'series', delayMs: 5000, turn: 'movies' },
    ],
    [
      'the one eligible kind on favourites',
      { tab: 'favorites', movies: kind('1', false) },
      { kind: 'series', delayMs: 15000, turn: 'movies' },
    ],
  ])('pager: %s', (_, inputs, step) => {
    expect(choosePagerStep({ ...PAGER, ...inputs })).toEqual(step);
  });

  it('keys the ratings look-up on the first 40 ids alone', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));
    // Pages added past the first 40 titles leave the key alone, while a 40th title arriving after
    // 39 changes it.
    expect(ratedIdsKey(rows(40))).toBe(ratedIdsKey(rows(140)));
    expect(ratedIdsKey(rows(39))).not.toBe(ratedIdsKey(rows(40)));
  });
});
