import type { SessionStore } from './sessionStore.types';

// A blocked or full storage keeps nothing; the draft is a convenience, never a need.
export const sessionStore: SessionStore = {
  get: (key) => {
    try {
      return sessionStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set: (key, value) => {
    try {
      sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept.
    }
  },
  remove: (key) => {
    try {
      sessionStorage.removeItem(key);
    } catch {
      // Nothing to remove.
    }
  },
};
