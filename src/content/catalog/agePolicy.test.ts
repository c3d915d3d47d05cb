/*
 * Follows the age limit from raw rating and setting texts, through levels, to the policy that
 * decides which titles are blocked. The policy lives in the module and outlasts a test, so it is
 * put back to no limit after each one.
 */
import {
  MAX_AGE_OPTIONS,
  ageLimitActive,
  agePolicyFor,
  agePolicySignature,
  agePolicyVersion,
  blockedByAge,
  effectiveLimit,
  levelForLimit,
  normalizeAge,
  ratingLevel,
  setAgePolicy,
} from './agePolicy';

const NO_LIMIT = { maxLevel: null, blockUnrated: false };

describe('age policy', () => {
  afterEach(() => setAgePolicy(NO_LIMIT));

  // 'constructor' guards the lookup: keys are matched against a set, so names inherited by plain
  // objects are no ratings.
  it.each([
    [' tv-ma ', 'TV-MA', 3],
    ['pg-13', 'PG-13', 2],
    ['TV-Y7', 'TV-Y7', 1],
    ['NC-17', 'NC-17', 4],
    ['g', 'G', 0],
    ['18', undefined, -1],
    [18, undefined, -1],
    ['', undefined, -1],
    [null, undefined, -1],
    ['constructor', undefined, -1],
  ])('rating %j is key %j at level %d', (value, key, level) => {
    expect(normalizeAge(value)).toBe(key);
    expect(ratingLevel(value)).toBe(level);
  });

  // An unknown setting such as 'bogus' has rating level -1, raised to 0, so it allows only the
  // strictest level.
  it.each([
    ['off', false, 'off', null],
    ['off', true, 'PG', 1],
    [undefined, true, 'PG', 1],
    ['R', true, 'R', 3],
    ['PG-13', false, 'PG-13', 2],
    ['bogus', false, 'bogus', 0],
  ])(
    'setting %j on a kids profile %s gives limit %j at level %j',
    (setting, kids, limit, level) => {
      expect(effectiveLimit(setting, kids)).toBe(limit);
      expect(levelForLimit(effectiveLimit(setting, kids))).toBe(level);
    },
  );

  it('offers the limit choices in order', () => {
    expect(MAX_AGE_OPTIONS.map((o) => `${o.key}:${o.label}`)).toEqual([
      'off:NO LIMIT',
      'G:G',
      'PG:PG',
      'PG-13:PG-13',
      'R:R',
    ]);
  });

  // On a kids profile 'off' becomes PG, level 1: PG-13 (2) is blocked and TV-Y7 (1) passes. With
  // only unrated titles blocked, maxLevel is null, so NC-17 passes while '' and junk fall.
  it.each([
    ['no limit', { maxAgeRating: 'off' }, { 'PG-13': false, 'NC-17': false, '': false }],
    [
      'a kids profile',
      { maxAgeRating: 'off', isKidsProfile: true },
      { 'PG-13': true, 'TV-Y7': false, '': false },
    ],
    ['R keeping unrated', { maxAgeRating: 'R' }, { R: false, 'NC-17': true, '': false }],
    [
      'R blocking unrated',
      { maxAgeRating: 'R', blockUnratedTitles: true },
      { R: false, 'NC-17': true, '': true },
    ],
    [
      'only unrated blocked',
      { blockUnratedTitles: true },
      { 'NC-17': false, '': true, junk: true },
    ],
  ])('with %s', (_, input, expected) => {
    setAgePolicy(agePolicyFor(input));
    for (const [rating, blocked] of Object.entries(expected)) {
      // The rating sits in both pairs so that a failure names it.
      expect([rating, blockedByAge(rating)]).toEqual([rating, blocked]);
    }
  });

  it('moves the version and signature only on a real change', () => {
    // The counter is never set back, and earlier tests have moved it, so changes are measured from
    // here.
    const start = agePolicyVersion();
    expect(agePolicySignature()).toBe('axu0');
    expect(ageLimitActive()).toBe(false);
    setAgePolicy({ maxLevel: 1, blockUnrated: true });
    // The same values again return early, so the two calls raise the version by 1.
    setAgePolicy({ maxLevel: 1, blockUnrated: true });
    expect(agePolicyVersion()).toBe(start + 1);
    expect(agePolicySignature()).toBe('a1u1');
    expect(ageLimitActive()).toBe(true);
    setAgePolicy({ maxLevel: 1, blockUnrated: false });
    expect(agePolicyVersion()).toBe(start + 2);
    expect(agePolicySignature()).toBe('a1u0');
  });
});
