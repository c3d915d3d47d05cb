import { randomBytes as nativeBytes } from './index.native';
import { randomBytes as webBytes } from './index.web';

describe.each([
  ['native', nativeBytes],
  ['web', webBytes],
])('randomBytes (%s)', (_name, randomBytes) => {
  it.each([0, 16, 1500, 70000])('gives exactly %i bytes', (count) => {
    expect(randomBytes(count)).toHaveLength(count);
  });

  it('fills the whole buffer, past each per-call limit', () => {
    const bytes = randomBytes(70000);
    // 4 KiB of zeros from a real generator is out of reach; an unfilled tail is not.
    expect(bytes.subarray(66000).some((b) => b !== 0)).toBe(true);
    expect(bytes.subarray(1024, 5120).some((b) => b !== 0)).toBe(true);
  });

  it('does not repeat itself', () => {
    expect(Buffer.from(randomBytes(32)).equals(Buffer.from(randomBytes(32)))).toBe(false);
  });
});
