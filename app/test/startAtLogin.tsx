import { screen } from '@testing-library/react-native';

import { setServerBaseUrl } from '../src/Services/http';
import { UserService } from '../src/Services/UserService';
import { clearSnackbars } from '../src/Utils/Snackbars';
import { renderApp } from './renderApp';
import type { ScriptedServer } from './scriptedServer';

/**
 * Starts the whole app against a scripted server with no token stored: the dashboard's first
 * account fetch gets a 401 and the app lands on the login screen, as on a first start.
 */
export async function startAtLogin(server: ScriptedServer) {
  setServerBaseUrl(server.url);
  await UserService.logout();
  clearSnackbars();
  server.answerOnce('api/user', 401, { error: 'Unauthorized' });
  const app = await renderApp();
  await screen.findByText('Log in or sign up', {}, { timeout: 10_000 });
  return app;
}
