/*
 * Turns an inflater that only takes chunks and gives pieces into one that can also answer with
 * whole arrays. The added calls write first, then read until null and join the pieces, so the full
 * result sits in memory.
 */
import type { GunzipStream } from './types';

type PieceStream = Pick<GunzipStream, 'write' | 'read'>;

/**
 * A lone part comes back as the same array, not a copy. Otherwise offsets add up: parts of 3 and 5
 * bytes land at 0 and 3 of an 8-byte array.
 */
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

async function drain(stream: PieceStream): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (let piece = await stream.read(); piece !== null; piece = await stream.read()) {
    parts.push(piece);
  }
  return parts.length === 0 ? new Uint8Array(0) : concat(parts);
}

/** Adds the whole-output calls to a piece-by-piece inflater. */
export function withWholeOutput(stream: PieceStream): GunzipStream {
  return {
    write: (chunk, last) => stream.write(chunk, last),
    read: () => stream.read(),
    async push(chunk) {
      await stream.write(chunk, false);
      return drain(stream);
    },
    async finish() {
      // The empty chunk carries only the end mark, which must go in before draining, since null
      // comes at the end of the data.
      await stream.write(new Uint8Array(0), true);
      return drain(stream);
    },
  };
}
