import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// getRandomValues refuses more than 65536 bytes per call.
const MAX_PER_CALL = 65536;

/** Cryptographically strong random bytes from the browser's WebCrypto. */
export const randomBytes: RandomBytes = (count) => {
  const out = new Uint8Array(count);
  for (let at = 0; at < count; at += MAX_PER_CALL) {
    crypto.getRandomValues(out.subarray(at, Math.min(count, at + MAX_PER_CALL)));
  }
  return out;
};
