import type { GunzipStream } from './types';

/** A gzip inflater on the platform's DecompressionStream, which checks CRCs itself. */
export function createStreamGunzip(): GunzipStream {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let produced: Uint8Array[] = [];
  let failure: Error | null = null;
  let finished = false;

  const fail = (error: unknown): Error => {
    failure ??= new Error(
      `Gzip data is corrupt or truncated: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
    return failure;
  };

  // Read continuously: a transform stream stalls its writer once its output
  // queue is full, so output must be drained while input goes in.
  const pump = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      produced.push(value);
    }
  })().catch((error: unknown) => {
    fail(error);
  });

  const take = (): Uint8Array => {
    const total = produced.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of produced) {
      out.set(part, at);
      at += part.length;
    }
    produced = [];
    return out;
  };

  return {
    async push(chunk) {
      if (failure) throw failure;
      if (finished) throw new Error('Gzip stream already finished');
      try {
        await writer.write(chunk.slice());
      } catch (error) {
        throw fail(error);
      }
      if (failure) throw failure;
      return take();
    },
    async finish() {
      if (failure) throw failure;
      if (finished) throw new Error('Gzip stream already finished');
      finished = true;
      try {
        await writer.close();
      } catch (error) {
        fail(error);
      }
      await pump;
      if (failure) throw failure;
      return take();
    },
  };
}
