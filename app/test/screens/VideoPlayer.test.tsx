/*
 * Follows the video player screen from its source address through loading, playing and pausing to
 * release, using a fake player in place of the platform's. `openPlayer` goes there through the
 * library and hands back the player that the screen created. Tests then drive that player from
 * outside with `emit` and `pause`, and the screen with presses, and check that the two agree. The
 * array of players is shared between tests, so it is emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { players } from '../fakes/videoPlayer';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

jest.mock('../../src/Platform/videoPlayer', () => require('../fakes/videoPlayer') as typeof import('../fakes/videoPlayer'));

const server = useScriptedServer('test');

// `splice` empties the array in place, so the fake and this file go on sharing the same one.
beforeEach(() => players.splice(0));

/** Opens the library from "Add Videos" and plays its one video. */
async function openPlayer() {
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } });
  server().answer('api/mesalto/hotel/get', 200, { id: 12 });
  server().answer('api/mesalto/videos', 200, [{ id: 5, video_url: '1718000000-tour.mp4' }]);
  const app = await renderApp();
  fireEvent.press(await screen.findByText('ADD VIDEOS'));
  fireEvent.press(await screen.findByLabelText('Play Video 1'));
  expect(await screen.findByText('Video Player')).toBeOnTheScreen();
  // One player per opened screen. A second would mean another one had been created on a later
  // render.
  await waitFor(() => expect(players).toHaveLength(1));
  return { app, player: players[0] };
}

test('streams the file from the media folder without the token; a spinner until it is prepared', async () => {
  const { player } = await openPlayer();

  // The app's configured server, as on a device; the media folder needs no token.
  expect(player.source).toBe('http://localhost:8080/videos/1718000000-tour.mp4');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // No button is offered before the video is prepared, so there is nothing to press too early.
  expect(screen.queryByLabelText('Play')).toBeNull();
  expect(player.playing).toBe(false);

  // A status short of prepared changes nothing, as for a video that cannot be opened.
  act(() => player.emit('error'));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(player.playing).toBe(false);
});

test('plays once prepared; the button pauses and plays, labelled for screen readers', async () => {
  const { player } = await openPlayer();

  // The event comes from outside React, so `act` is needed for the screen to take it in. Playback
  // starts from it without a press.
  act(() => player.emit('readyToPlay'));
  expect(await screen.findByLabelText('Pause')).toBeOnTheScreen();
  expect(player.playing).toBe(true);
  expect(screen.queryByLabelText('Loading')).toBeNull();

  fireEvent.press(screen.getByLabelText('Pause'));
  expect(await screen.findByLabelText('Play')).toBeOnTheScreen();
  expect(player.playing).toBe(false);

  fireEvent.press(screen.getByLabelText('Play'));
  expect(await screen.findByLabelText('Pause')).toBeOnTheScreen();
  expect(player.playing).toBe(true);
});

test('a video that ended by itself keeps "Pause" until the next press, which plays it again', async () => {
  const { player } = await openPlayer();
  act(() => player.emit('readyToPlay'));
  await screen.findByLabelText('Pause');

  // Pausing the player directly stands in for a video that reached its end: it stops without the
  // screen's button being used.
  act(() => player.pause());
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();

  // The label still says "Pause", yet the press must start playback. The choice therefore has to
  // follow the player's own state and not the label.
  fireEvent.press(screen.getByLabelText('Pause'));
  expect(player.playing).toBe(true);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});

test('the back arrow closes the player and releases it, so the sound stops at once', async () => {
  const { app, player } = await openPlayer();
  act(() => player.emit('readyToPlay'));
  await screen.findByLabelText('Pause');

  // Screens lower in the stack stay mounted with back arrows of their own. The last match belongs
  // to the player, which is on top.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);

  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'UploadVideoScreen']));
  // Release follows the screen's removal, which may come a moment after the stack has changed,
  // hence the separate wait.
  await waitFor(() => expect(player.released).toBe(true));
  expect(player.playing).toBe(false);
});
