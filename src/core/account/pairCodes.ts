// Pairing codes and secrets, drawn only from the platform's cryptographic
// random source.
import { randomBytes as platformRandomBytes } from '../../platform/random';

/** Capital letters without I and O, and the digits 2 to 9: nothing to misread. */
export const PAIR_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PAIR_SECRET_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

// 252 is the largest multiple of 36 below 256: bytes under it map to the
// alphabet without favouring its first characters.
const UNBIASED_BELOW = 252;

export type ByteSource = (count: number) => Uint8Array;

/** Random bytes from the platform's cryptographic source. */
export function randomBytes(count: number): Uint8Array {
  return platformRandomBytes(count);
}

/** A pairing code the user types or reads on the web page. */
export function makePairCode(length = 6, draw: ByteSource = randomBytes): string {
  let code = '';
  for (const byte of draw(length)) code += PAIR_CODE_ALPHABET[byte % PAIR_CODE_ALPHABET.length];
  return code;
}

/** The secret that only this device knows, sent with each wait for the pairing. */
export function makePairSecret(length = 32, draw: ByteSource = randomBytes): string {
  const size = PAIR_SECRET_ALPHABET.length;
  let secret = '';
  for (const byte of draw(length * 2)) {
    if (secret.length >= length) break;
    if (byte < UNBIASED_BELOW) secret += PAIR_SECRET_ALPHABET[byte % size];
  }
  while (secret.length < length) secret += PAIR_SECRET_ALPHABET[draw(1)[0] % size];
  return secret;
}
