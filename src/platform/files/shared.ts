// Pieces both variants share: path joining, one-off chunk reads and the
// failure texts callers match on.
import type { FileReadHandle } from './types';

/** A URI inside a directory URI, with exactly one "/" between them. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The error of a transfer cancelled through its signal; the HTTP layer's words, so callers read both alike. */
export function abortedError(cause?: unknown): Error {
  const error = new Error('Download aborted', { cause });
  error.name = 'AbortError';
  return error;
}

export function httpStatusError(status: number): Error {
  return new Error(`HTTP ${status}`);
}

export function networkError(cause?: unknown): Error {
  return new Error('Network request failed', { cause });
}

/** A one-off read at an offset, over a variant's own read handle, closed whatever happens. */
export function readChunkWith(open: (uri: string) => Promise<FileReadHandle>) {
  return async (uri: string, offset: number, length: number): Promise<Uint8Array> => {
    const handle = await open(uri);
    try {
      return await handle.read(offset, length);
    } finally {
      await handle.close();
    }
  };
}
