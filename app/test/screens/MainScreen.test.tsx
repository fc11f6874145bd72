/*
 * Covers the dashboard from its account fetch at the start to the screens its tiles and bottom bar
 * open. openDashboard stores a token, scripts the api/user reply and renders the app; that reply
 * decides between login, the "Try again" state and the greeting. Tests count the recorded api/user
 * requests to see when an account was fetched again. They compare app.stack() to see that
 * navigation neither loses screens nor piles them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import type { Picture } from '../pictures';
import { renderApp } from '../renderApp';
import { startScriptedServer, useScriptedServer } from '../scriptedServer';

const server = useScriptedServer('test');

const accountFetches = () => server().requests.filter((request) => request.path === 'api/user');

async function openDashboard(token: string, reply: { status: number; body?: unknown }) {
  // All of this comes before renderApp, because the account fetch goes out as the app starts and
  // uses the address and token found then.
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken(token);
  server().answer('api/user', reply.status, reply.body);
  return renderApp();
}

// The toolkit's bottom bar takes taps only once it has been laid out, which Jest never does.
function layOutBottomBar() {
  fireEvent(screen.getByTestId('bottom-navigation-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
}

const signedIn = {
  status: 200,
  body: { user: { id: 11, name: 'Asha Rao', phone: '9876543210', profile_picture: 'asha.jpg', is_profile_created: 1 } },
};

test('a token the server refuses sends the owner to login, removed and without a message', async () => {
  const app = await openDashboard('stale-token', { status: 401, body: { error: 'Unauthorized' } });

  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['login']);
  expect(accountFetches()[0].headers.authorization).toBe('Bearer stale-token');
  // A refused token is removed from storage, so it is not sent again at the next start.
  expect(await UserService.getToken()).toBe('');
  // Every coloured bar carries "Dismiss".
  expect(screen.queryByText('Dismiss')).toBeNull();
});

test('any other failure shows the red bar and, in place of the placeholder, "Try again"', async () => {
  // The body says "Unauthorized" but the status is 500. The status alone must decide: the owner
  // stays signed in and the token is kept.
  const app = await openDashboard('good-token', { status: 500, body: { error: 'Unauthorized' } });

  // One match is the bar, the other the text that takes the place of the placeholder.
  expect(await screen.findAllByText('Something went wrong')).toHaveLength(2);
  // The failing answer has to be replaced before the press, or the new attempt would fail like the
  // first.
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen']);
  expect(await UserService.getToken()).toBe('good-token');
});

test('a failed connection says to check the connection in the red bar', async () => {
  // A port that was just free: nothing listens there any more.
  const gone = await startScriptedServer();
  // Closing the server leaves an address that refuses connections, which gives a real network
  // failure instead of a scripted status.
  await gone.close();
  setServerBaseUrl(gone.url);
  clearSnackbars();
  await UserService.setToken('good-token');
  await renderApp();

  expect(await screen.findAllByText('No internet connection. Please check your connection and try again.')).toHaveLength(2);
  expect(screen.getByText('Try again')).toBeOnTheScreen();
});

test('the loaded dashboard greets the owner and shows the tiles in capitals', async () => {
  await openDashboard('good-token', signedIn);

  expect(await screen.findByText('Welcome to Mesalto 👋🏻')).toBeOnTheScreen();
  expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  // The loading placeholder must give way to the content, not stay beside it.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  for (const label of ['ADD HOTEL', 'ADD MENU', 'MY MENUS', 'MY QR', 'MENU CATEGORY', 'HELP', 'OFFERS', 'ADD VIDEOS', 'MY VIDEOS']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  expect(screen.getByLabelText('Profile picture').props.source).toEqual([
    expect.objectContaining({ uri: 'http://localhost:8080/profile_picture/asha.jpg' }),
  ]);
});

test('an account without a picture shows the default avatar', async () => {
  await openDashboard('good-token', { status: 200, body: { user: { id: 11, name: 'Asha Rao' } } });

  await screen.findByText('Asha Rao');
  const [source] = screen.getByLabelText('Profile picture').props.source as Picture[];
  // The default avatar is a bundled asset, so its path is checked instead of a server address.
  expect(source.testUri).toMatch(/assets\/user\.png$/);
});

test('each tile and bottom item pushes its screen over the dashboard', async () => {
  const app = await openDashboard('good-token', signedIn);
  await screen.findByText('Asha Rao');
  layOutBottomBar();

  // Each row holds the control, the route it opens and the route's parameters. "ADD VIDEOS" and
  // "MY VIDEOS" open the same route and differ only in videoType. With these eleven rows the fetch
  // count at the end comes to 1 + 11 + 1 = 13, so a new row raises it by one.
  const targets: [string, string, unknown][] = [
    ['ADD HOTEL', 'AddHotel', undefined],
    ['ADD MENU', 'AddMenu', undefined],
    ['MY MENUS', 'CategoryScreen', undefined],
    ['MY QR', 'QRCodeScreen', undefined],
    ['MENU CATEGORY', 'MenuCategories', undefined],
    ['HELP', 'HelpScreen', undefined],
    ['OFFERS', 'Offers', undefined],
    ['ADD VIDEOS', 'UploadVideoScreen', { videoType: 'Ad' }],
    ['MY VIDEOS', 'UploadVideoScreen', { videoType: 'My' }],
    ['Reports', 'Reports', undefined],
    ['More', 'MoreScreen', undefined],
  ];
  for (const [control, route, params] of targets) {
    // Tiles are written in capitals and found by text; "Reports" and "More" differ from their
    // upper-case form and are found by the label of the bottom item.
    fireEvent.press(control === control.toUpperCase() ? screen.getByText(control) : screen.getByLabelText(control));
    await waitFor(() => expect(app.stack()).toEqual(['MainScreen', route]));
    expect(app.topParams()).toEqual(params);

    act(() => app.navigationRef.goBack());
    // The next press must wait until the dashboard is alone on the stack, or the following route
    // could land on top of the old one.
    await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  }
  // The dashboard's own fetch, one more each time the owner comes back to it, and the More tab's.
  await waitFor(() => expect(accountFetches()).toHaveLength(1 + targets.length + 1));
});

test('"Home" puts a fresh dashboard in place of this one, which fetches the account again', async () => {
  const app = await openDashboard('good-token', signedIn);
  await screen.findByText('Asha Rao');
  layOutBottomBar();

  fireEvent.press(screen.getByLabelText('Home'));

  // The second fetch is the proof of a fresh dashboard, since the stack looks the same before and
  // after.
  await waitFor(() => expect(accountFetches()).toHaveLength(2));
  expect(app.stack()).toEqual(['MainScreen']);
  // Hidden elements are included so that an old dashboard still mounted behind the new one would
  // be counted; one match means it is gone.
  await waitFor(() => expect(screen.getAllByText('Asha Rao', { includeHiddenElements: true })).toHaveLength(1));
});

test('twenty round trips to the tiles and back by the title bar never grow the stack', async () => {
  const app = await openDashboard('good-token', signedIn);
  await screen.findByText('Asha Rao');
  const tiles = ['MY MENUS', 'MENU CATEGORY', 'HELP', 'OFFERS', 'MY QR'];
  let highest = 0;
  for (let trip = 0; trip < 20; trip += 1) {
    // The remainder walks the five tiles in turn, so trip 7 presses index 2, "HELP", and the
    // twenty trips visit each tile four times.
    fireEvent.press(await screen.findByText(tiles[trip % tiles.length]));
    await waitFor(() => expect(app.stack()).toHaveLength(2));
    highest = Math.max(highest, app.stack().length);
    // The last "Back" belongs to the screen on top, the one just opened.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  }
  expect(highest).toBeLessThanOrEqual(3);
});
