import { act, screen } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { resetTo } from '../../src/Utils/navigation';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { sendAccountFetchEarly, startKnown } from '../../src/Utils/startScreen';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

// The browser's start on its root address: the entry sends the dashboard's account fetch before the app draws.
const server = useScriptedServer('test');

const accountFetches = () => server().requests.filter((request) => request.path === 'api/user');

const signedIn = { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } };

/** As the browser's entry does: the app is drawn once the early answer is in, or a moment has passed. */
async function startEarly(token: string) {
  setServerBaseUrl(server().url);
  clearSnackbars();
  if (token) await UserService.setToken(token);
  else await UserService.logout();
  void sendAccountFetchEarly();
  await startKnown();
  return renderApp();
}

test.each([
  // The wire trims the blank after "Bearer".
  ['no token stored', '', 'Bearer'],
  ['a token the server refuses', 'stale-token', 'Bearer stale-token'],
])('%s: the first screen drawn is login, after the one account fetch, with no message', async (_case, token, authorization) => {
  server().answer('api/user', 401, { error: 'Unauthorized' });
  const app = await startEarly(token);

  // The navigator started on login: the dashboard was never on the stack.
  expect(app.stack()).toEqual(['login']);
  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(accountFetches().map((request) => request.headers.authorization)).toEqual([authorization]);
  expect(await UserService.getToken()).toBe('');
  expect(screen.queryByText('Dismiss')).toBeNull();

  // The early answer served that start only: a dashboard opened later asks again.
  await UserService.setToken('good-token');
  server().answer('api/user', 200, signedIn);
  act(() => resetTo(app.navigationRef, 'MainScreen'));
  expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  expect(accountFetches()).toHaveLength(2);
});

test('a stored token opens the dashboard on the early answer, without a second fetch', async () => {
  server().answer('api/user', 200, signedIn);
  const app = await startEarly('good-token');

  expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen']);
  expect(accountFetches()).toHaveLength(1);
  expect(accountFetches()[0].headers.authorization).toBe('Bearer good-token');
});

test('an answer slower than the first draw waits leaves the dashboard to its placeholder and then to login', async () => {
  server().answer('api/user', 401, { error: 'Unauthorized' });
  const release = server().hold('api/user');
  const app = await startEarly('');

  expect(app.stack()).toEqual(['MainScreen']);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  release();
  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['login']);
  expect(accountFetches()).toHaveLength(1);
  expect(screen.queryByText('Dismiss')).toBeNull();
});
