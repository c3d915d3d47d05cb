/*
 * Checks the adult-word test on names, the rule for when to hide, and the list filter and
 * first-item choice built on them. The list filter also reads the process-wide age policy, so the
 * policy is lifted after each test to keep it out of the next.
 */
import { filterAdultByName, firstNonAdult, isAdultName, shouldHideAdult } from './adultFilter';
import { setAgePolicy } from './agePolicy';

describe('adult filter', () => {
  afterEach(() => setAgePolicy({ maxLevel: null, blockUnrated: false }));

  it.each([
    ['XXX Gold', true],
    ['Erótica Latina', true],
    ['Live Sex', true],
    ['PORNO night', true],
    ['Nackt (2019)', true],
    ['EN | Adult', true],
    ['Movies 18+', true],
    ['(18+) Late', true],
    ['Для взрослых', true],
    ['Взрослое кино', true],
    ['Sexy Beach', false],
    ['Essex', false],
    ['Adults Only', false],
    ['2018+ Hits', false],
    ['Невзрослый', false],
    ['Nudes', false],
    ['', false],
    [null, false],
  ])('%j is adult: %s', (name, expected) => {
    expect(isAdultName(name)).toBe(expected);
  });

  it.each([
    [{ hideAdult: true }, true],
    [{ isKidsProfile: true }, true],
    [{ hideAdult: false, isKidsProfile: false }, false],
    [{}, false],
  ])('hides adult titles for %j: %s', (state, expected) => {
    expect(shouldHideAdult(state)).toBe(expected);
  });

  // Movies carry an `age` key, even if empty, and channels have none; the filter applies the age
  // limit only where the key exists.
  const movies = [
    { name: 'XXX Gold', age: 'NC-17' },
    { name: 'Heat', age: 'R' },
    { name: 'Up', age: 'PG' },
    { name: 'Unknown', age: '' },
  ];
  const channels = [{ name: 'Adult Night' }, { name: 'News' }];

  it('hands back the very list when no filter is on', () => {
    expect(filterAdultByName(movies, false)).toBe(movies);
  });

  it('drops adult names while hiding, keeping the order', () => {
    expect(filterAdultByName([...movies, ...channels], true).map((i) => i.name)).toEqual([
      'Heat',
      'Up',
      'Unknown',
      'News',
    ]);
  });

  it('drops titles above the age limit, and unrated ones only when asked, never channels', () => {
    // Level 1 is PG: R (3) and NC-17 (4) fall, while the empty rating has level -1 and follows
    // blockUnrated.
    setAgePolicy({ maxLevel: 1, blockUnrated: false });
    expect(filterAdultByName([...movies, ...channels], false).map((i) => i.name)).toEqual([
      'Up',
      'Unknown',
      'Adult Night',
      'News',
    ]);
    setAgePolicy({ maxLevel: 1, blockUnrated: true });
    expect(filterAdultByName([...movies, ...channels], false).map((i) => i.name)).toEqual([
      'Up',
      'Adult Night',
      'News',
    ]);
  });

  // When every name is adult, the first item is still opened rather than none, as in the third
  // row.
  it.each([
    [[], true, undefined],
    [[{ name: 'Adult' }, { name: 'News' }], true, 'News'],
    [[{ name: 'Adult' }, { name: 'XXX' }], true, 'Adult'],
    [[{ name: 'Adult' }, { name: 'News' }], false, 'Adult'],
  ])('opens first from %j (hiding %s): %j', (items, hide, expected) => {
    expect(firstNonAdult(items, hide)?.name).toBe(expected);
  });
});
