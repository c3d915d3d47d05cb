/*
 * Checks the slider and choice arithmetic on bare numbers: where a touch lands, where a key press
 * moves to, how much of the track fills, and which option counts as chosen.
 */
import { isChosen, sliderFraction, sliderValueAfter, sliderValueAt } from './rowRules';

describe('setting rows', () => {
  // In the first row 142.5 / 300 is 0.475 of a 6000 range, so -150, or -1.5 steps; Math.round
  // takes that to -1, hence -100.
  it.each([
    // x, width, min, max, step, expected
    ['a point worth −150 ms rounds its half up to −100', 142.5, 300, -3000, 3000, 100, -100],
    ['the far left writes min', 0, 300, 500, 8000, 250, 500],
    ['the far right writes max', 300, 300, 500, 8000, 250, 8000],
    ['a touch left of the track writes min', -40, 300, 0, 120000, 5000, 0],
    ['a touch right of the track writes max', 999, 300, 0, 120000, 5000, 120000],
    ['an empty range writes min', 120, 300, 4, 4, 1, 4],
    ['a tenth step stores a clean number', 60, 300, 0.6, 2, 0.1, 0.9],
  ])('%s', (_name, x, width, min, max, step, expected) => {
    expect(sliderValueAt(x, width, min, max, step)).toBe(expected);
  });

  // A value outside the range is stepped first and clamped after: 9000 less one step is 8750,
  // which comes back as 8000. The 0.7 rows need the on-step tolerance, because 0.7 / 0.1 falls
  // just under 7 and "more" would otherwise land on 0.7 again.
  it.each([
    // value, key, min, max, step, expected
    ['one step up', 1500, 'more', 500, 8000, 250, 1750],
    ['one step down', 1500, 'less', 500, 8000, 250, 1250],
    ['off the steps, up to the next one', -150, 'more', -3000, 3000, 100, -100],
    ['off the steps, down to the next one', -150, 'less', -3000, 3000, 100, -200],
    ['no further than max', 8000, 'more', 500, 8000, 250, 8000],
    ['no further than min', 500, 'less', 500, 8000, 250, 500],
    ['a stored value past max comes back inside', 9000, 'less', 500, 8000, 250, 8000],
    ['a tenth step stays clean', 0.7, 'more', 0.6, 2, 0.1, 0.8],
    ['a tenth step down stays clean', 0.7, 'less', 0.6, 2, 0.1, 0.6],
    ['Home writes min', 3000, 'min', -3000, 3000, 100, -3000],
    ['End writes max', 0, 'max', -5000, 5000, 250, 5000],
    ['an empty range stays at min', 4, 'more', 4, 4, 1, 4],
  ] as const)('a key moves a slider %s', (_name, value, key, min, max, step, expected) => {
    expect(sliderValueAfter(value, key, min, max, step)).toBe(expected);
  });

  it('fills the share of the range without clamping, and nothing for an empty range', () => {
    expect(sliderFraction(1500, 500, 8000)).toBeCloseTo(1000 / 7500);
    // 9000 gives 8500 / 7500, so a caller that needs a share of at most 1 has to limit it itself.
    expect(sliderFraction(9000, 500, 8000)).toBeGreaterThan(1);
    expect(sliderFraction(4, 4, 4)).toBe(0);
  });

  it('tells the number 1 from the text "1"', () => {
    expect(isChosen(1, 1)).toBe(true);
    expect(isChosen(1, '1')).toBe(false);
    expect(isChosen('1', 1)).toBe(false);
  });
});
