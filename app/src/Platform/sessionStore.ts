import type { SessionStore } from './sessionStore.types';

// A phone app is not reloaded the way a page is, so memory is enough.
const values = new Map<string, string>();

export const sessionStore: SessionStore = {
  get: (key) => values.get(key),
  set: (key, value) => {
    values.set(key, value);
  },
  remove: (key) => {
    values.delete(key);
  },
};
