// Pieces both variants share: path joining, one-off chunk reads, text read
// in pieces and the failure texts callers match on.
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

// expo-file-system reports a non-2xx answer only inside its message text
// ("…status code: 404…", "HTTP 404"); it is the one place the status survives.
export const STATUS_IN_MESSAGE = /\b(?:status(?: code)?|HTTP)\D{0,4}([1-5]\d\d)\b/i;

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

const TEXT_CHUNK_BYTES = 262144;

/** Text in pieces over a variant's own read handle, decoded so a character cut between pieces survives. */
export function readTextChunksWith(open: (uri: string) => Promise<FileReadHandle>) {
  return async (
    uri: string,
    onText: (text: string) => Promise<void> | void,
    chunkBytes = TEXT_CHUNK_BYTES,
  ): Promise<void> => {
    const handle = await open(uri);
    try {
      const decoder = new TextDecoder('utf-8');
      for (let offset = 0; ; ) {
        const bytes = await handle.read(offset, chunkBytes);
        if (bytes.length === 0) break;
        offset += bytes.length;
        const text = decoder.decode(bytes, { stream: true });
        if (text !== '') await onText(text);
      }
      const rest = decoder.decode();
      if (rest !== '') await onText(rest);
    } finally {
      await handle.close();
    }
  };
}
