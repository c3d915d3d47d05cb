/*
 * Pins the script decoder to the results of the platform's TextDecoder, first with chosen
 * malformed sequences, then with random bytes. The last test holds the reader, whichever decoder
 * it picks, to the same text as decodeUtf8.
 */
import { createUtf8Reader, decodeUtf8 } from './utf8Decoder';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const R = '\uFFFD';

/** A small seeded generator, so a failing case can be replayed. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state from 0 to 2^32 - 1; a negative one would make the
    // remainders below negative.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s;
  };
}

describe('decodeUtf8', () => {
  // The number of U+FFFD matters: after 0xE0 the next byte must be at least 0xA0, so E0 80 AF
  // fails at 80, and 80 and AF then fail alone, giving three. E2 82 is valid so far, so the cut
  // gives just one.
  it.each([
    ['empty input', bytes(), ''],
    ['ASCII', utf8('News at 10'), 'News at 10'],
    ['two-, three- and four-byte characters', utf8('é€😀'), 'é€😀'],
    ['a stray continuation byte', bytes(0x41, 0x80, 0x42), `A${R}B`],
    ['bytes that never start a character', bytes(0xc0, 0xc1, 0xf5, 0xff), R.repeat(4)],
    ['a sequence cut short by a non-continuation byte', bytes(0xe2, 0x82, 0x41), `${R}A`],
    ['a sequence cut short by the end', bytes(0x41, 0xf0, 0x9f, 0x98), `A${R}`],
    ['an overlong form', bytes(0xe0, 0x80, 0xaf), R.repeat(3)],
    ['a surrogate code point', bytes(0xed, 0xa0, 0x80), R.repeat(3)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), R.repeat(4)],
    ['a byte-order mark, kept as text', bytes(0xef, 0xbb, 0xbf, 0x41), '\uFEFFA'],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  it('decodes long input whole', () => {
    // Far longer than 8192 code units, so the string is built from several chunks.
    const text = 'Ünïcødé ✓ 😀 '.repeat(5000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });
});

it('decodes random bytes as TextDecoder does', () => {
  const next = seeded(12);
  for (let round = 0; round < 500; round++) {
    const length = next() % 40;
    // Mostly bytes of the multi-byte ranges, where decoders differ.
    const input = Uint8Array.from({ length }, () =>
      next() % 4 === 0 ? next() % 128 : 0x80 + (next() % 128),
    );
    expect(decodeUtf8(input)).toBe(new TextDecoder().decode(input));
  }
});

describe('createUtf8Reader', () => {
  it('decodes as decodeUtf8 does', () => {
    const read = createUtf8Reader();
    for (const input of [utf8('é€😀 ok'), bytes(0xe2, 0x82, 0x41), bytes(0xef, 0xbb, 0xbf, 0x41)]) {
      expect(read(input)).toBe(decodeUtf8(input));
    }
  });
});
