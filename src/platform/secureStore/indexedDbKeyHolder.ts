/**
 * Holds the web secure store's one AES-GCM key. The key is generated
 * non-extractable, so script can use it but never read its bits, and kept
 * in IndexedDB, the only browser store that can hold a CryptoKey.
 */
export interface KeyHolder {
  /** The key, generated and stored on first use. */
  getKey(): Promise<CryptoKey>;
}

const DB_NAME = 'tamrel-secure';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('Secure store unavailable: no IndexedDB'));
  }
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  return found instanceof CryptoKey ? found : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: when another tab stored a key first, keep theirs so
      // values it already wrote stay readable.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') {
        const winner = await readKey(db);
        if (winner) return winner;
      }
      throw error;
    }
  } finally {
    db.close();
  }
}

/** The key holder over IndexedDB; one load per page, retried after a failure. */
export function createIndexedDbKeyHolder(): KeyHolder {
  let pending: Promise<CryptoKey> | null = null;
  return {
    getKey() {
      pending ??= loadOrCreateKey().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}
