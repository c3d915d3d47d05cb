/*
 * Exercises the in-memory stores through the AsyncStorage and SecureStore imports, checking that
 * values land in the fakes and that fault switches turn calls into rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { kvFake, secureFake } from './memoryStores';

describe('storage fakes', () => {
  it('stand in for the native stores and fail on demand', async () => {
    await AsyncStorage.setItem('a', '1');
    await SecureStore.setItemAsync('s', 'x');
    expect(kvFake.snapshot()).toEqual({ a: '1' });
    expect(await SecureStore.getItemAsync('s')).toBe('x');
    secureFake.failReads = true;
    await expect(SecureStore.getItemAsync('s')).rejects.toThrow('read failed');
    kvFake.failWriteKeys.add('b');
    await expect(AsyncStorage.setItem('b', '2')).rejects.toThrow('write failed');
    expect(await AsyncStorage.getItem('b')).toBeNull();
  });

  // Depends on a reset between tests, since the test above leaves 'a' stored and failReads
  // switched on.
  it('start every test empty', async () => {
    expect(await AsyncStorage.getItem('a')).toBeNull();
    expect(secureFake.failReads).toBe(false);
  });
});
