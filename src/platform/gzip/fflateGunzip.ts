import { Gunzip } from 'fflate';

import type { GunzipStream } from './types';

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

// A member's trailer sits just before the next member's header, which may
// still be arriving; keep enough recent input to read it back.
const TAIL_BYTES = 64 * 1024;

/** Recent input, kept as the caller's chunks, addressed by absolute offset. */
class InputTail {
  private chunks: Uint8Array[] = [];
  private start = 0;
  private size = 0;

  append(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.size += chunk.length;
    while (this.chunks.length > 1 && this.size - this.chunks[0].length >= TAIL_BYTES) {
      const dropped = this.chunks.shift() as Uint8Array;
      this.start += dropped.length;
      this.size -= dropped.length;
    }
  }

  get end(): number {
    return this.start + this.size;
  }

  /** The little-endian trailer words (CRC32, size) in the 8 bytes ending at `end`. */
  trailerBefore(end: number): { crc: number; size: number } {
    if (end < 8) throw new Error('Gzip data is corrupt or truncated: too short');
    if (end - 8 < this.start) throw new Error('Gzip member header too long');
    const bytes = new Uint8Array(8);
    let at = this.start;
    for (const chunk of this.chunks) {
      for (let i = 0; i < chunk.length; i++, at++) {
        if (at >= end - 8 && at < end) bytes[at - (end - 8)] = chunk[i];
      }
      if (at >= end) break;
    }
    const view = new DataView(bytes.buffer);
    return { crc: view.getUint32(0, true), size: view.getUint32(4, true) };
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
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
  let crc = 0;
  let size = 0;
  let failure: Error | null = null;
  let finished = false;
  const tail = new InputTail();

  const checkMember = (end: number) => {
    const trailer = tail.trailerBefore(end);
    if (trailer.crc !== crc || trailer.size !== size % 2 ** 32) {
      throw new Error('Gzip data is corrupt or truncated: checksum mismatch');
    }
    crc = 0;
    size = 0;
  };

  const inflater = new Gunzip((data) => {
    crc = crc32(crc, data);
    size += data.length;
    if (data.length > 0) produced.push(data);
  });
  inflater.onmember = (offset) => checkMember(offset);

  const step = (chunk: Uint8Array, final: boolean): Uint8Array => {
    if (failure) throw failure;
    if (finished) throw new Error('Gzip stream already finished');
    try {
      // Copy: the caller may reuse its buffer and the tail keeps a reference.
      const own = chunk.slice();
      tail.append(own);
      inflater.push(own, final);
      if (final) {
        finished = true;
        if (tail.end === 0) throw new Error('Gzip data is empty');
        checkMember(tail.end);
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failure = new Error(
        message.startsWith('Gzip') ? message : `Gzip data is corrupt or truncated: ${message}`,
        { cause: error },
      );
      produced = [];
      throw failure;
    }
    const out = concat(produced);
    produced = [];
    return out;
  };

  return {
    push: async (chunk) => step(chunk, false),
    finish: async () => step(new Uint8Array(0), true),
  };
}
