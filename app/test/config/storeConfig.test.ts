/*
 * Checks the app config built from an environment given as a plain object: when a production build
 * is refused for its server address, and how the store ids and build numbers follow the settings.
 */
import { appConfig, defaultAppId } from '../../app.config';

const https = 'https://api.mesalto.example/';

// The last column tells whether the config must build. Either APP_VARIANT or EAS_BUILD_PROFILE can
// mark a build as production.
test.each<[string, Record<string, string>, boolean]>([
  ['a production profile with an https server builds', { APP_VARIANT: 'production', EXPO_PUBLIC_SERVER_BASE_URL: https }, true],
  ['a production profile without a server address is refused', { APP_VARIANT: 'production' }, false],
  [
    'a production profile with an http server is refused',
    { APP_VARIANT: 'production', EXPO_PUBLIC_SERVER_BASE_URL: 'http://api.mesalto.example/' },
    false,
  ],
  ['a bare "https://" is refused', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_BASE_URL: 'https://' }, false],
  [
    'the build service naming the profile counts too',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_BASE_URL: 'http://10.0.0.5:8080/' },
    false,
  ],
  ['a preview build may use the development default', { APP_VARIANT: 'preview' }, true],
])('%s', (_case, env, builds) => {
  // Wrapped in a function so that expect() makes the call and can catch the error.
  const build = () => appConfig(env);
  if (builds) expect(build).not.toThrow();
  else expect(build).toThrow('A production build needs EXPO_PUBLIC_SERVER_BASE_URL');
});

test('both stores take the app id and the build number from the settings, with defaults', () => {
  const standard = appConfig({});
  expect([standard.ios?.bundleIdentifier, standard.android?.package]).toEqual([defaultAppId, defaultAppId]);
  // One setting feeds both stores in different types: text for iOS, a number for Android, so "42"
  // gives "42" and 42.
  expect([standard.ios?.buildNumber, standard.android?.versionCode]).toEqual(['1', 1]);

  const staging = appConfig({ APP_ID: 'com.example.staging', APP_BUILD_NUMBER: '42' });
  expect([staging.ios?.bundleIdentifier, staging.android?.package]).toEqual(['com.example.staging', 'com.example.staging']);
  expect([staging.ios?.buildNumber, staging.android?.versionCode]).toEqual(['42', 42]);
});
