/*
 * Tests the restaurant form through the real app, with a scripted server and a fake picture
 * picker. A shared opening helper signs in, scripts the three loads and goes through the dashboard
 * tile; each test then edits, saves and reads the recorded requests. Saving can take two steps:
 * the form itself goes out as one multipart request, and stored photos that were emptied are
 * removed by a second request once the first has succeeded. Texts and files are read from the
 * first request by separate helpers, because all ten photo slots are sent even when nothing was
 * picked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { serverBaseUrl } from '../../src/config';
import type { PickedFile } from '../../src/Models/PickedFile';
import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { picker } from '../fakes/imagePicker';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));

const server = useScriptedServer('test');
beforeEach(() => picker.reset());

/**
 * Towns 0 to 119 with Pune after them, 121 in all, so that the stored city is the last entry of a
 * long list.
 */
const cities = [...Array.from({ length: 120 }, (_, i) => ({ id: i, city_name: `Town ${i}` })), { id: 500, city_name: 'Pune' }];
/**
 * Both lists are held by position. The links text has nine commas and so ten places, with the
 * first and third filled. The photos array has ten entries, with a name at index 0 for slot 1 and
 * at index 6 for slot 7. The gaps must survive loading and saving, or later entries would move to
 * another slot.
 */
const stored = {
  id: 12,
  name: 'Spice Hut',
  address: 'MG Road',
  seasonal: 'Lassi, Kulfi, Panna',
  rating: '4.5',
  reviews: '120',
  google_map_url: 'https://maps.example/x',
  note: 'Closed Monday',
  home_title: 'Welcome',
  city: 'Pune',
  hotel_id: 'ab12cd34',
  links: 'https://a.example,,https://c.example,,,,,,,',
  image: 'logo-1.jpg',
  photos: ['p1.jpg', null, null, null, null, null, 'p7.jpg', null, null, null],
};

/**
 * Without an argument the stored restaurant is served; a test can pass another status or body
 * instead. The token and all answers are set before the app is rendered, because it starts asking
 * as soon as it is drawn.
 */
async function openForm(hotel: { status: number; body?: unknown } = { status: 200, body: stored }) {
  setServerBaseUrl(server().url);
  // Messages are kept outside the rendered app, so one left by an earlier test could otherwise be
  // found by a later lookup.
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  server().answer('api/mesalto/hotel/get', hotel.status, hotel.body);
  server().answer('api/get-city', 200, cities);
  const app = await renderApp();
  fireEvent.press(await screen.findByText('ADD HOTEL'));
  await screen.findByText('Hotel Information');
  // Waits until the city list has been asked for, not until it is drawn. Tests that depend on its
  // contents still wait for a city name themselves.
  await waitFor(() => expect(server().requests.filter((r) => r.path === 'api/get-city')).toHaveLength(1));
  return app;
}

const updates = () => server().requests.filter((request) => request.path === 'api/mesalto/hotel/update');
const partsOf = (index: number) => updates()[index].parts!;
/**
 * A part without a file name is a text field. The index picks the save, with 0 for the first;
 * turning the pairs into an object drops their order, which these tests do not check.
 */
const sentFields = (index = 0) =>
  Object.fromEntries(
    partsOf(index)
      .filter((p) => p.fileName === undefined)
      .map((p) => [p.name, p.text]),
  );
/**
 * Kept as pairs in the order sent, so that the order of the slots and a part sent twice would both
 * show in a comparison.
 */
const sentFiles = (index = 0) =>
  partsOf(index)
    .filter((p) => p.fileName !== undefined)
    .map((p) => [p.name, p.text]);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string | undefined;
/**
 * The blob holds the picture's name followed by "bytes", so an upload can be traced to the picture
 * it came from: "seven" arrives as "seven bytes".
 */
const picture = (name: string): PickedFile => ({ uri: `file:///photos/${name}.jpg`, blob: new Blob([Buffer.from(`${name} bytes`)]) });

