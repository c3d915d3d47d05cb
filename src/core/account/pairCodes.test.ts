/*
 * Feeds fixed bytes through the `draw` parameter so that codes and secrets come out predictable;
 * the test of the defaults uses the platform source instead.
 */
import {
  makePairCode,
  makePairSecret,
  PAIR_CODE_ALPHABET,
  PAIR_SECRET_ALPHABET,
} from './pairCodes';

const bytes =
  (...values: number[]) =>
  () =>
    Uint8Array.from(values);

describe('pairing codes and secrets', () => {
  it('maps each byte of a code to the alphabet by its value modulo 32', () => {
    // 32 and 63 wrap to indexes 0 and 31, 200 wraps to 8 (J) and 255 to 31 (9).
    expect(makePairCode(6, bytes(0, 31, 32, 63, 200, 255))).toBe('A9A9J9');
  });

  it('draws six characters of the code alphabet, and 32 of the secret alphabet, by default', () => {
    expect(makePairCode()).toMatch(new RegExp(`^[${PAIR_CODE_ALPHABET}]{6}$`));
    expect(makePairSecret()).toMatch(new RegExp(`^[${PAIR_SECRET_ALPHABET}]{32}$`));
  });

  it('skips secret bytes of 252 or more and still gives the full length', () => {
    const draws: number[] = [];
    const draw = (count: number) => {
      draws.push(count);
      // Every byte of the first draw is unusable; the fresh ones are 37 (→ "b").
      return new Uint8Array(count).fill(count === 64 ? 252 : 37);
    };
    expect(makePairSecret(32, draw)).toBe('b'.repeat(32));
    expect(draws[0]).toBe(64);
  });

  it('takes secret bytes below 252 in order, modulo 36', () => {
    // The draw asks for twice the length, six bytes: 0 and 36 give "a", 255 is skipped, 251 gives
    // index 35 ("9"), and the last two bytes are not used.
    expect(makePairSecret(3, bytes(0, 255, 36, 251, 9, 9))).toBe('aa9');
  });
});
