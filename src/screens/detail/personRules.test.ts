/*
 * Checks the person page's short texts, its cell width, and which credits a profile gets to see.
 * For the latter, catalogue rows are first indexed into an age lookup by title, then
 * visibleCredits puts the movie and series lists through the adult and age filters and trims the
 * known-for list to what survived. The age policy is shared module state, so it is reset after
 * each test.
 */
import { agePolicyFor, setAgePolicy } from '../../content/catalog/agePolicy';
import type { TmdbCredit } from '../../content/metadata/tmdbClient';
import {
  catalogueAges,
  creditMeta,
  knownForCellWidth,
  roleLine,
  statCards,
  visibleCredits,
} from './personRules';

afterEach(() => setAgePolicy({ maxLevel: null, blockUnrated: false }));

const credit = (id: number, title: string, extra: Partial<TmdbCredit> = {}): TmdbCredit => ({
  id,
  title,
  popularity: 100 - id,
  ...extra,
});

describe('person texts', () => {
  it.each([
    [{ knownForDepartment: 'Acting', placeOfBirth: 'Leeds, UK' }, 'Acting · Leeds, UK'],
    [{ placeOfBirth: 'Leeds, UK' }, 'Leeds, UK'],
    [{}, ''],
  ])('role line of %j', (fields, line) => {
    expect(roleLine({ id: 1, name: 'A', ...fields })).toBe(line);
  });

  it.each([
    [{ year: '2021', character: 'Mara' }, '2021 · Mara'],
    [{ character: 'Mara' }, 'Mara'],
    [{ year: '2021' }, '2021'],
    [{}, ''],
  ])('credit meta of %j', (fields, meta) => {
    expect(creditMeta(credit(1, 'T', fields))).toBe(meta);
  });

  it('counts known-for, movie and series credits in that order', () => {
    const c = credit(1, 'T');
    expect(statCards({ knownFor: [c], movies: [c, c], series: [] })).toEqual([
      { value: '1', label: 'KNOWN FOR' },
      { value: '2', label: 'MOVIE CREDITS' },
      { value: '0', label: 'SERIES CREDITS' },
    ]);
  });

  // With margins of 18 and gaps of 24 in total, 400 leaves 340, a third of which floors to 113. At
  // 1920 the third would be 620, so the cap of 160 applies.
  it.each([
    [400, 113],
    [500, 146],
    [1920, 160],
  ])('gives known-for cells of a %s-wide window a width of %s', (windowWidth, cell) => {
    expect(knownForCellWidth(windowWidth, 18)).toBe(cell);
  });
});

describe('credits a profile may see', () => {
  const grown = credit(1, 'Night Runner');
  const family = credit(2, 'Starfall Protocol');
  const unknown = credit(3, 'Not In Library');
  const adult = credit(4, 'XXX Files');
  // The known-for list must reuse the very same objects, since visibleCredits keeps its entries by
  // identity; equal copies would all be dropped.
  const credits = {
    movies: [grown, family, unknown, adult],
    series: [],
    knownFor: [grown, family, adult],
  };
  // The first name carries a prefix and a year on purpose: it has to match the plain credit title
  // "Night Runner" for its R rating to be found.
  const ages = catalogueAges(
    [
      { name: 'EN | Night Runner (2018)', age: 'R' },
      { name: 'Starfall Protocol', age: 'PG' },
    ],
    [],
  );

  it('on a kids profile drops titles above its limit and adult names, from every list', () => {
    // The age setting is "off", so the limit here comes from the kids flag. Credit 3 has no known
    // rating and still passes, because unrated titles are not blocked.
    setAgePolicy(agePolicyFor({ maxAgeRating: 'off', isKidsProfile: true }));
    const seen = visibleCredits(credits, true, ages);
    expect(seen.movies.map((c) => c.id)).toEqual([2, 3]);
    expect(seen.knownFor.map((c) => c.id)).toEqual([2]);
  });

  it('with unrated titles blocked keeps only titles the catalogue rates within the limit', () => {
    setAgePolicy(agePolicyFor({ maxAgeRating: 'PG', blockUnratedTitles: true }));
    // Adult hiding is off, yet credit 4 goes too: the catalogue does not know it, so it counts as
    // unrated, as credit 3 does.
    expect(visibleCredits(credits, false, ages).movies.map((c) => c.id)).toEqual([2]);
  });

  it('without any limit gives every credit', () => {
    expect(visibleCredits(credits, false, ages)).toEqual(credits);
  });
});
