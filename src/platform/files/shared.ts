// Pieces both variants share: path joining and the failure texts callers match on.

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
