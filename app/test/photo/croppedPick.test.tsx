/*
 * Follows a pick through the Cropper screen in the running app, with the picker and the image
 * cutter replaced by fakes. `startPick` begins the pick and stops once the Cropper is open, or at
 * once for a cancelled pick. Each test then finishes or leaves the crop, awaits `done`, and checks
 * the result and that the stack is back at the login screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { croppedPick } from '../../src/Photo/croppedPick';
import { cropper } from '../fakes/imageCrop';
import { picker } from '../fakes/imagePicker';
import { useScriptedServer } from '../scriptedServer';
import { startAtLogin } from '../startAtLogin';

jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));
jest.mock('../../src/Platform/imageCrop', () => require('../fakes/imageCrop') as typeof import('../fakes/imageCrop'));

const server = useScriptedServer('test');
// The test platform reports every picture as 320 by 240.
const dish: PickedFile = { uri: 'file:///photos/dish.jpg' };

beforeEach(() => {
  picker.reset();
  cropper.reset();
});

/** Starts a cropped pick from the login screen and lets the Cropper, if any, measure the picture. */
async function startPick(picked: PickedFile | undefined) {
  const app = await startAtLogin(server());
  picker.results.push(picked);
  // 'pending' separates a pick that has not settled from one that settled with undefined.
  let result: PickedFile | undefined | 'pending' = 'pending';
  let done!: Promise<unknown>;
  await act(() => {
    done = croppedPick(app.navigationRef, 'camera').then((file) => (result = file));
    // Returning `done` here would hang, since with a picture it does not settle until the Cropper
    // is left.
    return Promise.resolve();
  });
  if (picked) await screen.findByText('Cropper');
  // Lets the Cropper measure the picture.
  await act(async () => {});
  // `result` is a function because the variable changes later; a plain value would stay at
  // 'pending'. Wrapping `done` in an object keeps the async function from waiting for it.
  return { app, done, result: () => result };
}

test('a cancelled pick gives nothing and opens no Cropper', async () => {
  const { app, done, result } = await startPick(undefined);

  await act(() => done);
  expect(result()).toBeUndefined();
  expect(picker.calls).toEqual([{ source: 'camera' }]);
  expect(app.stack()).toEqual(['login']);
});

test('leaving the Cropper by its back arrow gives nothing', async () => {
  const { app, done, result } = await startPick(dish);
  expect(app.stack()).toEqual(['login', 'Cropper']);

  fireEvent.press(screen.getByLabelText('Back'));

  await act(() => done);
  expect(result()).toBeUndefined();
  expect(cropper.calls).toHaveLength(0);
  await waitFor(() => expect(app.stack()).toEqual(['login']));
});

test('a completed crop gives the square cut, whatever preset is pressed', async () => {
  const { app, done, result } = await startPick(dish);
  for (const preset of ['Original', 'Square', '3:2', '4:3', '16:9']) expect(screen.getByText(preset)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('16:9'));
  fireEvent.press(screen.getByLabelText('Crop'));

  await act(() => done);
  // The cut is the 240-pixel square starting at x = (320 - 240) / 2 = 40, even though '16:9' was
  // pressed.
  expect(cropper.calls).toEqual([{ file: dish, rect: { originX: 40, originY: 0, width: 240, height: 240 } }]);
  expect(result()).toEqual({ uri: 'file:///photos/dish.jpg#cropped', name: 'cropped.jpg' });
  await waitFor(() => expect(app.stack()).toEqual(['login']));
});
