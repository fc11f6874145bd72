import type { AppHost } from './appHost.types';

// Known without react-native or Expo's constants, whose code takes a while to run: the entry's early
// account fetch needs the server's address before that.
export const appHost: AppHost = { os: 'web', pageOrigin: location.origin };
