import { Gunzip } from 'fflate';

import type { GunzipStream } from './types';
import { ChunkQueue } from './chunkQueue';

// fflate inflates but checks neither a member's CRC nor its length, so a
// flipped byte or a cut-off trailer would pass as good text; we check both.
// Eight tables let the check take eight bytes a step: the byte-at-a-time
// loop cost about a fifth of a guide download's whole read.
const CRC_TABLES = (() => {
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++)
      t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
  }
  return t;
})();

/** CRC-32 (IEEE) of `bytes`, continuing from `crc`. */
export function crc32(crc: number, bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = ~crc >>> 0;
  let i = 0;
  const n = bytes.length;
  for (; i + 8 <= n; i += 8) {
    const lo =
      (c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24))) >>> 0;
    c =
      t[1792 + (lo & 0xff)] ^
      t[1536 + ((lo >>> 8) & 0xff)] ^
      t[1280 + ((lo >>> 16) & 0xff)] ^
      t[1024 + (lo >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

// fflate inflates all of a pushed chunk at once, and deflate can inflate a
// byte into about 1032: a 128 KiB chunk of a "gzip bomb" came out as one
// 129 MiB piece. Input goes in slices this small, so one step gives at most
// about 4 MiB; smaller slices cost more per byte on real guides.
const INPUT_STEP = 4096;
// Pieces are gathered to about this size before they go to the caller, so
// that a feed of ordinary ratio does not cost one call per slice.
const PIECE_TARGET = 256 * 1024;
// Input written ahead of the reading: two file chunks.
const INPUT_QUEUE_BYTES = 256 * 1024;
// A member's trailer sits just before the next member's header, which fflate
// reports only once the header is whole; the ring keeps enough recent input
// to read the trailer back then, whichever chunk it arrived in.
const RING_BYTES = 64 * 1024;
const EMPTY = new Uint8Array(0);

/** The last RING_BYTES bytes of input, addressed by their offset in the whole input. */
class InputRing {
  private readonly ring = new Uint8Array(RING_BYTES);
  total = 0;

  append(bytes: Uint8Array): void {
    const take = bytes.length > RING_BYTES ? bytes.subarray(bytes.length - RING_BYTES) : bytes;
    const at = (this.total + bytes.length - take.length) % RING_BYTES;
    const first = Math.min(take.length, RING_BYTES - at);
    this.ring.set(take.subarray(0, first), at);
    if (first < take.length) this.ring.set(take.subarray(first), 0);
    this.total += bytes.length;
  }

  /** The little-endian trailer words (CRC32, size) in the 8 bytes ending at `end`. */
  trailerBefore(end: number): { crc: number; size: number } {
    if (end < 8) throw new Error('Gzip data is corrupt or truncated: too short');
    if (end > this.total || end - 8 < this.total - RING_BYTES) {
      throw new Error('Gzip member header too long');
    }
    const word = (from: number) => {
      let value = 0;
      for (let k = 3; k >= 0; k--) value = value * 256 + this.ring[(from + k) % RING_BYTES];
      return value;
    };
    return { crc: word(end - 8), size: word(end - 4) };
  }
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A gzip inflater on fflate, for single- and multi-member data, checking every member's CRC. */
export function createFflateGunzip(): GunzipStream {
  let produced: Uint8Array[] = [];
  let producedBytes = 0;
  let crc = 0;
  let size = 0;
  let failure: Error | null = null;
  // fflate inflates on the caller's thread, so input waits here, a chunk or two, until read.
  const input = new ChunkQueue(INPUT_QUEUE_BYTES);
  let current: Uint8Array = EMPTY;
  let at = 0;
  let lastWritten = false;
  let ended = false;
  const ring = new InputRing();

  const checkMember = (end: number) => {
    const trailer = ring.trailerBefore(end);
    if (trailer.crc !== crc || trailer.size !== size % 2 ** 32) {
      throw new Error('Gzip data is corrupt or truncated: checksum mismatch');
    }
    crc = 0;
    size = 0;
  };

  const inflater = new Gunzip((data) => {
    crc = crc32(crc, data);
    size += data.length;
    if (data.length > 0) {
      produced.push(data);
      producedBytes += data.length;
    }
  });
  inflater.onmember = (offset) => checkMember(offset);

  const fail = (error: unknown): Error => {
    const message = error instanceof Error ? error.message : String(error);
    failure ??= new Error(
      message.startsWith('Gzip') ? message : `Gzip data is corrupt or truncated: ${message}`,
      { cause: error },
    );
    produced = [];
    producedBytes = 0;
    input.fail(failure);
    return failure;
  };

  /**
   * Inflates slices of the input until a piece is gathered, the input is
   * used up, or (with `wait`) more input is needed; true when it should be
   * called again once input arrives.
   */
  const step = async (wait: boolean): Promise<boolean> => {
    while (producedBytes < PIECE_TARGET && !ended) {
      if (at < current.length) {
        const slice = current.subarray(at, at + INPUT_STEP);
        at += slice.length;
        ring.append(slice);
        // Never marked final: fflate reads no further member in a final push.
        inflater.push(slice, false);
      } else if (input.ready) {
        current = input.takeNow(Infinity);
        at = 0;
      } else if (input.isClosed) {
        ended = true;
        inflater.push(EMPTY, true);
        if (ring.total === 0) throw new Error('Gzip data is empty');
        checkMember(ring.total);
      } else if (wait && producedBytes === 0) {
        const next = await input.take(Infinity);
        if (next !== null) {
          current = next;
          at = 0;
        }
      } else {
        return true;
      }
    }
    return false;
  };

  const collect = (): Uint8Array => {
    const out = producedBytes === 0 ? EMPTY : concat(produced, producedBytes);
    produced = [];
    producedBytes = 0;
    return out;
  };

  const write = async (chunk: Uint8Array, last = false): Promise<void> => {
    if (failure) throw failure;
    if (lastWritten) throw new Error('Gzip stream already finished');
    lastWritten = last;
    // Copied: the caller may reuse its buffer, and fflate keeps views of unread input.
    await input.put(chunk.slice());
    if (last) input.close();
  };

  /** Inflates what has been written, without waiting for more. */
  const drainNow = async (): Promise<Uint8Array> => {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let needsInput: boolean;
      try {
        needsInput = await step(false);
      } catch (error) {
        throw fail(error);
      }
      const piece = collect();
      if (piece.length > 0) {
        parts.push(piece);
        total += piece.length;
      }
      if (needsInput || ended) break;
    }
    return parts.length === 0 ? EMPTY : concat(parts, total);
  };

  return {
    write,
    async read() {
      if (failure) throw failure;
      try {
        await step(true);
      } catch (error) {
        throw fail(error);
      }
      if (producedBytes > 0) return collect();
      return null;
    },
    cancel() {
      ended = true;
      produced = [];
      producedBytes = 0;
      input.cancel();
    },
    async push(chunk) {
      await write(chunk, false);
      return drainNow();
    },
    async finish() {
      await write(EMPTY, true);
      return drainNow();
    },
  };
}
