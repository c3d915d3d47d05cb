import { randomBytes } from '../../platform/random';

/** A new local record id: 12 hex digits from the OS random source. */
export function rid(): string {
  // Each byte gives two uniform hex digits, so six bytes make twelve.
  return Array.from(randomBytes(6), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
