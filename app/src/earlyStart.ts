/**
 * Loads the app's code, then draws it. On a phone the first screen may come from the link that opened the
 * app, known only later: nothing goes ahead of the start, and the dashboard sends its own account fetch.
 */
export function afterEarlyStart(load: () => () => void): void {
  load()();
}
