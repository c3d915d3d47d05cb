import { ChunkQueue } from './chunkQueue';
import { GUNZIP_PIECE_BYTES, type GunzipStream } from './types';

// Output read ahead of the caller. The stream stops inflating once its own
// small queue is full and nobody reads, so this bounds what a "gzip bomb"
// can fill memory with; reading ahead at all lets an engine that inflates
// off the main thread (Node's zlib) work while the caller scans.
const READ_AHEAD_BYTES = 4 * GUNZIP_PIECE_BYTES;
const JOIN_BELOW = 65536;
// Deflate inflates at most about 1032 bytes a byte: 4 KiB of input give at most about 4 MiB.
const INPUT_STEP = 4096;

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

/** A gzip inflater on the platform's DecompressionStream, which checks CRCs itself. */
export function createStreamGunzip(): GunzipStream {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const output = new ChunkQueue(READ_AHEAD_BYTES);
  let failure: Error | null = null;
  let lastWritten = false;
  let cancelled = false;
  /** The chunk the stream is taking, settled once it has. */
  let writing: Promise<void> = Promise.resolve();

  const fail = (error: unknown): Error => {
    failure ??= new Error(
      `Gzip data is corrupt or truncated: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
    output.fail(failure);
    return failure;
  };

  void (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        output.close();
        return;
      }
      // Waits while enough is queued: the stream's writer then waits too.
      await output.put(value);
    }
  })().catch((error: unknown) => {
    if (!cancelled) fail(error);
  });

  const write = async (chunk: Uint8Array, last = false): Promise<void> => {
    if (failure) throw failure;
    if (cancelled) return;
    if (lastWritten) throw new Error('Gzip stream already finished');
    lastWritten = last;
    const copy = chunk.slice();
    const previous = writing;
    writing = (async () => {
      await previous;
      // The stream inflates a written chunk whole, however much it gives:
      // small slices keep what one step can put out bounded.
      for (let at = 0; at < copy.length && !cancelled; at += INPUT_STEP) {
        await writer.write(copy.subarray(at, at + INPUT_STEP));
      }
      if (last && !cancelled) await writer.close();
    })().catch((error: unknown) => {
      if (!cancelled) fail(error);
    });
    // Two chunks in the stream at most: this one waits for the one before.
    await previous;
    if (failure) throw failure;
  };

  const drainAll = async (): Promise<Uint8Array> => {
    const parts: Uint8Array[] = [];
    for (let p = await output.take(Infinity); p !== null; p = await output.take(Infinity)) {
      parts.push(p);
    }
    return parts.length === 0 ? new Uint8Array(0) : concat(parts);
  };

  return {
    write,
    async read() {
      if (cancelled) return null;
      // Small pieces are joined (fewer steps for the reader), larger ones handed on as they are.
      return output.take(GUNZIP_PIECE_BYTES, JOIN_BELOW);
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      output.cancel();
      reader.cancel().catch(() => undefined);
      writer.abort().catch(() => undefined);
    },
    async push(chunk) {
      await write(chunk, false);
      await writing;
      if (failure) throw failure;
      return output.takeNow(Infinity);
    },
    async finish() {
      await write(new Uint8Array(0), true);
      await writing;
      if (failure) throw failure;
      return drainAll();
    },
  };
}
