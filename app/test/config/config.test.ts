/*
 * Checks which server and menu site addresses resolveConfig derives from the settings, the
 * platform and the hosts. The sources are passed in, so the environment of the test run does not
 * affect the results.
 */
import { resolveConfig, type ConfigSources } from '../../src/config';

test.each<[string, ConfigSources, string, string]>([
  [
    'the browser without settings uses the page origin',
    { os: 'web', pageOrigin: 'http://shop.example:9000', hostUri: '10.0.0.5:8081' },
    'http://shop.example:9000/',
    'http://shop.example:9000/m/',
  ],
  [
    'a phone ignores the location Expo sets and uses the bundler host',
    { os: 'android', pageOrigin: 'http://10.0.0.5:8081', hostUri: '10.0.0.5:8081' },
    'http://10.0.0.5:8080/',
    'http://10.0.0.5:8080/m/',
  ],
  [
    'a phone with only the server set derives the menu site from it',
    { os: 'ios', serverBaseUrl: 'https://api.example/base', pageOrigin: 'http://10.0.0.5:8081', hostUri: '10.0.0.5:8081' },
    'https://api.example/base/',
    'https://api.example/base/m/',
  ],
  [
    'a phone with both set uses both',
    { os: 'ios', serverBaseUrl: 'https://api.example/', menuSiteBaseUrl: 'https://menu.example', hostUri: '10.0.0.5:8081' },
    'https://api.example/',
    'https://menu.example/',
  ],
  ['a phone without a bundler host falls back to this machine', { os: 'android' }, 'http://localhost:8080/', 'http://localhost:8080/m/'],
])('%s', (_case, sources, server, menuSite) => {
  const config = resolveConfig(sources);
  // Expected addresses end in a slash even where the setting has none.
  expect(config.serverBaseUrl).toBe(server);
  expect(config.menuSiteBaseUrl).toBe(menuSite);
});
