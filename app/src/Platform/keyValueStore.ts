import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// The secure store cannot list its keys, so clearing removes every key the app writes.
const appKeys = ['token'];

export const keyValueStore: KeyValueStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },

  async removeItem(key: string): Promise<boolean> {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  },

  async clear(): Promise<void> {
    await Promise.all(appKeys.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
