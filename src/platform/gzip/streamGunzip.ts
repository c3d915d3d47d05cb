import { GUNZIP_PIECE_BYTES, type GunzipStream } from './types';
import { withWholeOutput } from './wholeOutput';

// Output read ahead of the caller. The stream stops inflating once its own
// small queue is full and nobody reads, so this bounds what a "gzip bomb"
// can fill memory with; reading ahead at all lets an engine that inflates
// off the main thread (Node's zlib) work while the caller scans.
const READ_AHEAD_BYTES = 4 * GUNZIP_PIECE_BYTES;

/** A gzip inflater on the platform's DecompressionStream, which checks CRCs itself. */
export function createStreamGunzip(): GunzipStream {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const queue: Uint8Array[] = [];
  let queued = 0;
  let failure: Error | null = null;
  let ended = false;
  let lastWritten = false;
  /** The chunk being written: settled once the stream has taken it. */
  let writing: Promise<void> | null = null;
  let written = true;
  /** Wakes whoever waits: the reader for output, the pump for room. */
  let wakeReader: (() => void) | null = null;
  let wakePump: (() => void) | null = null;

  const wake = () => {
    const w = wakeReader;
    wakeReader = null;
    w?.();
  };

  const fail = (error: unknown): Error => {
    failure ??= new Error(
      `Gzip data is corrupt or truncated: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
    wake();
    return failure;
  };

  void (async () => {
    for (;;) {
      while (queued >= READ_AHEAD_BYTES) {
        await new Promise<void>((resolve) => (wakePump = resolve));
      }
      const { done, value } = await reader.read();
      if (done) {
        ended = true;
        wake();
        return;
      }
      if (value.length > 0) {
        queue.push(value);
        queued += value.length;
        wake();
      }
    }
  })().catch((error: unknown) => {
    fail(error);
  });

  /** Up to GUNZIP_PIECE_BYTES from the front of the queue, in one piece. */
  const take = (): Uint8Array => {
    const pump = wakePump;
    wakePump = null;
    pump?.();
    let total = 0;
    let count = 0;
    while (count < queue.length && total + queue[count].length <= GUNZIP_PIECE_BYTES) {
      total += queue[count++].length;
    }
    if (count === 0) {
      // A piece larger than the limit: hand it out in parts.
      const head = queue[0];
      queue[0] = head.subarray(GUNZIP_PIECE_BYTES);
      queued -= GUNZIP_PIECE_BYTES;
      return head.subarray(0, GUNZIP_PIECE_BYTES);
    }
    const parts = queue.splice(0, count);
    queued -= total;
    if (parts.length === 1) return parts[0];
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  };

  return withWholeOutput({
    async write(chunk, last = false) {
      if (failure) throw failure;
      if (lastWritten) throw new Error('Gzip stream already finished');
      if (!written) throw new Error('Gzip input written before the last was read');
      lastWritten = last;
      written = false;
      // Not awaited: the stream takes the chunk only as its output is read.
      const copy = chunk.slice();
      writing = (async () => {
        if (copy.length > 0) await writer.write(copy);
        if (last) await writer.close();
      })().then(
        () => {
          written = true;
          wake();
        },
        (error: unknown) => {
          written = true;
          fail(error);
        },
      );
    },
    async read() {
      for (;;) {
        if (failure) throw failure;
        if (queue.length > 0) return take();
        if (ended) {
          await writing;
          if (failure) throw failure;
          return null;
        }
        // Before the end, "used up" means the stream has taken the chunk;
        // output still on its way comes with the next read.
        if (written && !lastWritten) return null;
        await new Promise<void>((resolve) => (wakeReader = resolve));
      }
    },
  });
}
