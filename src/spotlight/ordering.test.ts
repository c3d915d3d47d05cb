/*
 * Pins down the pure helpers that choose, weigh, order and page the feed's movies, with small
 * tables of inputs and expected results. Random draws are scripted and times are fixed numbers, so
 * the orders and limits can be worked out by hand. The values sit right at the limits, because the
 * engine's fetching and stopping depend on where exactly they fall.
 */
import { cleanCatalogTitle } from '../content/catalog/titleMatch';
import type { TrailerCard } from './backend';
import {
  addMissing,
  buildCandidates,
  dedupeByTmdb,
  dryStreak,
  findByTitle,
  freshMissing,
  isQuickSkip,
  needsMore,
  nextBatch,
  orderCandidates,
  popularityFor,
  SPOTLIGHT_MISSING_TTL_MS,
  tasteWeights,
  titleKey,
  type FeedMovie,
} from './ordering';

/**
 * extra is spread last, so a test can override a default, even with undefined for no logo.
 */
const m = (id: string, name = `Movie ${id}`, extra: Partial<FeedMovie> = {}): FeedMovie => ({
  id,
  name,
  logo: 'https://img.test/x.png',
  categoryId: 'c1',
  ...extra,
});

/** A random source that gives the scripted numbers in turn. */
const scripted = (...values: number[]) => {
  // Starts again at the first value when the list runs out.
  let i = 0;
  return () => values[i++ % values.length];
};

const ids = (movies: readonly FeedMovie[]) => movies.map((movie) => movie.id);

