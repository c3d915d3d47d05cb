/*
 * Checks that the 54-unit minimum yields to a taller inset, and large screens ignore both.
 */
import { screenTopFor } from './useScreenTop';

describe('screenTopFor', () => {
  it.each([
    [false, 24, 54],
    [false, 60, 60],
    [true, 60, 0],
  ])('large %p with a %p-unit inset gives %p', (large, inset, top) => {
    expect(screenTopFor(large, inset)).toBe(top);
  });
});
