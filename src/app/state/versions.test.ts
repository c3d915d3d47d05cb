/*
 * Pins the order of version texts with a table and checks that the yes-or-no form follows it.
 */
import { compareVersions, isNewerVersion } from './versions';

describe('compareVersions', () => {
  it.each([
    ['v1.3', '1.3', 0],
    ['V1.3', '1.3', 0],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['1.2.0+5', '1.2.0+6', -1],
    ['1.2.0', '1.2.0-rc', 0],
    ['1.2.3-beta', '1.2.3', 0],
    // A text part against a number compares as text: "rc1" sorts after "5".
    ['1.2.rc1', '1.2.5', 1],
    ['1.2. 7', '1.2.7', 0],
    ['2.0.0', '10.0.0', -1],
    ['', '', 0],
  ])('%s against %s gives a sign of %s', (first, second, sign) => {
    expect(Math.sign(compareVersions(first, second))).toBe(sign);
    // Swapped arguments must flip the sign. For equal versions `|| 0` turns -0 into 0, which toBe
    // tells apart.
    expect(Math.sign(compareVersions(second, first))).toBe(-sign || 0);
  });

  it('calls a version newer only when it compares above', () => {
    expect(isNewerVersion('1.3.0', '1.2.9')).toBe(true);
    // "1.3" runs out of parts first, so it ranks below "1.3.0".
    expect(isNewerVersion('1.3', '1.3.0')).toBe(false);
    expect(isNewerVersion('v1.3.0', '1.3.0')).toBe(false);
  });
});
