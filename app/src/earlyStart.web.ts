import { sendAccountFetchEarly } from './Utils/startScreen';

// Imported by the entry first. The page's address says at once whether the app opens on the dashboard
// (the root); if so, its account fetch goes out as soon as the app's code has been read, ahead of the
// first draw, which can then open on the screen the answer leads to.
if (window.location.pathname === '/') sendAccountFetchEarly();
