/*
 * Opens the QR screen from the dashboard and checks the drawn code, the save to the gallery and
 * what appears when the restaurant is missing or cannot be loaded. Fakes replace the gallery and
 * the snapshot modules, so a test sets their outcome first and reads their recorded calls
 * afterwards. The screen asks for the restaurant itself, separately from the dashboard, which is
 * why the load failures are set up between the two.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { gallery } from '../fakes/gallery';
import { snapshots } from '../fakes/snapshot';
import { renderApp } from '../renderApp';
import { startScriptedServer, useScriptedServer } from '../scriptedServer';

// Jest moves these mock calls above the imports, so each factory has to load its fake with
// require. The screen and the test then share one fake object, and its records are visible here.
jest.mock('../../src/Platform/gallery', () => require('../fakes/gallery') as typeof import('../fakes/gallery'));
jest.mock('../../src/Platform/snapshot', () => require('../fakes/snapshot') as typeof import('../fakes/snapshot'));

const server = useScriptedServer('test');

// The fakes are shared by all tests here, so a refusal or failure set in one would otherwise carry
// over into the next.
beforeEach(() => {
  gallery.reset();
  snapshots.reset();
});

async function openQr(hotel: { status: number; body: unknown }) {
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  server().answer('api/mesalto/hotel/get', hotel.status, hotel.body);
  const app = await renderApp();
  const myQr = await screen.findByText('MY QR');
  // The centre picture is read as the screen opens; its promise settles inside the press.
  await act(async () => {
    fireEvent.press(myQr);
    await Promise.resolve();
  });
  return app;
}

const spiceHut = { status: 200, body: { id: 12, name: 'Spice Hut', hotel_id: 'ab12cd34' } };

test('the code is drawn under the name, and a save renders the area at three times its size', async () => {
  await openQr(spiceHut);

  expect(await screen.findByText('Your QR code for Menu Items')).toBeOnTheScreen();
  expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Download QR Code'));

  expect(await screen.findByText('QR Code saved successfully to gallery')).toBeOnTheScreen();
  // An area of 300 by 332 at a pixel ratio of 3 gives a picture of 900 by 996 pixels.
  expect(snapshots.calls).toEqual([
    { width: 300, height: 332, pixelRatio: 3, fileName: expect.stringMatching(/^qr_code_\d{13}\.png$/) as unknown },
  ]);
  // The gallery must receive the very file that was rendered, under the same name.
  expect(gallery.saved).toEqual([{ fileName: snapshots.calls[0].fileName, png: `file:///cache/${snapshots.calls[0].fileName}` }]);
  // The green bar queues behind the plain one.
  expect(screen.queryByText('QR Code saved in gallery')).toBeNull();
});

// The second column is the gallery's answer, where false means refused and an Error is a failing
// save; the third is the render's failure. In the last row the gallery would accept, but nothing
// reaches it because the render fails first.
test.each([
  ['a refused permission', false, undefined, 'Failed to save QR Code to gallery'],
  ['a failing save', new Error('disk full'), undefined, 'Error: disk full'],
  ['a failing render', true, new Error('no view'), 'Error: no view'],
])('%s shows its plain bar and no second one', async (_case, answer, failure, text) => {
  gallery.answer = answer;
  snapshots.failure = failure;
  await openQr(spiceHut);

  fireEvent.press(await screen.findByText('Download QR Code'));

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(gallery.saved).toEqual([]);
  expect(screen.queryByText('QR Code saved in gallery')).toBeNull();
});

// A name and a hotel_id are both required: a successful reply lacking either one is treated like
// the 404.
test.each([
  ['no restaurant', { status: 404, body: { message: 'No hotel has been saved yet.' } }],
  ['a restaurant without its code', { status: 200, body: { id: 12, name: 'Spice Hut' } }],
  ['a restaurant without a name', { status: 200, body: { id: 12, hotel_id: 'ab12cd34' } }],
])('%s shows the alert over the restaurant form\'s offer; "Ok" goes back to the dashboard', async (_case, reply) => {
  const app = await openQr(reply);

  expect(await screen.findByText('Please add hotel information to view QR code.')).toBeOnTheScreen();
  expect(screen.getByText('Add Hotel')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Alert')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Ok'));

  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  expect(screen.queryByText('Download QR Code')).toBeNull();
});

// Each fail function runs after the dashboard has loaded and just before the press, so it hits
// only the QR screen's own request. That is also why this test repeats the steps of openQr instead
// of calling it.
test.each([
  ['a server fault', () => Promise.resolve(server().answerOnce('api/mesalto/hotel/get', 500, {})), 'Something went wrong'],
  [
    'no connection',
    async () => {
      // The dashboard has loaded; the restaurant's question finds nothing listening.
      const gone = await startScriptedServer();
      // A server that was started and closed again leaves an address where connections are
      // refused, so the case needs no waiting for a timeout.
      await gone.close();
      setServerBaseUrl(gone.url);
    },
    'No internet connection. Please check your connection and try again.',
  ],
])('%s says so with "Try again", never the alert, and the retry draws the code', async (_case, fail, message) => {
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  server().answer('api/mesalto/hotel/get', spiceHut.status, spiceHut.body);
  await renderApp();
  const myQr = await screen.findByText('MY QR');
  await fail();
  await act(async () => {
    fireEvent.press(myQr);
    await Promise.resolve();
  });

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Please add hotel information to view QR code.')).toBeNull();
  expect(screen.queryByText('Add Hotel')).toBeNull();
  // This brings the second case back to the live server. In the first case the address never
  // changed, and the fault was scripted for one request, so the retry gets the normal reply.
  setServerBaseUrl(server().url);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Your QR code for Menu Items')).toBeOnTheScreen();
  expect(screen.queryByText('Alert')).toBeNull();
});
