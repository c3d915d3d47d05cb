/*
 * Adapts AsyncStorage to the app's own store interface. Most calls pass straight through; the two
 * bulk reads rebuild their results as plain mutable arrays, which the interface promises.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The device's key-value store (AsyncStorage; localStorage on the web). */
export const kvStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) => {
    const rows = await AsyncStorage.multiGet(keys);
    // The cast keeps each row a key and value pair, where inference would widen it to a loose
    // array.
    return rows.map(([k, v]) => [k, v] as [string, string | null]);
  },
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
