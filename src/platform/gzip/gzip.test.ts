/*
 * Runs both inflaters through the same cases, with Node's zlib making the input and serving as the
 * reference. Data goes in by two routes: push and finish, where one caller feeds and collects in
 * turn, and write and read, where a feeding task runs beside a reading one. The cases cover exact
 * output, damaged input, bounded pieces, members that meet near a chunk edge and cancelling. The
 * last two blocks test the fflate engine's member joining and its own CRC-32.
 */
import { crc32 as zlibCrc32, gzipSync } from 'node:zlib';

import { crc32, createFflateGunzip } from './fflateGunzip';
import { createStreamGunzip } from './streamGunzip';
import { GUNZIP_PIECE_BYTES, type GunzipStream } from './types';

// A guide-like sample: repetitive markup with varied, non-ASCII text, so
// deflate uses both back-references and literals.
const SAMPLE = Array.from(
  { length: 400 },
  (_, i) =>
    `<programme start="2024${String(i).padStart(6, '0')}" channel="ch${i % 17}">` +
    `<title>Nachrichten ${i} — Ünïcødé ✓ ${((i * 7919) % 10007).toString(36)}</title></programme>`,
).join('\n');
const GZ = new Uint8Array(gzipSync(Buffer.from(SAMPLE)));

async function inflateBytes(stream: GunzipStream, data: Uint8Array, size: number) {
  const parts: Uint8Array[] = [];
  for (let at = 0; at < data.length; at += size) {
    parts.push(await stream.push(data.subarray(at, at + size)));
  }
  parts.push(await stream.finish());
  return Buffer.concat(parts);
}

async function inflate(stream: GunzipStream, data: Uint8Array, size: number): Promise<string> {
  return (await inflateBytes(stream, data, size)).toString('utf8');
}

