import { sendAccountFetchEarly, startKnown } from './Utils/startScreen';

/**
 * Loads the app's code, then draws it, after sending the dashboard's account fetch when the app opens on the
 * dashboard (the page's address is the root). The fetch first reads the token, so it goes out once the
 * running script ends: the rest of the code, which takes a while to run, runs in a task of its own while
 * the fetch is on its way, and the first draw waits a moment for the answer.
 */
export function afterEarlyStart(load: () => () => void): void {
  if (window.location.pathname !== '/') return load()();
  void sendAccountFetchEarly();
  setTimeout(() => {
    const draw = load();
    void startKnown().then(draw);
  }, 0);
}
