/*
 * Pins down how rail items are scored, labelled and ordered. Tables of inputs drive the score and
 * label rules, while one mixed list is sorted to show how the ranking tiers and ties fall. The
 * cases share nothing but a small item builder, so they can run in any order.
 */
import type { RailItem } from '../rails/types';
import { compareRailRank, finalizeRailRating, providerScore } from './railRank';

const item = (id: string, extra: Partial<RailItem> = {}): RailItem => ({
  id,
  name: id,
  subtitle: 'Movie',
  kind: 'movie',
  url: '',
  ...extra,
});

describe('providerScore', () => {
  // Values up to 10 stand, so "10" stays 10, while "75" becomes 75 / 10 = 7.5. Just the leading
  // number is read, which makes "8/10" score 8.
  it.each<[string | number | undefined, number]>([
    ['7.5', 7.5],
    ['75', 7.5],
    ['8/10', 8],
    ['  6.2 stars', 6.2],
    ['10', 10],
    ['100', 10],
    ['150', 0],
    ['0', 0],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [8.5, 8.5],
  ])('%j scores %j', (text, score) => {
    expect(providerScore(text)).toBeCloseTo(score, 10);
  });
});

describe('finalizeRailRating', () => {
  // 7.46 rounds through 74.6 to 75, giving 7.5. A source without a label of its own gets its first
  // letter capitalised.
  it.each<[number, string, string, string]>([
    [8.0, 'tmdb', '8', '★ 8.0  ·  TMDb'],
    [7.46, 'rotten-tomatoes', '7.5', '★ 7.5  ·  Rotten Tomatoes'],
    [6.94, 'omdb-imdb', '6.9', '★ 6.9  ·  IMDb'],
    [6.4, 'server', '6.4', '★ 6.4  ·  External'],
    [9, 'letterboxd', '9', '★ 9.0  ·  Letterboxd'],
  ])('%j from %j reads %j, %j', (score, source, rating, subtitle) => {
    const done = finalizeRailRating(item('a', { rating: '55', externalRating: { score, source } }));
    expect(done).toMatchObject({ rating, subtitle });
  });

  it('leaves an item without an external rating as it is', () => {
    const plain = item('a', { rating: '7' });
    expect(finalizeRailRating(plain)).toBe(plain);
  });
});

describe('compareRailRank', () => {
  it('puts trending ranks first, then external scores, then provider scores, stably', () => {
    const list = [
      item('plain-low', { rating: '5' }),
      item('rated-9.8', { externalRating: { score: 9.8, source: 'tmdb' } }),
      item('rank-3', { trendingRank: 3 }),
      item('plain-high', { rating: '80' }),
      item('rank-0', { trendingRank: 0, rating: '1' }),
      item('rated-7', { externalRating: { score: 7, source: 'tmdb' } }),
      item('plain-none-a'),
      item('plain-none-b'),
    ];
    // Rank 0 must count as a rank, not as a missing one. Unranked "80" scores 8 and beats "5"; the
    // two unrated items tie at 0 and keep their input order.
    expect(list.sort(compareRailRank).map((i) => i.id)).toEqual([
      'rank-0',
      'rank-3',
      'rated-9.8',
      'rated-7',
      'plain-high',
      'plain-low',
      'plain-none-a',
      'plain-none-b',
    ]);
  });
});