describe('spotlight ordering', () => {
  // Case, spaces and punctuation go, while accents and letters of other scripts stay. A title of
  // symbols alone leaves an empty key, which later tests expect to match nothing.
  it.each([
    ['Night & Day: Part 2', 'nightdaypart2'],
    ['Amélie', 'amélie'],
    ['東京 物語', '東京物語'],
    ['!!! ...', ''],
  ])('keys the title %j as %j', (title, key) => {
    expect(titleKey(title)).toBe(key);
  });

  // A blank logo counts as none, so 2 and 3 both go; 4 and 5 are each in one of the sets, and the
  // second movie with id 1 gives way to the first.
  it('builds candidates with artwork, outside both sets, once each, in catalogue order', () => {
    const movies = [
      m('1'),
      m('2', 'x', { logo: '  ' }),
      m('3', 'x', { logo: undefined }),
      m('4'),
      m('5'),
      m('1', 'again'),
      m('6'),
    ];
    const out = buildCandidates(movies, new Set(['4']), new Set(['5']));
    expect(ids(out)).toEqual(['1', '6']);
    expect(out[0].name).toBe('Movie 1');
  });

  // The results are shares of the total. In the splitting row b gives 1 to x and 1 to y, and a
  // gives 2 to x, so x has 3 of 4.
  it.each([
    ['nothing weighted', [], {}],
    ['ids that match no movie', [{ id: 'zz', w: 3 }], {}],
    [
      'w of 0 or below',
      [
        { id: 'a', w: 0 },
        { id: 'a', w: -2 },
      ],
      {},
    ],
    [
      'one movie in history, likes and favourites',
      [
        { id: 'a', w: 1 },
        { id: 'a', w: 3 },
        { id: 'a', w: 3 },
      ],
      { x: 1 },
    ],
    [
      'a list of categories splits w',
      [
        { id: 'b', w: 2 },
        { id: 'a', w: 2 },
      ],
      { x: 0.75, y: 0.25 },
    ],
    ['the later movie of a repeated id counts', [{ id: 'd', w: 1 }], { y: 1 }],
    [
      'a movie with no category is skipped',
      [
        { id: 'e', w: 5 },
        { id: 'a', w: 1 },
      ],
      { x: 1 },
    ],
  ])('weighs categories: %s', (_name, weighted, expected) => {
    // b shows that a category list replaces the single categoryId 'z'. e adds nothing to the total
    // either, which is why x still reaches 1 beside a weight of 5.
    const movies = [
      m('a', 'A', { categoryId: 'x' }),
      m('b', 'B', { categoryId: 'z', categoryIds: ['x', 'y'] }),
      m('d', 'D', { categoryId: 'x' }),
      m('d', 'D', { categoryId: 'y' }),
      m('e', 'E', { categoryId: '' }),
    ];
    expect(Object.fromEntries(tasteWeights(weighted, movies))).toEqual(expected);
  });

  // Dune (2021) is 37 years from the 1984 entry but one from 2022, so it takes 7 likes. Up has no
  // popular entry and is left out.
  it('maps popularity by title key and a year within one, year null or absent as a wildcard', () => {
    const candidates = [
      m('1', 'EN | Dune (2021)'),
      m('2', 'Heat (1995)'),
      m('3', 'Alien'),
      m('4', 'Up (2009)'),
      m('5', 'Solaris (1972)'),
    ];
    const popular = [
      { title: 'Dune', year: 1984, likes: 1 },
      { title: 'DUNE!', year: 2022, likes: 7 },
      { title: 'Heat', year: null, likes: 4 },
      { title: 'Alien', year: 1979, likes: 9 },
      { title: '***', year: null, likes: 99 },
      { title: 'Solaris', likes: 2 } as unknown as { title: string; year: null; likes: number },
    ];
    expect(Object.fromEntries(popularityFor(candidates, popular, cleanCatalogTitle))).toEqual({
      '1': 7,
      '2': 4,
      '3': 9,
    });
    // With nothing popular the candidates' titles are not cleaned at all, which spares a pass over
    // the catalogue.
    const clean = jest.fn(cleanCatalogTitle);
    expect(popularityFor(candidates, [], clean).size).toBe(0);
    expect(clean).not.toHaveBeenCalled();
  });

  // For 2022 the movie from 2021 is taken though one from 2022 follows: a year within one is
  // enough, and the first such match wins. For 2019 both dated movies are too far off.
  it.each([
    ['a match within a year wins over an earlier one without a year', 'Dune', 2022, 'b'],
    ['without a wanted year the first match wins', 'Dune', undefined, 'a'],
    ['a year two off falls back to the yearless match', 'Dune', 2019, 'a'],
    ['symbols only give null', '!!!', 2021, null],
    ['no match gives null', 'Heat', undefined, null],
  ])('finds by title: %s', (_name, title, year, expected) => {
    const movies = [m('a', 'Dune'), m('b', 'Dune (2021)'), m('c', 'Dune (2022)')];
    expect(findByTitle(movies, title, year, cleanCatalogTitle)?.id ?? null).toBe(expected);
  });

  // Draws are handed out in candidate order, 0.6 to plain and 0.5 to tilted. A larger weight
  // brings the key closer to 1, so the lower draw can still win.
  it('orders by u^(1/w), highest first, with the example weight of 4.25', () => {
    const movies = [m('plain', 'P', { categoryId: 'none' }), m('tilted', 'T', { categoryId: 'x' })];
    const u = 0.5;
    const out = orderCandidates(movies, {
      weights: new Map([['x', 0.5]]),
      skips: { tilted: 1 },
      popular: new Map([['tilted', 15]]),
      rng: scripted(0.6, u),
    });
    // 0.5^(1/4.25) ≈ 0.849 beats 0.6^(1/1) = 0.6.
    expect(ids(out)).toEqual(['tilted', 'plain']);
    expect(u ** (1 / 4.25)).toBeGreaterThan(0.6);
  });

  // In the skip row b draws 0.72 at weight 0.5, and 0.72^2 ≈ 0.518 falls below a's 0.7; without
  // the skip b leads.
  it.each([
    ['equal keys keep the candidates order', [0.5, 0.5, 0.5], {}, undefined, ['a', 'b', 'c']],
    ['a skip halves the weight', [0.7, 0.72, 0.1], { a: 0, b: 1 }, undefined, ['a', 'b', 'c']],
    ['without skips the higher draw wins', [0.7, 0.72, 0.1], {}, undefined, ['b', 'a', 'c']],
    [
      'a negative like count counts as none',
      [0.5, 0.4, 0.3],
      {},
      new Map([['c', -4]]),
      ['a', 'b', 'c'],
    ],
    ['likes lift a low draw', [0.5, 0.4, 0.3], {}, new Map([['c', 1000]]), ['c', 'a', 'b']],
  ])('orders: %s', (_name, draws, skips, popular, expected) => {
    const out = orderCandidates([m('a'), m('b'), m('c')], {
      weights: new Map(),
      skips,
      popular,
      rng: scripted(...draws),
    });
    expect(ids(out)).toEqual(expected);
  });

  // The last batch is as short as what is left. A cursor at or past the end gives an empty batch
  // and stays where it is.
  it.each([
    [0, 20, 8, 8],
    [16, 20, 4, 20],
    [20, 20, 0, 20],
    [25, 20, 0, 25],
  ])('cuts the batch at cursor %i of %i', (cursor, length, size, next) => {
    const list = Array.from({ length }, (_, i) => i);
    const out = nextBatch(list, cursor);
    expect(out.batch).toHaveLength(size);
    expect(out.batch[0]).toBe(size ? cursor : undefined);
    expect(out.cursor).toBe(next);
  });

  // What counts is cards minus index: 25 - 5 = 20 is enough, 24 - 5 = 19 is not.
  it.each([
    [25, 5, false],
    [24, 5, true],
    [0, 0, true],
  ])('needs more with %i cards at index %i: %s', (cards, index, expected) => {
    expect(needsMore(cards, index)).toBe(expected);
  });

  it.each([
    [2999, true],
    [3000, false],
  ])('a dwell of %i ms is a quick skip: %s', (ms, expected) => {
    expect(isQuickSkip(ms)).toBe(expected);
  });

  // Only retries without a single card lengthen the streak. An answer with neither, as when all
  // movies are missing, sets it back to 0.
  it.each([
    [2, 0, 3, 3],
    [2, 1, 3, 0],
    [2, 0, 0, 0],
    [0, 0, 1, 1],
  ])('dry streak from %i with %i cards and %i retries is %i', (prev, cards, retries, next) => {
    expect(dryStreak(prev, cards, retries)).toBe(next);
  });

  // b repeats a card already held, d one from the same incoming batch; both come back as dropped
  // so that the caller can mark them.
  it('dedupes incoming cards by TMDB id, keeping the first', () => {
    const card = (tmdbId: number, id: string) =>
      ({ tmdbId, movie: { id, name: id } }) as TrailerCard;
    const out = dedupeByTmdb(
      [card(1, 'a')],
      [card(1, 'b'), card(2, 'c'), card(2, 'd'), card(3, 'e')],
    );
    expect(out.added.map((c) => c.movie.id)).toEqual(['c', 'e']);
    expect(out.dropped.map((c) => c.movie.id)).toEqual(['b', 'd']);
  });

  const NOW = 10 * SPOTLIGHT_MISSING_TTL_MS;
  // A mark counts while it is under 7 days old, and one dated up to 7 days ahead is accepted too.
  // Text that holds a number is read as that number.
  it.each([
    ['exactly 7 days old', NOW - SPOTLIGHT_MISSING_TTL_MS, false],
    ['just under 7 days old', NOW - SPOTLIGHT_MISSING_TTL_MS + 1, true],
    ['exactly 7 days ahead', NOW + SPOTLIGHT_MISSING_TTL_MS, true],
    ['further ahead', NOW + SPOTLIGHT_MISSING_TTL_MS + 1, false],
    ['a time as text', String(NOW - 5), true],
    ['no time', undefined, false],
  ])('keeps a missing mark %s: %s', (_name, at, kept) => {
    expect(freshMissing([{ id: 'x', at }], NOW)).toEqual(kept ? [{ id: 'x', at: Number(at) }] : []);
  });

  it('reads only well-formed missing marks and moves a marked id to the end', () => {
    expect(freshMissing('junk', NOW)).toEqual([]);
    expect(freshMissing([null, [1], { id: 5, at: NOW }, { id: 'a', at: NOW }], NOW)).toEqual([
      { id: 'a', at: NOW },
    ]);
    const list = [
      { id: 'a', at: 1 },
      { id: 'b', at: 2 },
      { id: 'c', at: 3 },
    ];
    // Marking a again moves it behind c with the new time, and its repeat in the ids counts once.
    // That leaves b, c, a, d, and the limit of 3 drops b from the front.
    expect(addMissing(list, ['a', 'd', 'a'], 9, 3)).toEqual([
      { id: 'c', at: 3 },
      { id: 'a', at: 9 },
      { id: 'd', at: 9 },
    ]);
  });
});
