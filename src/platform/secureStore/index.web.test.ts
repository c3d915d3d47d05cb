/*
 * Tests the encrypted localStorage store against real WebCrypto, with the key held in memory. Each
 * test writes through the store, then inspects or damages the stored base64 directly and checks
 * that a read gives back the exact secret or rejects.
 */
import { createWebSecureStore, SECURE_PREFIX } from './index.web';
import type { KeyHolder } from './indexedDbKeyHolder';

// jsdom has no IndexedDB; hold a real non-extractable key in memory instead.
function memoryKeyHolder(): KeyHolder {
  // Generated once per holder and shared as one promise, so a store can read back its own writes
  // while two holders never share a key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { getKey: () => key };
}

/**
 * Flips the lowest bit of one decoded byte and stores the result as valid base64 of the same
 * length, so decryption has to catch the change rather than the decoding or length check.
 */
function tamper(key: string, at: number): void {
  const sealed = atob(localStorage.getItem(SECURE_PREFIX + key) as string);
  const flipped = String.fromCharCode(sealed.charCodeAt(at) ^ 1);
  localStorage.setItem(
    SECURE_PREFIX + key,
    btoa(sealed.slice(0, at) + flipped + sealed.slice(at + 1)),
  );
}

describe('web secure store', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips a secret without storing it in plain text', async () => {
    const store = createWebSecureStore(memoryKeyHolder());
    await store.setItem('login', 'pässwörd-🔑');
    const sealed = atob(localStorage.getItem(SECURE_PREFIX + 'login') as string);
    // Both sides hold one character per byte, so the UTF-8 bytes of the secret are searched for in
    // the raw sealed bytes.
    expect(sealed).not.toContain(Buffer.from('pässwörd').toString('latin1'));
    expect(await store.getItem('login')).toBe('pässwörd-🔑');
    await store.deleteItem('login');
    expect(await store.getItem('login')).toBeNull();
  });

  it('gives null for a secret never stored', async () => {
    expect(await createWebSecureStore(memoryKeyHolder()).getItem('pin')).toBeNull();
  });

  it('uses a fresh IV for each write', async () => {
    const store = createWebSecureStore(memoryKeyHolder());
    await store.setItem('a', 'same');
    const first = localStorage.getItem(SECURE_PREFIX + 'a');
    await store.setItem('a', 'same');
    expect(localStorage.getItem(SECURE_PREFIX + 'a')).not.toBe(first);
  });

  // The sealed value is a 12-byte IV, then ciphertext and tag, so byte 0 is in the IV and byte 14
  // in the ciphertext. The percent signs fail in atob, and AAAA decodes to 3 bytes, under the
  // minimum of 28. The copied value is intact, but its storage key was bound in as additional
  // data.
  it.each([
    ['a flipped IV byte', (key: string) => tamper(key, 0)],
    ['a flipped cipher byte', (key: string) => tamper(key, 14)],
    ['text that is not base64', (key: string) => localStorage.setItem(SECURE_PREFIX + key, '%%')],
    ['a value cut short', (key: string) => localStorage.setItem(SECURE_PREFIX + key, 'AAAA')],
    [
      'a value copied from another key',
      (key: string) =>
        localStorage.setItem(SECURE_PREFIX + key, localStorage.getItem(SECURE_PREFIX + 'other')!),
    ],
  ])('rejects %s instead of returning garbage', async (_case, damage) => {
    const store = createWebSecureStore(memoryKeyHolder());
    await store.setItem('token', 'secret-token');
    await store.setItem('other', 'secret-other');
    damage('token');
    // The pattern covers both messages, damaged and could not be decrypted, as the cases fail at
    // different stages.
    await expect(store.getItem('token')).rejects.toThrow(/secure store value for "token"/i);
  });

  it('rejects a value written under a key it no longer holds', async () => {
    // Each call makes its own holder and so its own key; the second store finds the value but
    // fails to authenticate it.
    await createWebSecureStore(memoryKeyHolder()).setItem('token', 'x');
    await expect(createWebSecureStore(memoryKeyHolder()).getItem('token')).rejects.toThrow(
      'could not be decrypted',
    );
  });

  it('rejects when the key cannot be loaded', async () => {
    const store = createWebSecureStore({
      getKey: () => Promise.reject(new Error('IndexedDB open failed')),
    });
    // The key is requested before anything is encrypted or stored, and its error reaches the
    // caller unwrapped.
    await expect(store.setItem('token', 'x')).rejects.toThrow('IndexedDB open failed');
  });
});
