import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// expo-crypto serves at most 1024 bytes per call.
const MAX_PER_CALL = 1024;

/** Cryptographically strong random bytes from the OS generator. */
export const randomBytes: RandomBytes = (count) => {
  const out = new Uint8Array(count);
  for (let at = 0; at < count; at += MAX_PER_CALL) {
    out.set(getRandomBytes(Math.min(MAX_PER_CALL, count - at)), at);
  }
  return out;
};
