/**
 * A streaming gzip inflater fed chunk by chunk, so a large feed never has
 * to be held whole in memory. Output may lag input by a chunk; `finish`
 * gives whatever is left.
 */
export interface GunzipStream {
  /** Feeds one compressed chunk; resolves with the inflated bytes produced so far. */
  push(chunk: Uint8Array): Promise<Uint8Array>;
  /** Ends the input; resolves with the remaining bytes, rejects on truncated or corrupt data. */
  finish(): Promise<Uint8Array>;
}

export type CreateGunzip = () => GunzipStream;
