import { createIndexedDbKeyHolder, type KeyHolder } from './indexedDbKeyHolder';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Where the ciphertext lives in localStorage. */
export const SECURE_PREFIX = 'tamrel.secure.';
const IV_BYTES = 12;
// The AES-GCM tag is 16 bytes, so anything shorter than IV + tag is not ours.
const MIN_BYTES = IV_BYTES + 16;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The storage key is the additional data, so a value copied under another key fails to open. */
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(SECURE_PREFIX + key);
}

/**
 * The web stand-in for the device's secure store: values are encrypted
 * with AES-GCM under a key the page cannot export. It keeps secrets out of
 * plain sight in storage, not away from script running in the page.
 */
export function createWebSecureStore(
  keys: KeyHolder,
  storage: () => Storage = () => localStorage,
): SecureStore {
  return {
    async getItem(key) {
      const stored = storage().getItem(SECURE_PREFIX + key);
      if (stored === null) return null;
      let sealed: Uint8Array<ArrayBuffer>;
      try {
        sealed = fromBase64(stored);
      } catch (error) {
        throw new Error(`Secure store value for "${key}" is damaged`, { cause: error });
      }
      if (sealed.length < MIN_BYTES) throw new Error(`Secure store value for "${key}" is damaged`);
      const cryptoKey = await keys.getKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: boundTo(key) },
          cryptoKey,
          sealed.subarray(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        throw new Error(`Secure store value for "${key}" could not be decrypted`, { cause: error });
      }
    },

    async setItem(key, value) {
      const cryptoKey = await keys.getKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), IV_BYTES);
      storage().setItem(SECURE_PREFIX + key, toBase64(sealed));
    },

    async deleteItem(key) {
      storage().removeItem(SECURE_PREFIX + key);
    },
  };
}

/** The browser's secure store stand-in (AES-GCM, key in IndexedDB, ciphertext in localStorage). */
export const secureStore: SecureStore = createWebSecureStore(createIndexedDbKeyHolder());