function corrupt(at: number): Uint8Array {
  // A copy, because GZ is shared by the other cases.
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

  // The gzip trailer is 8 bytes, CRC first and then size: dropping 3 bytes cuts into the size,
  // while the byte at length - 6 belongs to the CRC.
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

/** Feeds `data` in chunks of `size` from one task and reads the pieces from another, as the guide reader does. */
async function readPieces(stream: GunzipStream, data: Uint8Array, size: number) {
  // Not awaited yet: a write waits while the input queue is full, so feeding everything before the
  // first read would hang on large data.
  const feeding = (async () => {
    // The `at === 0` test gives empty data one write too, which carries the last flag; without it
    // the reader would wait forever.
    for (let at = 0; at < data.length || at === 0; at += size) {
      await stream.write(data.subarray(at, at + size), at + size >= data.length);
    }
  })();
  const pieces: number[] = [];
  const parts: Uint8Array[] = [];
  try {
    for (let piece = await stream.read(); piece !== null; piece = await stream.read()) {
      pieces.push(piece.length);
      parts.push(piece);
    }
  } finally {
    // A failed read can make the pending write reject as well. Swallowing that lets the read's own
    // error reach the test, and awaiting it leaves no writer running.
    await feeding.catch(() => undefined);
  }
  return { pieces, bytes: Buffer.concat(parts) };
}

/** Gzip members laid end to end, the first `lead` bytes long, so its trailer lands where the test wants it. */
function membersAfterLead(lead: number, rest: string[]): { data: Uint8Array; text: string } {
  // Stored (level 0) random bytes: the member's length follows the input's.
  let n = lead - 40;
  let first = gzipSync(Buffer.alloc(0));
  const random = (length: number) =>
    Buffer.from(Array.from({ length }, (_, i) => (i * 7919 + (i >> 5)) & 0x7f));
  // Header, trailer and stored-block headers add a few dozen bytes, so the search starts 40 short
  // and grows the payload until the member is exactly `lead` long. `n` keeps the matching length,
  // from which the same text is rebuilt below.
  for (; n < lead; n++) {
    first = gzipSync(random(n), { level: 0 });
    if (first.length === lead) break;
  }
  expect(first.length).toBe(lead);
  // Stored too, so the next chunk is a whole one and the first member's bytes leave it.
  const data = Buffer.concat([first, ...rest.map((t) => gzipSync(t, { level: 0 }))]);
  return { data: new Uint8Array(data), text: random(n).toString('latin1') + rest.join('') };
}

describe.each(engines)('gzip inflate piece by piece (%s)', (_name, create) => {
  it('gives a small input that inflates hugely in bounded pieces', async () => {
    // 32 MiB of zeros in about 32 kB: one file chunk of a "gzip bomb".
    const bomb = new Uint8Array(gzipSync(Buffer.alloc(32 << 20), { level: 9 }));
    expect(bomb.length).toBeLessThan(131072);
    const { pieces, bytes } = await readPieces(create(), bomb, 131072);
    expect(bytes.length).toBe(32 << 20);
    expect(bytes.every((b) => b === 0)).toBe(true);
    // One engine step past a piece's limit at most: deflate inflates 4 KiB into about 4 MiB.
    expect(Math.max(...pieces)).toBeLessThanOrEqual(GUNZIP_PIECE_BYTES + (4200 << 10));
    // A 4 KiB step yields about 4 MiB here, so 32 MiB should come out in roughly eight pieces.
    expect(pieces.length).toBeGreaterThan(4);
  });

  // Places the first trailer around the edge: at 0 it ends the first chunk, at 4 its CRC and size
  // fall in different chunks, at 8 it opens the second chunk, and at 12 four bytes of the member's
  // data come before it.
  it.each([0, 1, 4, 7, 8, 12])(
    'joins members when one ends %i bytes past a chunk edge',
    async (past) => {
      const { data, text } = membersAfterLead(131072 + past, [
        `second member, ${'x'.repeat(140000)}`,
        'third',
      ]);
      expect(Buffer.from(await inflateBytes(create(), data, 131072)).toString('latin1')).toBe(text);
      const { bytes } = await readPieces(create(), data, 131072);
      expect(bytes.toString('latin1')).toBe(text);
    },
  );

  it('joins thousands of tiny members', async () => {
    const texts = Array.from({ length: 6000 }, (_, i) => `<m${i}/>`);
    // Each member is under 30 bytes, so a single 4096-byte input step spans well over a hundred,
    // and the running CRC and size must restart at each one.
    const data = new Uint8Array(Buffer.concat(texts.map((t) => gzipSync(t))));
    expect(Buffer.from(await inflateBytes(create(), data, 131072)).toString('utf8')).toBe(
      texts.join(''),
    );
  });

  it('settles a write that waits for room once cancelled', async () => {
    // Written and never read: the inflater fills up and the writer waits.
    const random = Buffer.from(Array.from({ length: 1 << 20 }, (_, i) => (i * 2654435761) >>> 24));
    // The stored first member keeps the input above 1 MiB. On fflate the queue holds 256 KiB, so
    // 16 writes of 16 KiB fill it and the 17th waits.
    const data = new Uint8Array(
      Buffer.concat([gzipSync(random, { level: 0 }), gzipSync(Buffer.alloc(32 << 20))]),
    );
    const stream = create();
    let settled = false;
    const feeding = (async () => {
      for (let at = 0; at < data.length; at += 16384) {
        await stream.write(data.subarray(at, at + 16384), at + 16384 >= data.length);
      }
    })().finally(() => (settled = true));
    // Gives the writer about 100 ms to get as far as it can, so that still being unsettled means
    // it is waiting.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    stream.cancel();
    // The writer may return or reject after a cancel; it only has to settle.
    await feeding.catch(() => undefined);
    expect(settled).toBe(true);
    expect(await stream.read()).toBeNull();
  });

  it('rejects a member with a flipped checksum among several', async () => {
    const data = new Uint8Array(
      Buffer.concat([gzipSync('one'), gzipSync('two'), gzipSync('three')]),
    );
    // The first CRC byte of the second member: both lengths together, less the 8-byte trailer.
    const secondTrailer = gzipSync('one').length + gzipSync('two').length - 8;
    data[secondTrailer] ^= 1;
    await expect(readPieces(create(), data, 5)).rejects.toThrow(/corrupt or truncated/i);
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
  // Lengths around the eight-byte step: 7 uses only the byte loop, 8 only the wide one, 9 both,
  // and 4099 takes 512 wide steps and 3 single bytes.
  it.each([0, 1, 7, 8, 9, 1000, 4099])(
    'matches zlib over %d bytes, also when fed in pieces',
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 0xff);
      const whole = crc32(0, bytes);
      expect(whole).toBe(zlibCrc32(bytes));
      // A third is rarely a multiple of 8: 1000 is cut at 333, so the first call ends on 5 single
      // bytes and the second must carry on from there.
      const cut = Math.floor(length / 3);
      expect(crc32(crc32(0, bytes.subarray(0, cut)), bytes.subarray(cut))).toBe(whole);
    },
  );
});
