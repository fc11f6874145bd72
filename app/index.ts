import { afterEarlyStart } from './src/earlyStart';

afterEarlyStart(() => {
  // Required here rather than imported, so that this code runs only once the early start is on its way.
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { App } = require('./src/main') as typeof import('./src/main');
  return () => registerRootComponent(App);
});
