import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { videoPicker } from '../fakes/videoPicker';
import { installXmlHttpRequest } from '../fakes/xmlHttpRequest';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

jest.mock('../../src/Platform/videoPicker', () => require('../fakes/videoPicker') as typeof import('../fakes/videoPicker'));

const server = useScriptedServer('test');
const requestsTo = (path: string) => server().requests.filter((request) => request.path === path);
const uploads = () => requestsTo('api/mesalto/upload-video');
// The screen's title reads the same.
const uploadButton = () => screen.getByRole('button', { name: 'Upload Video' });

// The browser's upload path reports progress through XMLHttpRequest, which Node lacks.
beforeAll(() => installXmlHttpRequest());
// The fake keeps its queued results and its count of picks between tests unless it is reset.
beforeEach(() => videoPicker.reset());

const twoVideos = [
  { id: 31, video_url: 'lobby.mp4', hotel_id: '12' },
  { id: 7, video_url: 'kitchen.mp4', hotel_id: '12' },
];

/** A picked video of `bytes` bytes, as the browser's picker gives it. */
const clip = (bytes = 1000): PickedFile => ({
  uri: 'blob:clip',
  blob: new Blob([Buffer.alloc(bytes, 7)]),
  name: 'holiday clip.mov',
  size: bytes,
});

/** Signs in, opens the video library from its dashboard tile and waits for the list. */
async function openLibrary(tile: 'ADD VIDEOS' | 'MY VIDEOS', videos: unknown = twoVideos) {
  // The address, the token and the replies must be in place before the app renders, because it
  // signs in and looks up the restaurant on its own.
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } });
  server().answer('api/mesalto/hotel/get', 200, { id: 12, name: 'Spice Court' });
  server().answer('api/mesalto/videos', 200, videos);
  const app = await renderApp();
  fireEvent.press(await screen.findByText(tile));
  expect(await screen.findByText('Uploaded Videos:')).toBeOnTheScreen();
  // Later checks count list requests, and this sets their starting point at one.
  await waitFor(() => expect(requestsTo('api/mesalto/videos')).toHaveLength(1));
  // The list's reply is drawn a moment after its request went out.
  if (videos === twoVideos) expect(await screen.findByText('kitchen.mp4')).toBeOnTheScreen();
  return app;
}

/**
 * The file has to be queued before the press, since the fake picker hands out what is in
 * `results`. With nothing queued, a press counts as a cancelled pick.
 */
async function pickClip(file = clip()) {
  videoPicker.results.push(file);
  fireEvent.press(screen.getByText('Pick Video'));
  expect(await screen.findByText('Video selected successfully')).toBeOnTheScreen();
}

test.each([
  ['ADD VIDEOS', 'Ad'],
  ['MY VIDEOS', 'My'],
] as const)('opened from %s, the list and the upload carry the video type %s', async (tile, videoType) => {
  await openLibrary(tile);
  // Both tiles open the same screen, and the video type is the one thing that differs in the
  // request. `hotel_id` is the restaurant's id, 12, sent as text.
  expect(requestsTo('api/mesalto/videos')[0].form).toEqual([
    ['hotel_id', '12'],
    ['video_type', videoType],
  ]);

  await pickClip();
  // A picked video replaces the pick button with the upload button.
  expect(screen.queryByText('Pick Video')).toBeNull();
  server().answer('api/mesalto/upload-video', 200, { message: 'Video uploaded successfully' });
  fireEvent.press(uploadButton());

  expect(await screen.findByText('Video uploaded successfully')).toBeOnTheScreen();
  // Keeps just the fields compared below. The two text parts are 2 bytes each, "12" and "Ad" or
  // "My", and the file is the 1000 bytes of `clip`. The part is named 'video.mp4' although the
  // picked file was 'holiday clip.mov', so the owner's own file name is not sent.
  const parts = uploads()[0].parts!.map(({ name, fileName, contentType, size }) => ({ name, fileName, contentType, size }));
  expect(parts).toEqual([
    { name: 'hotel_id', fileName: undefined, contentType: undefined, size: 2 },
    { name: 'video_type', fileName: undefined, contentType: undefined, size: 2 },
    { name: 'video', fileName: 'video.mp4', contentType: 'application/octet-stream', size: 1000 },
  ]);
  // "Ad" and "My" have the same length, so the size check above cannot tell them apart.
  expect(uploads()[0].parts![1].text).toBe(videoType);
  expect(uploads()[0].headers.authorization).toBe('Bearer good-token');
  // The list is fetched again; the video is on the server, so "Upload Video" waits for another pick.
  await waitFor(() => expect(requestsTo('api/mesalto/videos')).toHaveLength(2));
  expect(requestsTo('api/mesalto/videos')[1].form).toEqual([
    ['hotel_id', '12'],
    ['video_type', videoType],
  ]);
  expect(screen.getByText('Pick Video')).toBeOnTheScreen();
  expect(uploadButton()).toBeDisabled();
});

