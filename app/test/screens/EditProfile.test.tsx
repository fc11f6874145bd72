/*
 * Walks through the app to the profile editor, changes the name or picture there, and reads the
 * multipart parts the scripted server recorded. openEditor signs in with a given user record, and
 * the screens it passes show that same record. Camera and gallery are replaced by a fake picker
 * whose queued results and recorded calls are shared by the tests, so it is reset before each one.
 * A test that cares about the outcome scripts the save reply before calling update, which suits
 * only the first save of a test because it waits for exactly one request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { picker } from '../fakes/imagePicker';
import type { Picture } from '../pictures';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported name. The app and the tests then share one picker object.
jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));

const server = useScriptedServer('test');
const saves = () => server().requests.filter((request) => request.path === 'api/customer/profile/update');
/**
 * The uri is what the avatar shows after a pick; the blob is what the upload carries, and its text
 * comes back in picturePart.
 */
const face = (): PickedFile => ({ uri: 'file:///photos/face.jpg', blob: new Blob([Buffer.from('jpeg bytes')]) });

const asha = {
  id: 11,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  profile_picture: 'asha.jpg',
  is_profile_created: 1,
};

beforeEach(() => picker.reset());

/** Dashboard, More tab, then "Edit Profile" with the record the More tab fetched. */
async function openEditor(user: Record<string, unknown> = asha) {
  // Address, token and account reply must be in place before the app renders, since the dashboard
  // fetches the account as it starts.
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user });
  const app = await renderApp();
  await screen.findByText('Welcome to Mesalto 👋🏻');
  // The bottom bar takes no taps until it has been laid out, and Jest does no layout, so the event
  // is sent by hand.
  fireEvent(screen.getByTestId('bottom-navigation-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByLabelText('More'));
  fireEvent.press(await screen.findByText('Edit Profile'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen', 'EditProfile']));
  await screen.findByLabelText('Enter Full Name');
  return app;
}

/** The avatar of the editor, on top of the hidden dashboard's and More tab's. */
const avatarSource = () => screen.getAllByLabelText('Profile picture', { includeHiddenElements: true }).at(-1)!.props.source as Picture[];

async function choose(option: 'Take a photo' | 'Choose from Gallery' | 'Cancel', result?: PickedFile) {
  // Queued before the option is pressed, so the result is ready when the app asks the picker. With
  // "Cancel" no picker opens and the queued entry stays unused.
  picker.results.push(result);
  fireEvent.press(screen.getByLabelText('Add photo'));
  expect(await screen.findByText('Upload profile picture')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(option));
  // The sheet must be gone before another call, or its heading would be found again at once.
  await waitFor(() => expect(screen.queryByText('Upload profile picture')).toBeNull());
}

async function update() {
  fireEvent.press(screen.getByText('Update '));
  // Resolves once the request has reached the server, which can be before the app has handled the
  // reply. Tests therefore still have to wait for messages and navigation.
  await waitFor(() => expect(saves()).toHaveLength(1));
  // Keeps just the four members the tests compare, so other details of a recorded part cannot
  // break toEqual.
  return saves()[0].parts!.map(({ name, fileName, contentType, text }) => ({ name, fileName, contentType, text }));
}

const namePart = (text: string) => ({ name: 'name', fileName: undefined, contentType: undefined, text });
/**
 * The upload has a fixed file name, whatever the picked file was called (here face.jpg). The
 * content type is the general one because the blob is made without a type.
 */
const picturePart = { name: 'profile_picture', fileName: 'profile_image.jpg', contentType: 'application/octet-stream', text: 'jpeg bytes' };

test('the fields start from the record; e-mail and number are shown locked', async () => {
  await openEditor();

  expect(screen.getByLabelText('Enter Full Name').props.value).toBe('Asha Rao');
  expect(screen.getByLabelText('Enter your email').props.value).toBe('asha@example.com');
  expect(screen.getByLabelText('Enter your email').props.editable).toBe(false);
  expect(screen.getByLabelText('Enter mobile number').props.value).toBe('9876543210');
  expect(screen.getByLabelText('Enter mobile number').props.editable).toBe(false);
  // The record holds a bare file name; the app puts the picture folder's address in front of it.
  expect(avatarSource()).toEqual([expect.objectContaining({ uri: 'http://localhost:8080/profile_picture/asha.jpg' })]);
});

test('a record without members shows empty fields and the default avatar, and the name can still be saved', async () => {
  await openEditor({ id: 11, name: 'Asha Rao' });

  expect(screen.getByLabelText('Enter your email').props.value).toBe('');
  expect(avatarSource()[0].testUri).toMatch(/assets\/user\.png$/);
  server().answer('api/customer/profile/update', 200, { message: 'Profile updated' });
  // A single part: without a newly picked picture no profile_picture part goes out, not even an
  // empty one.
  expect(await update()).toEqual([namePart('Asha Rao')]);
});

test('a cleared name shows "Please enter full name" and sends nothing', async () => {
  await openEditor();
  fireEvent.changeText(screen.getByLabelText('Enter Full Name'), '');
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText('Please enter full name')).toBeOnTheScreen();
  // A request would need a moment to arrive, so checking for none straight after the press would
  // prove little.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(saves()).toHaveLength(0);
});

test('a save sends the name alone, shows the fixed text and returns to the More tab, which shows the new name', async () => {
  const app = await openEditor();
  fireEvent.changeText(screen.getByLabelText('Enter Full Name'), 'Asha R. Rao');
  // This text differs from the app's own on purpose, so the checks below can tell which of the two
  // is shown.
  server().answer('api/customer/profile/update', 200, { message: 'The server says saved' });
  // Replaces the reply given in openEditor. The new name can appear on the More tab only if the
  // record is fetched again after the save.
  server().answer('api/user', 200, { user: { ...asha, name: 'Asha R. Rao' } });

  expect(await update()).toEqual([namePart('Asha R. Rao')]);
  expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
  expect(screen.queryByText('The server says saved')).toBeNull();
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen']));
  expect(await screen.findByText('Asha R. Rao')).toBeOnTheScreen();
});

// In the second case the first pick sets the face and the second returns undefined, so the avatar
// falls back to the record's asha.jpg and the save carries the name alone.
test.each([
  ['a chosen picture is sent and shown', [face()], [picturePart]],
  ['backing out of a second pick drops the chosen picture', [face(), undefined], []],
])('%s', async (_case, picks, pictureParts) => {
  await openEditor();
  // One after the other, because each round opens and closes the same sheet.
  for (const pick of picks) await choose('Choose from Gallery', pick);
  if (pictureParts.length > 0) expect(avatarSource()).toEqual([expect.objectContaining({ uri: 'file:///photos/face.jpg' })]);
  else expect(avatarSource()).toEqual([expect.objectContaining({ uri: 'http://localhost:8080/profile_picture/asha.jpg' })]);

  server().answer('api/customer/profile/update', 200, { message: 'ok' });
  expect(await update()).toEqual([namePart('Asha Rao'), ...pictureParts]);
  expect(picker.calls.every((call) => call.source === 'gallery' && call.quality === 50)).toBe(true);
});

test('"Cancel" in the chooser keeps the chosen picture and opens no picker', async () => {
  await openEditor();
  await choose('Take a photo', face());
  // Unlike backing out of an opened picker, which drops the picture, cancelling the sheet leaves
  // the earlier choice alone.
  await choose('Cancel');

  expect(picker.calls).toEqual([{ source: 'camera', quality: 50 }]);
  server().answer('api/customer/profile/update', 200, { message: 'ok' });
  expect(await update()).toEqual([namePart('Asha Rao'), picturePart]);
});

// The 401 row matters because the same status on the account fetch does sign the owner out; on a
// save it must leave the token and the typed name in place.
test.each([
  ['a rejected name shows the first field message', 422, { errors: { name: ['The name is too long.'] } }, 'The name is too long.'],
  ['a 401 only shows its text, never signs out', 401, { error: 'Unauthorized' }, 'Unauthorized'],
])('%s and keeps the form', async (_case, status, body, shown) => {
  const app = await openEditor();
  fireEvent.changeText(screen.getByLabelText('Enter Full Name'), 'Asha Rao Again');
  server().answer('api/customer/profile/update', status, body);
  await update();

  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen', 'MoreScreen', 'EditProfile']);
  expect(screen.getByLabelText('Enter Full Name').props.value).toBe('Asha Rao Again');
  expect(screen.getByText('Update ')).toBeOnTheScreen();
  expect(await UserService.getToken()).toBe('good-token');
});

test('the back arrow returns to the More tab below', async () => {
  const app = await openEditor();
  // Screens lower in the stack may have a "Back" of their own; the last match belongs to the top
  // one.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen']));
});
