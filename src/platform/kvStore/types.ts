/** An asynchronous store of strings, one value per key. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key currently stored (used by backup and migrations). */
  getAllKeys(): Promise<string[]>;
  /** Reads several keys at once; absent keys give null. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
