/** Texts kept for the life of one browser tab, across reloads; on phones for the life of the app. */
export type SessionStore = {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
};
