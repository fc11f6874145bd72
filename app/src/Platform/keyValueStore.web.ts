import type { KeyValueStore } from './keyValueStore.types';

// A full or blocked storage throws: callers get that as a rejection, as from the phone's store.
function settled<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

export const keyValueStore: KeyValueStore = {
  getItem(key: string): Promise<string | null> {
    return settled(() => localStorage.getItem(key));
  },

  setItem(key: string, value: string): Promise<void> {
    return settled(() => localStorage.setItem(key, value));
  },

  removeItem(key: string): Promise<boolean> {
    try {
      localStorage.removeItem(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },

  clear(): Promise<void> {
    return settled(() => localStorage.clear());
  },
};