test('the stored restaurant fills the texts, the links, the logo and the photo slots; an unchanged save keeps them', async () => {
  const app = await openForm();

  await waitFor(() => expect(valueOf('Hotel name')).toBe('Spice Hut'));
  expect(valueOf('URL 1')).toBe('https://a.example');
  expect(valueOf('URL 2')).toBe('');
  expect(valueOf('URL 3')).toBe('https://c.example');
  // Red with white text, unlike the other forms' change buttons.
  expect(screen.getByText('Change Logo')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByLabelText('Stored picture').props.source).toEqual([
    expect.objectContaining({ uri: `${serverBaseUrl}hotels/logo-1.jpg` }),
  ]);
  // Looks for an image component inside the numbered slot and gives its address, or undefined when
  // the slot draws no image.
  const slotPicture = (n: number) =>
    (within(screen.getByLabelText(`Photo ${n}`)).UNSAFE_queryByType(Image)?.props.source as { uri?: string } | undefined)?.uri;
  expect([slotPicture(1), slotPicture(2), slotPicture(7)]).toEqual([
    `${serverBaseUrl}hotels/p1.jpg`,
    undefined,
    `${serverBaseUrl}hotels/p7.jpg`,
  ]);
  // The city appears once its list has loaded, so the save below starts from a completely filled
  // form.
  expect(await screen.findByText('Pune')).toBeOnTheScreen();

  server().answer('api/mesalto/hotel/update', 200, { message: 'Hotel details saved successfully' });
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText('Hotel details saved successfully')).toBeOnTheScreen();
  expect(sentFields()).toEqual({
    address: 'MG Road',
    name: 'Spice Hut',
    seasonal: 'Lassi, Kulfi, Panna',
    rating: '4.5',
    reviews: '120',
    google_map_url: 'https://maps.example/x',
    note: 'Closed Monday',
    home_title: 'Welcome',
    city: 'Pune',
    links: 'https://a.example,,https://c.example,,,,,,,',
  });
  // No logo part; every slot an empty part, which keeps the stored photo.
  expect(sentFiles()).toEqual(Array.from({ length: 10 }, (_, i) => [`hotel_${i + 1}`, '']));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('empty fields and no city show their messages and send nothing', async () => {
  // A 404 is the answer for an owner who has not saved a restaurant yet. The form must open empty
  // on it and not treat it as a failed load.
  await openForm({ status: 404, body: { message: 'No hotel has been saved yet.' } });

  fireEvent.press(screen.getByText('Update '));

  for (const message of [
    'Please enter your hotel name',
    'Please enter hotel address',
    'Please enter seasonal dishes',
    'Please type note',
    'Please choose city',
  ]) {
    expect(await screen.findByText(message)).toBeOnTheScreen();
  }
  // A new restaurant has no rating, reviews or map address yet.
  for (const optional of ['Please enter rating', 'Please enter reviews count', 'Please enter google map url']) {
    expect(screen.queryByText(optional)).toBeNull();
  }
  expect(updates()).toHaveLength(0);
});

test('a picture only in slot 7, one link in field 3, a city the list lacks; a refused save keeps the form', async () => {
  // Takes the three members out entirely, so this restaurant has no links, photos or image at all,
  // as opposed to empty ones.
  const { links: _links, photos: _photos, image: _image, ...plain } = stored;
  // "Atlantis" is not among the scripted cities. The form must still send it back and not clear it
  // because the list has no match.
  await openForm({ status: 200, body: { ...plain, city: 'Atlantis' } });
  await waitFor(() => expect(valueOf('Hotel name')).toBe('Spice Hut'));
  expect(screen.queryByText('Change Logo')).toBeNull();
  expect(screen.getByText('Upload Logo')).toBeOnTheScreen();

  picker.results.push(picture('seven'));
  fireEvent.press(screen.getByLabelText('Photo 7'));
  fireEvent.press(await screen.findByText('Upload from gallery'));
  // Waits for the picker to have been asked, since the choice is handled after the press returns.
  await waitFor(() => expect(picker.calls).toEqual([{ source: 'gallery' }]));
  fireEvent.changeText(screen.getByLabelText('URL 3'), 'https://c.example');

  server().answerOnce('api/mesalto/hotel/update', 422, { errors: { name: ['That name is taken.'] } });
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText('That name is taken.')).toBeOnTheScreen();
  // The one link sits in the third of ten places, so two commas come before it and seven after it.
  // Dropping the empty places would make it link 1 on the next load.
  expect(sentFields()).toMatchObject({ city: 'Atlantis', links: ',,https://c.example,,,,,,,' });
  // Index 6 is the part "hotel_7". The other nine parts are sent empty, so the server can tell
  // which slot the one picture belongs to.
  expect(sentFiles()).toEqual(Array.from({ length: 10 }, (_, i) => [`hotel_${i + 1}`, i === 6 ? 'seven bytes' : '']));
  expect(valueOf('URL 3')).toBe('https://c.example');
});