// The first row has id 31 and the second id 7, so numbering or sorting by id would show up here.
test("rows are numbered from 1 in the reply's order whatever their ids, and play opens the player", async () => {
  const app = await openLibrary('ADD VIDEOS');

  expect(await screen.findByText('Video 1')).toBeOnTheScreen();
  expect(screen.getByText('lobby.mp4')).toBeOnTheScreen();
  expect(screen.getByText('Video 2')).toBeOnTheScreen();
  expect(screen.getByText('kitchen.mp4')).toBeOnTheScreen();
  expect(screen.queryByText('Video 3')).toBeNull();

  fireEvent.press(screen.getByLabelText('Play Video 2'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'UploadVideoScreen', 'VideoPlayerScreen']));
  // The player is handed the bare file name from the list, without a server address.
  expect(app.topParams()).toEqual({ videoUrl: 'kitchen.mp4' });
});

test('a restaurant without videos of the type shows the heading over an empty list', async () => {
  // An empty array is not `twoVideos`, so `openLibrary` skips its wait for a row and returns after
  // the heading and the request.
  await openLibrary('MY VIDEOS', []);
  expect(screen.getByText('Pick Video')).toBeOnTheScreen();
  expect(screen.queryByText('Video 1')).toBeNull();
});

test('a cancelled pick changes nothing', async () => {
  await openLibrary('ADD VIDEOS');
  fireEvent.press(screen.getByText('Pick Video'));
  // Shows that the picker really was opened. Otherwise the unchanged screen would prove nothing.
  await waitFor(() => expect(videoPicker.picks).toBe(1));
  expect(screen.getByText('Pick Video')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Upload Video' })).toBeNull();
});

test('while an upload runs the bar shows its progress, and a second press starts nothing', async () => {
  await openLibrary('ADD VIDEOS');
  // The size is chosen to read well in the progress text: 2,500,000 bytes are shown as 2.5 MB, so
  // a megabyte counts as a million bytes here.
  await pickClip(clip(2_500_000));
  server().answer('api/mesalto/upload-video', 200, { message: 'Video uploaded successfully' });
  // The server takes in the body but keeps back its reply, which holds the screen in its uploading
  // state until `release`.
  const release = server().hold('api/mesalto/upload-video');

  fireEvent.press(uploadButton());
  expect(await screen.findByText('Uploading..')).toBeOnTheScreen();
  const bar = screen.getByLabelText('Upload progress');
  // The whole body is out while the reply is held: the bar stands at 100 %.
  await waitFor(() => expect(within(bar).getByText('100 %')).toBeOnTheScreen());
  expect(within(bar).getByText('2.5 MB of 2.5 MB')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Uploading..'));
  // Gives a wrongly started second upload 100 ms to reach the server before the count is taken.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(uploads()).toHaveLength(1);

  release();
  expect(await screen.findByText('Video uploaded successfully')).toBeOnTheScreen();
  expect(uploadButton()).toBeOnTheScreen();
  // Done: the bar stays full until the next upload.
  expect(within(screen.getByLabelText('Upload progress')).getByText('100 %')).toBeOnTheScreen();
  // Counted again after the release, in case the second press had been queued behind the first
  // upload.
  expect(uploads()).toHaveLength(1);
});

test.each([
  ['"Unauthorized" signs the owner out', 'Unauthorized', true],
  ['any other text is only shown', 'Token revoked', false],
])('a 401 on upload: %s', async (_case, error, signsOut) => {
  // The two cases differ only in the error text, because the status alone does not decide whether
  // the session ends.
  const app = await openLibrary('ADD VIDEOS');
  await pickClip();
  server().answer('api/mesalto/upload-video', 401, { error });
  fireEvent.press(uploadButton());

  if (signsOut) {
    expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['login']);
    expect(await UserService.getToken()).toBe('');
    // Signing out is shown by the login screen itself, with no message bar on top.
    expect(screen.queryByText('Dismiss')).toBeNull();
  } else {
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(app.stack()).toEqual(['MainScreen', 'UploadVideoScreen']);
    expect(await UserService.getToken()).toBe('good-token');
    // Kept for another try, and the list is not fetched again.
    expect(uploadButton()).toBeOnTheScreen();
    expect(screen.queryByLabelText('Upload progress')).toBeNull();
    expect(requestsTo('api/mesalto/videos')).toHaveLength(1);
  }
});

test('a failed connection says to check the connection and keeps the video picked', async () => {
  await openLibrary('ADD VIDEOS');
  await pickClip();
  // Point the services at a port where nothing listens any more.
  const gone = server().url.replace(/:\d+\//, ':1/');
  setServerBaseUrl(gone);
  fireEvent.press(uploadButton());

  expect(await screen.findByText('No internet connection. Please check your connection and try again.')).toBeOnTheScreen();
  // A lost connection says nothing about the file, so the pick is kept and the owner can press
  // upload again.
  expect(uploadButton()).toBeOnTheScreen();
  expect(screen.getByText('Video selected successfully')).toBeOnTheScreen();
});

test('"Cancel" in the delete alert sends nothing; "Delete" sends the id and refreshes the list', async () => {
  await openLibrary('ADD VIDEOS');

  fireEvent.press(screen.getByLabelText('Delete Video 2'));
  expect(await screen.findByText('Are you sure you want to delete this video?')).toBeOnTheScreen();
  expect(screen.getByText('Delete "Video 2"?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  // The alert has to close before the next delete is pressed, and by then a wrongly sent request
  // would have had time to start.
  await waitFor(() => expect(screen.queryByText('Delete "Video 2"?')).toBeNull());
  expect(requestsTo('api/mesalto/video/delete')).toHaveLength(0);

  server().answer('api/mesalto/video/delete', 200, { message: 'Video deleted successfully' });
  // From here on the list reply lacks id 7, so kitchen.mp4 can disappear only if the app fetches
  // again after the delete.
  server().answer('api/mesalto/videos', 200, [twoVideos[0]]);
  fireEvent.press(screen.getByLabelText('Delete Video 2'));
  fireEvent.press(await screen.findByText('Delete'));

  expect(await screen.findByText('Video deleted successfully')).toBeOnTheScreen();
  // The alert speaks of "Video 2", but the request must carry that row's id, 7, and not its
  // position.
  expect(requestsTo('api/mesalto/video/delete').map((request) => request.form)).toEqual([[['id', '7']]]);
  await waitFor(() => expect(screen.queryByText('kitchen.mp4')).toBeNull());
  expect(screen.getByText('lobby.mp4')).toBeOnTheScreen();
});

test('a refused delete shows the text, never signs out, and keeps the list', async () => {
  const app = await openLibrary('ADD VIDEOS');
  // This is the same status and text that sign the owner out on an upload. On a delete they are
  // treated as an ordinary refusal.
  server().answer('api/mesalto/video/delete', 401, { error: 'Unauthorized' });
  fireEvent.press(screen.getByLabelText('Delete Video 1'));
  fireEvent.press(await screen.findByText('Delete'));

  expect(await screen.findByText('Unauthorized')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen', 'UploadVideoScreen']);
  expect(screen.getByText('lobby.mp4')).toBeOnTheScreen();
  // Still the one fetch from opening: a refused delete does not reload the list.
  expect(requestsTo('api/mesalto/videos')).toHaveLength(1);
});

test.each([
  [
    'without the restaurant the screen says why and offers the restaurant form',
    404,
    "Add your restaurant's details first: this screen shows what belongs to it.",
    'Add Hotel',
  ],
  ['a server fault on the restaurant says so and offers to try again', 500, 'Something went wrong', 'Try again'],
])('%s, quietly; back still works', async (_case, status, text, action) => {
  // `openLibrary` cannot be used here, since it scripts a found restaurant and waits for a heading
  // this screen does not reach.
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } });
  // The dashboard opens whatever this status is. The lookup is made once in the whole test, and
  // its failure shows inside the screen.
  server().answer('api/mesalto/hotel/get', status, {});
  const app = await renderApp();
  fireEvent.press(await screen.findByText('MY VIDEOS'));
  await waitFor(() => expect(requestsTo('api/mesalto/hotel/get')).toHaveLength(1));

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText(action)).toBeOnTheScreen();
  // The pattern matches either action, so a single match proves that the other one is not offered
  // as well.
  expect(screen.queryAllByText(/Add Hotel|Try again/)).toHaveLength(1);
  expect(screen.queryByText('Dismiss')).toBeNull();
  // The list request needs the restaurant's id, so without a restaurant it must not go out.
  expect(requestsTo('api/mesalto/videos')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('a file the server refuses brings "Pick Video" back', async () => {
  await openLibrary('ADD VIDEOS');
  await pickClip();
  // A 422 is a verdict on the file itself, so sending it again would fail in the same way.
  server().answer('api/mesalto/upload-video', 422, { errors: { video: ['Please choose an MP4, MOV or WebM video.'] } });
  fireEvent.press(uploadButton());

  expect(await screen.findByText('Please choose an MP4, MOV or WebM video.')).toBeOnTheScreen();
  // Unlike a lost connection or a 401, this refusal drops the pick, and the owner has to choose
  // another file.
  expect(screen.getByText('Pick Video')).toBeOnTheScreen();
  expect(screen.queryByText('Video selected successfully')).toBeNull();
});
