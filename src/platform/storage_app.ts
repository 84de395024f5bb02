/*
 * Passes reads and writes straight to AsyncStorage; removal adds the success flag, reached only
 * when the library's call has not rejected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storage';

export const appKeyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
    return true;
  },
};
