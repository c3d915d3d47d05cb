/*
 * Checks the screen's rules as plain functions, mostly through tables that pair an input with its
 * expected result. The reason line cases run in order of precedence: filter, then taste, then
 * likes.
 */
import { DEFAULT_PREFS } from './preferences';
import { dwellSignal, reasonLine, switchPrefs, toggleChip } from './screenRules';

describe('Spotlight screen rules', () => {
  it.each([
    [2000, -1],
    [2999, -1],
    [3000, 0],
    [5000, 0],
    [11_999, 0],
    [12_000, 1],
  ])('a dwell of %p ms sends %p', (ms, signal) => {
    expect(dwellSignal(ms)).toBe(signal);
  });

  // The card's genres are capitalised while the taste keys are lower-case, so a match must ignore
  // case. Its 4 likes give the later cases a line to fall back on.
  const card = { genres: ['Drama', 'Crime'], likes: 4 };
  it.each([
    ['a filter beats everything', ['7'], true, { crime: 9 }, 'From the categories you picked'],
    [
      'the heaviest genre, as the card spells it',
      [],
      true,
      { crime: 9, drama: 2 },
      'Because you like Crime',
    ],
    [
      'a tie goes to the card’s first genre',
      [],
      true,
      { crime: 2, drama: 2 },
      'Because you like Drama',
    ],
    ['taste is ignored with the feed off', [], false, { crime: 9 }, 'Liked by 4 people'],
    ['no weight above 0 falls through', [], true, { western: 5 }, 'Liked by 4 people'],
  ])('%s', (_case, filter, feedOn, genres, text) => {
    expect(reasonLine(card, filter, feedOn, genres)).toBe(text);
  });

  it.each([
    [3, 'Liked by 3 people'],
    [2, null],
  ])('%p likes and nothing else give %p', (likes, text) => {
    expect(reasonLine({ genres: [], likes }, [], true, {})).toBe(text);
  });

  it('chips append in the order pressed and come out when pressed again', () => {
    const seen: string[][] = [];
    let selected: string[] = [];
    for (const id of ['A', 'B', 'A']) {
      selected = toggleChip(selected, id);
      // Keeping every result also shows that a press returns a new list: a change made in place
      // would alter the entries already stored here.
      seen.push(selected);
    }
    expect(seen).toEqual([['A'], ['A', 'B'], ['B']]);
  });

  it.each([
    ['captions', false],
    ['feed', true],
    ['share', true],
  ] as const)('turning on %p leaves asked %p', (which, asked) => {
    // The defaults start with asked false, so a true here comes from the switch itself.
    const next = switchPrefs({ ...DEFAULT_PREFS }, which, true);
    expect(next).toMatchObject({ [which]: true, asked });
  });
});
