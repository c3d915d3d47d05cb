import { crc32 as zlibCrc32, gzipSync } from 'node:zlib';

import { crc32, createFflateGunzip } from './fflateGunzip';
import { createStreamGunzip } from './streamGunzip';
import type { GunzipStream } from './types';

// A guide-like sample: repetitive markup with varied, non-ASCII text, so
// deflate uses both back-references and literals.
const SAMPLE = Array.from(
  { length: 400 },
  (_, i) =>
    `<programme start="2024${String(i).padStart(6, '0')}" channel="ch${i % 17}">` +
    `<title>Nachrichten ${i} — Ünïcødé ✓ ${((i * 7919) % 10007).toString(36)}</title></programme>`,
).join('\n');
const GZ = new Uint8Array(gzipSync(Buffer.from(SAMPLE)));

async function inflate(stream: GunzipStream, data: Uint8Array, size: number): Promise<string> {
  const parts: Uint8Array[] = [];
  for (let at = 0; at < data.length; at += size) {
    parts.push(await stream.push(data.subarray(at, at + size)));
  }
  parts.push(await stream.finish());
  return Buffer.concat(parts).toString('utf8');
}

function corrupt(at: number): Uint8Array {
  const copy = GZ.slice();
  copy[at] ^= 0x20;
  return copy;
}

const engines: [string, () => GunzipStream][] = [
  ['fflate', createFflateGunzip],
  ['DecompressionStream', createStreamGunzip],
];

describe.each(engines)('gzip inflate (%s)', (_name, create) => {
  it.each([1, 7, GZ.length])('gives back the exact text when fed %i-byte chunks', async (size) => {
    expect(await inflate(create(), GZ, size)).toBe(SAMPLE);
  });

  it.each([
    ['cut inside the header', GZ.subarray(0, 6)],
    ['cut inside the data', GZ.subarray(0, GZ.length >> 1)],
    ['cut inside the trailer', GZ.subarray(0, GZ.length - 3)],
    ['a flipped data byte', corrupt(GZ.length >> 1)],
    ['a flipped checksum byte', corrupt(GZ.length - 6)],
    ['a bad magic number', corrupt(0)],
  ])('rejects input with %s', async (_case, data) => {
    await expect(inflate(create(), data, 7)).rejects.toThrow(/gzip data is corrupt or truncated/i);
  });
});

describe('gzip inflate (fflate)', () => {
  it('joins concatenated gzip members', async () => {
    const joined = Buffer.concat([gzipSync('first half, '), gzipSync('second half')]);
    expect(await inflate(createFflateGunzip(), new Uint8Array(joined), 3)).toBe(
      'first half, second half',
    );
  });
});

describe('crc32', () => {
  it.each([0, 1, 7, 8, 9, 1000, 4099])(
    'matches zlib over %d bytes, also when fed in pieces',
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 0xff);
      const whole = crc32(0, bytes);
      expect(whole).toBe(zlibCrc32(bytes));
      const cut = Math.floor(length / 3);
      expect(crc32(crc32(0, bytes.subarray(0, cut)), bytes.subarray(cut))).toBe(whole);
    },
  );
});
