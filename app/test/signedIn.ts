import { act, screen } from '@testing-library/react-native';

import { setServerBaseUrl } from '../src/Services/http';
import { UserService } from '../src/Services/UserService';
import { push, type RouteName, type RootStackParamList } from '../src/Utils/navigation';
import { clearSnackbars } from '../src/Utils/Snackbars';
import { renderApp } from './renderApp';
import type { ScriptedServer } from './scriptedServer';

/** Starts the whole app signed in, on the loaded dashboard. */
export async function startSignedIn(server: ScriptedServer) {
  setServerBaseUrl(server.url);
  clearSnackbars();
  await UserService.setToken('owner-token');
  server.answer('api/user', 200, { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } });
  const app = await renderApp();
  await screen.findByText('Asha Rao', {}, { timeout: 10_000 });

  /** Pushes a screen over the dashboard, as its opener would. */
  function open<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
    act(() => push(app.navigationRef, route, ...([params] as [RootStackParamList[R]])));
  }
  return { ...app, open };
}

/** The requests that reached a path, in order. */
export function requestsTo(server: ScriptedServer, path: string) {
  return server.requests.filter((request) => request.path === path);
}

/** The text fields of a multipart request as name/value pairs, in order, and the file parts' names. */
export function multipartOf(server: ScriptedServer, path: string) {
  const request = requestsTo(server, path).at(-1);
  if (!request?.parts) throw new Error(`no multipart request to ${path}`);
  return {
    fields: request.parts.filter((part) => part.fileName === undefined).map((part): [string, string] => [part.name, part.text]),
    files: request.parts.filter((part) => part.fileName !== undefined),
  };
}