test('the city list is searchable, and a second press while saving starts nothing', async () => {
  await openForm();
  await screen.findByText('Pune');

  fireEvent.press(screen.getByLabelText('Choose City'));
  // Typed in lower case to show that case is ignored. "town 11" matches Town 11 and Town 110 to
  // 119, but not Town 20.
  fireEvent.changeText(await screen.findByLabelText('Search'), 'town 11');
  expect(screen.getByText('Town 110')).toBeOnTheScreen();
  expect(screen.queryByText('Town 20')).toBeNull();
  fireEvent.press(screen.getByText('Town 115'));
  // The search field disappears when a town is chosen, so the name found next is the form's own
  // and not an entry of the open list.
  await waitFor(() => expect(screen.queryByLabelText('Search')).toBeNull());
  expect(screen.getByText('Town 115')).toBeOnTheScreen();

  // Set before the press, so the request stays open while the saving state is looked at.
  const release = server().hold('api/mesalto/hotel/update');
  server().answer('api/mesalto/hotel/update', 200, { message: 'Saved' });
  fireEvent.press(screen.getByText('Update '));
  expect(await screen.findByLabelText('Saving')).toBeOnTheScreen();
  // While the save runs its button is not drawn at all, which leaves a second press nothing to
  // hit. The single update counted at the end confirms it.
  expect(screen.queryByText('Update ')).toBeNull();
  await act(() => Promise.resolve(release()));

  expect(await screen.findByText('Saved')).toBeOnTheScreen();
  expect(updates()).toHaveLength(1);
  expect(sentFields().city).toBe('Town 115');
});

/**
 * Gives the fields of each removal request in the order they came, so one comparison checks both
 * how many were sent and which slots they name.
 */
const removals = () =>
  server()
    .requests.filter((request) => request.path === 'api/mesalto/hotel/photos/remove')
    .map((request) => request.form);
const slotPicture = (n: number) =>
  (within(screen.getByLabelText(`Photo ${n}`)).UNSAFE_queryByType(Image)?.props.source as { uri?: string } | undefined)?.uri;

/**
 * Goes through a slot's menu of options. It returns only when the menu has closed, because an
 * option still on screen could be taken for one of the next slot's menu. For an upload, the caller
 * has to queue a picture first.
 */
async function chooseFor(slot: number, option: 'Upload from gallery' | 'Remove photo') {
  fireEvent.press(screen.getByLabelText(`Photo ${slot}`));
  fireEvent.press(await screen.findByText(option));
  await waitFor(() => expect(screen.queryByText('Upload from gallery')).toBeNull());
}

