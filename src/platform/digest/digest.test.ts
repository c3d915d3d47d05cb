/*
 * Checks the scripted SHA-256 against fixed digests, then against Node's own, and pins down how
 * malformed text is read.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './index';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of %p', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with the runtime digest across block edges and every UTF-8 width', () => {
    // The first three take two, three and four bytes in UTF-8.
    const samples = ['é', '€', '😀', 'http://h/live/ü/p/1.ts|User-Agent=VLC'];
    // Padding needs at least 9 bytes, so 55 characters fit one 64-byte block and 56 need a second;
    // 119 and 120 straddle the next edge.
    for (let length = 50; length <= 130; length++) samples.push('x'.repeat(length));
    for (const text of samples) {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });

  it('reads a lone surrogate as U+FFFD, as every platform encoder does', () => {
    expect(sha256Hex('a\uD800b')).toBe(sha256Hex('a\uFFFDb'));
    // A low surrogate with no high one before it takes a separate branch in the encoder.
    expect(sha256Hex('\uDC00')).toBe(sha256Hex('\uFFFD'));
  });
});
