/**
 * A streaming gzip inflater fed chunk by chunk, so a large feed never has
 * to be held whole in memory, and read back in bounded pieces, so that a
 * small input that inflates hugely (a "gzip bomb") never lands in memory in
 * one piece either. Several concatenated gzip members read as one stream.
 */
export interface GunzipStream {
  /**
   * Feeds the next compressed chunk; `last` marks the end of the input.
   * Read until `read` gives null before writing again.
   */
  write(chunk: Uint8Array, last?: boolean): Promise<void>;
  /**
   * The next inflated piece, of at most about `GUNZIP_PIECE_BYTES`; null once
   * what was written so far is used up (after the last chunk: at the end of
   * the data). Output may lag input. Rejects on truncated or corrupt data.
   */
  read(): Promise<Uint8Array | null>;
  /** Feeds one chunk and gives all it inflates to at once; for small inputs only. */
  push(chunk: Uint8Array): Promise<Uint8Array>;
  /** Ends the input and gives whatever is left at once; for small inputs only. */
  finish(): Promise<Uint8Array>;
}

export type CreateGunzip = () => GunzipStream;

/**
 * The most one `read` gives, give or take one inflate step of the engine
 * (deflate inflates at most about 1032 times its input, and the engines
 * step through small slices of input).
 */
export const GUNZIP_PIECE_BYTES = 1 << 20;