test('slots can be emptied: a picked photo is dropped, a stored one is removed on the server after the save', async () => {
  const app = await openForm();
  await waitFor(() => expect(slotPicture(1)).toBe(`${serverBaseUrl}hotels/p1.jpg`));

  // Slot 2 has no stored photo. Picking one and dropping it again must bring the slot back to
  // where it began, with nothing to upload and nothing to remove.
  picker.results.push(picture('two'));
  await chooseFor(2, 'Upload from gallery');
  await waitFor(() => expect(slotPicture(2)).toBe('file:///photos/two.jpg'));
  await chooseFor(2, 'Remove photo');
  await chooseFor(1, 'Remove photo');
  // Slot 7's stored photo is removed, then given a new one, which replaces it.
  await chooseFor(7, 'Remove photo');
  picker.results.push(picture('seven'));
  await chooseFor(7, 'Upload from gallery');
  expect([slotPicture(1), slotPicture(2), slotPicture(7)]).toEqual([undefined, undefined, 'file:///photos/seven.jpg']);

  server().answer('api/mesalto/hotel/update', 200, { message: 'Hotel details saved successfully' });
  server().answer('api/mesalto/hotel/photos/remove', 200, { message: 'Photos removed', photos: [] });
  // The save and the removal have separate addresses, and both answers are scripted by now because
  // the second request follows the first without another press.
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText('Hotel details saved successfully')).toBeOnTheScreen();
  expect(sentFiles()).toEqual(Array.from({ length: 10 }, (_, i) => [`hotel_${i + 1}`, i === 6 ? 'seven bytes' : '']));
  // Only slot 1 is named. Slot 2 had nothing stored, and the upload in "hotel_7" already replaces
  // the photo of slot 7; removing that slot after the save would take away the new picture.
  expect(removals()).toEqual([[['slots', '1']]]);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('a removal the server refuses is said, and the form stays for another try', async () => {
  const app = await openForm();
  await waitFor(() => expect(slotPicture(7)).toBe(`${serverBaseUrl}hotels/p7.jpg`));
  await chooseFor(7, 'Remove photo');

  server().answer('api/mesalto/hotel/update', 200, { message: 'Hotel details saved successfully' });
  // The save itself succeeds here and only the step after it is refused, so the form must not
  // close on the first success alone.
  server().answer('api/mesalto/hotel/photos/remove', 422, { errors: { slots: ['Photos are numbered 1 to 10.'] } });
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText('Photos are numbered 1 to 10.')).toBeOnTheScreen();
  expect(removals()).toEqual([[['slots', '7']]]);
  // The slot stays empty after the refusal, so what the owner asked for is still in the form for
  // the next try.
  expect(slotPicture(7)).toBeUndefined();
  expect(app.stack()).toEqual(['MainScreen', 'AddHotel']);
});

// The columns are the refused part, the message expected and the slot it marks. The number in the
// part name becomes the label, "hotel_3" giving "Photo 3: ", while the logo belongs to no slot and
// so must leave slot 3 unmarked.
test.each([
  ['hotel_3', 'Photo 3: Please choose a JPEG, PNG or WebP file.', 3],
  ['logo', 'Logo: Please choose a JPEG, PNG or WebP file.', undefined],
])('a file refused in the part %s is named in the message, its slot marked until it changes', async (part, shown, slot) => {
  await openForm();
  await waitFor(() => expect(valueOf('Hotel name')).toBe('Spice Hut'));
  picker.results.push(picture('three'));
  await chooseFor(3, 'Upload from gallery');

  server().answerOnce('api/mesalto/hotel/update', 422, { errors: { [part]: ['Please choose a JPEG, PNG or WebP file.'] } });
  fireEvent.press(screen.getByText('Update '));

  expect(await screen.findByText(shown)).toBeOnTheScreen();
  // The slot carries the refusal as its accessibility hint, so a screen reader can tell which
  // photo is meant. In the logo case the same hint has to be absent.
  expect(screen.getByLabelText('Photo 3').props.accessibilityHint).toBe(slot ? shown : undefined);
  expect(removals()).toEqual([]);
  // The refused picture stays in its slot; it is up to the owner to replace it.
  expect(slotPicture(3)).toBe('file:///photos/three.jpg');
  if (slot) {
    // Choosing another picture takes the mark away at once, before any new save has judged it.
    picker.results.push(picture('other'));
    await chooseFor(3, 'Upload from gallery');
    expect(screen.getByLabelText('Photo 3').props.accessibilityHint).toBeUndefined();
  }
});
