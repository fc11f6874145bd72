/*
 * Drives one photo slot through its dialog and checks which picture it shows afterwards. `Slot`
 * plays the screen that owns the picked file, `tapSlotAndChoose` opens the dialog and presses an
 * option, and the fake picker answers from a queue while recording each call. A picked file wins
 * over the server picture, and clearing has to remove both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { serverBaseUrl } from '../../src/config';
import type { PickedFile } from '../../src/Models/PickedFile';
import { PhotoSlot } from '../../src/Photo/PhotoSlot';
import { picker } from '../fakes/imagePicker';

// Jest runs this ahead of the imports, so the factory loads the fake itself. It is the same module
// instance as the imported `picker`, which lets the tests script what the slot receives.
jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));

beforeEach(() => {
  picker.reset();
  // The dialog fades out on timers; fake ones let it finish at once.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** One slot whose picked file lives in its screen, as on the restaurant and offer forms. */
function Slot({ serverPicture, clearable = false }: { serverPicture?: string; clearable?: boolean }) {
  const [file, setFile] = useState<PickedFile>();
  // The server picture is state too, because clearing the file alone would bring it back into the
  // slot.
  const [stored, setStored] = useState(serverPicture);
  const clear = () => {
    setFile(undefined);
    setStored(undefined);
  };
  // Leaving `onCleared` undefined is what keeps "Remove photo" out of the dialog.
  return <PhotoSlot file={file} folder="hotels/" serverPicture={stored} onPicked={setFile} onCleared={clearable ? clear : undefined} />;
}

/**
 * Gives undefined when no image is rendered, which is how the tests recognise the plus sign.
 */
const shownPicture = () => (screen.UNSAFE_queryByType(Image)?.props.source as { uri?: string } | undefined)?.uri;

async function tapSlotAndChoose(option: 'Upload from gallery' | 'Take a photo' | 'Remove photo' | 'Cancel', result?: PickedFile) {
  // The answer has to be queued before the press that asks for it. The other options do not reach
  // the picker, and an answer queued for them would be left over for the next pick. An undefined
  // result is queued as well: it stands for a cancelled pick.
  if (option === 'Upload from gallery' || option === 'Take a photo') picker.results.push(result);
  fireEvent.press(screen.getByLabelText('Add photo'));
  expect(screen.getByText('Upload from gallery')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(option));
  // Lets the pick resolve and the dialog finish fading out.
  await act(() => {
    jest.advanceTimersByTime(1000);
    return Promise.resolve();
  });
  expect(screen.queryByText('Upload from gallery')).toBeNull();
}

test('an empty slot shows the plus sign, one with a server picture shows that picture', () => {
  render(
    <PaperProvider>
      <Slot />
    </PaperProvider>,
  );
  expect(shownPicture()).toBeUndefined();

  // Unmounting first gives the next render fresh state; `useState` ignores a changed initial value
  // on a mounted component.
  screen.unmount();
  render(
    <PaperProvider>
      <Slot serverPicture="front.jpg" />
    </PaperProvider>,
  );
  expect(shownPicture()).toBe(`${serverBaseUrl}hotels/front.jpg`);
});

test('a picked file takes the slot over the server picture, asked for with no quality', async () => {
  render(
    <PaperProvider>
      <Slot serverPicture="front.jpg" />
    </PaperProvider>,
  );

  await tapSlotAndChoose('Upload from gallery', { uri: 'file:///photos/new.jpg' });

  expect(picker.calls).toEqual([{ source: 'gallery' }]);
  expect(shownPicture()).toBe('file:///photos/new.jpg');
});

test('a cancelled pick and the dialog\'s "Cancel" both keep the slot\'s earlier picture', async () => {
  render(
    <PaperProvider>
      <Slot />
    </PaperProvider>,
  );
  await tapSlotAndChoose('Take a photo', { uri: 'file:///photos/first.jpg' });

  await tapSlotAndChoose('Take a photo', undefined);
  await tapSlotAndChoose('Cancel');

  expect(picker.calls).toEqual([{ source: 'camera' }, { source: 'camera' }]);
  expect(shownPicture()).toBe('file:///photos/first.jpg');
});

test('"Remove photo" is offered where the screen can clear a slot that shows a picture, and empties it', async () => {
  render(
    <PaperProvider>
      <Slot serverPicture="front.jpg" clearable />
    </PaperProvider>,
  );
  await tapSlotAndChoose('Remove photo');
  expect(shownPicture()).toBeUndefined();
  expect(picker.calls).toEqual([]);

  // An empty slot has nothing to remove.
  fireEvent.press(screen.getByLabelText('Add photo'));
  // The dialog is still open from the press just above when the helper presses the slot again.
  expect(screen.queryByText('Remove photo')).toBeNull();
  await tapSlotAndChoose('Take a photo', { uri: 'file:///photos/new.jpg' });
  await tapSlotAndChoose('Remove photo');
  expect(shownPicture()).toBeUndefined();

  screen.unmount();
  render(
    <PaperProvider>
      <Slot serverPicture="front.jpg" />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByLabelText('Add photo'));
  expect(screen.getByText('Upload from gallery')).toBeOnTheScreen();
  expect(screen.queryByText('Remove photo')).toBeNull();
});
