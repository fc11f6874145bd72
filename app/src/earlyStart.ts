/**
 * Runs the app's start. On a phone the first screen may come from the link that opened the app, known only
 * later: nothing goes ahead of the start, and the dashboard sends its own account fetch.
 */
export function afterEarlyStart(start: () => void): void {
  start();
}
