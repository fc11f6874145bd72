import { sendAccountFetchEarly } from './Utils/startScreen';

/**
 * Runs the app's start, after sending the dashboard's account fetch when the app opens on the dashboard
 * (the page's address is the root). The fetch first reads the token, so it goes out once the running
 * script ends: the rest of the app's code, which takes a while to run, runs in a task of its own, while the
 * fetch is on its way.
 */
export function afterEarlyStart(start: () => void): void {
  if (window.location.pathname !== '/') return start();
  void sendAccountFetchEarly();
  setTimeout(start, 0);
}
