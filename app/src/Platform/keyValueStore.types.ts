/** Small text values kept across starts: the secure store on phones, `localStorage` in the browser. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** False when the store could not remove it. */
  removeItem(key: string): Promise<boolean>;
  /** Removes every value the app wrote. */
  clear(): Promise<void>;
};
