/**
 * A streaming gzip inflater fed chunk by chunk, so a large feed never has
 * to be held whole in memory, and read back in bounded pieces, so that a
 * small input that inflates hugely (a "gzip bomb") never lands in memory in
 * one piece either. Several concatenated gzip members read as one stream.
 *
 * Input and output are two sides that may run at once: one task writes the
 * chunks (each write waits while the inflater holds enough), another reads
 * the pieces. An engine that inflates off the main thread then works on the
 * next chunk while the reader handles the last piece.
 */
export interface GunzipStream {
  /**
   * Feeds the next compressed chunk; `last` marks the end of the input.
   * Resolves once the inflater can take another chunk.
   */
  write(chunk: Uint8Array, last?: boolean): Promise<void>;
  /**
   * The next inflated piece, of at most about `GUNZIP_PIECE_BYTES`, waiting
   * for one while input is still to come; null at the end of the data.
   * Rejects on truncated or corrupt data.
   */
  read(): Promise<Uint8Array | null>;
  /** Gives up the rest: a waiting write returns, reads give null, and nothing more is inflated. */
  cancel(): void;
  /** Feeds one chunk and gives what has come out so far at once (output may lag); for small inputs only. */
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
