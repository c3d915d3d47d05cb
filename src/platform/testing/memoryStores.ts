/**
 * In-memory stand-ins for the device's key-value and secure stores, used by
 * the jest set-up in place of the native modules. Tests flip the fault
 * switches to show what the app does when storage fails.
 */
export class MemoryStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose reads fail, for a fault on one item only. */
  readonly failReadKeys = new Set<string>();
  readonly failWriteKeys = new Set<string>();

  constructor(private readonly label: string) {}

  reset(): void {
    this.data.clear();
    this.failReads = false;
    this.failWrites = false;
    this.failReadKeys.clear();
    this.failWriteKeys.clear();
  }

  read(key: string): string | null {
    if (this.failReads || this.failReadKeys.has(key)) {
      throw new Error(`${this.label} read failed`);
    }
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  write(key: string, value: string): void {
    if (this.failWrites || this.failWriteKeys.has(key)) {
      throw new Error(`${this.label} write failed`);
    }
    this.data.set(key, String(value));
  }

  remove(key: string): void {
    if (this.failWrites || this.failWriteKeys.has(key)) {
      throw new Error(`${this.label} write failed`);
    }
    this.data.delete(key);
  }

  /** A plain copy of the contents, handy in assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export const kvFake = new MemoryStore('key-value store');
export const secureFake = new MemoryStore('secure store');

/** The AsyncStorage surface our key-value module uses, over kvFake. */
export const asyncStorageFake = {
  getItem: async (key: string) => kvFake.read(key),
  setItem: async (key: string, value: string) => kvFake.write(key, value),
  removeItem: async (key: string) => kvFake.remove(key),
  getAllKeys: async () => {
    if (kvFake.failReads) throw new Error('key-value store read failed');
    return [...kvFake.data.keys()];
  },
  multiGet: async (keys: readonly string[]) =>
    keys.map((k) => [k, kvFake.read(k)] as [string, string | null]),
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) kvFake.remove(k);
  },
  clear: async () => kvFake.data.clear(),
};

/** The expo-secure-store surface our secure module uses, over secureFake. */
export const secureStoreFake = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string) => secureFake.read(key),
  setItemAsync: async (key: string, value: string) => secureFake.write(key, value),
  deleteItemAsync: async (key: string) => secureFake.remove(key),
  isAvailableAsync: async () => true,
};
