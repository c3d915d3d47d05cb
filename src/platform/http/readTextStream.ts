// A response body read as UTF-8 text while it arrives, for downloads too
// large to wait for whole: the caller hears of every chunk (to show progress
// and to time the silence between chunks) and caps the size.

export interface ReadTextStreamOptions {
  /** Cancels the read; it then rejects with a message containing "abort". */
  signal?: AbortSignal;
  /** Called after each chunk with the bytes read so far. */
  onBytes?: (bytes: number) => void;
  /** The read fails with `BodyTooLargeError` once the body passes this many bytes. */
  maxBytes?: number;
}

/** A body that passed the caller's size cap; the rest of it is not read. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Body larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

function aborted(cause?: unknown): Error {
  const error = new Error('Request aborted: cancelled', { cause });
  error.name = 'AbortError';
  return error;
}

/** The whole body as text, decoded piece by piece so a character cut between chunks survives. */
export async function readTextStream(
  body: ReadableStream<Uint8Array>,
  options: ReadTextStreamOptions = {},
): Promise<string> {
  const { signal, onBytes, maxBytes = Infinity } = options;
  const reader = body.getReader();
  // ignoreBOM keeps a byte-order mark as text, for the parser to step over.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // Some platforms do not end a taken stream when the request's signal fires.
  const onAbort = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', onAbort);
  const parts: string[] = [];
  let bytes = 0;
  try {
    for (;;) {
      if (signal?.aborted) throw aborted();
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        if (signal?.aborted) throw aborted(error);
        throw new Error('Network request failed', { cause: error });
      }
      if (signal?.aborted) throw aborted();
      if (chunk.done) break;
      bytes += chunk.value.length;
      if (bytes > maxBytes) throw new BodyTooLargeError(maxBytes);
      parts.push(decoder.decode(chunk.value, { stream: true }));
      onBytes?.(bytes);
    }
    parts.push(decoder.decode());
    return parts.join('');
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}
