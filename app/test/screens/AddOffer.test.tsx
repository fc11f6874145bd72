/*
 * Drives the offer form inside the whole app against a scripted server, both for adding an offer
 * and for editing a stored one. A test scripts the replies it needs, opens the form from a
 * signed-in start, fills it through the helpers and presses "Submit ". It then compares the
 * recorded multipart request, the navigation stack and the screen with literal values. Replies
 * have to be scripted before the press or navigation that asks for them. The photo picker and the
 * clock are shared state, set anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { serverBaseUrl } from '../../src/config';
import { Offer } from '../../src/Models/Offer';
import type { PickedFile } from '../../src/Models/PickedFile';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { fakeToday, layOutDatePicker } from '../datePicker';
import { picker } from '../fakes/imagePicker';
import { useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

// Jest lifts this call above the imports, so the factory must load the fake itself with require.
// The app and this file then share one picker object, which is why a result queued on `picker`
// here reaches the form.
jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));

const server = useScriptedServer('test');
const addPath = 'api/mesalto/offer/add';

beforeEach(() => {
  picker.reset();
  // Months count from zero, so this is 10 March 2025. pickMarchDay presses a day without paging
  // through months and therefore needs the picker to open on March.
  fakeToday(new Date(2025, 2, 10, 9, 0));
  // An empty offer list asks whether the restaurant is saved.
  server().answer('api/mesalto/hotel/get', 200, { id: 12, name: 'Spice Court' });
});
// Gives the real clock back, so the fixed date does not outlive the test.
afterEach(() => jest.useRealTimers());

/**
 * The bytes are made from the name, so a sent part tells which photo it holds: photo('one')
 * arrives as "one bytes".
 */
const photo = (name: string): PickedFile => ({ uri: `file:///photos/${name}.jpg`, blob: new Blob([Buffer.from(`${name} bytes`)]) });

/**
 * Eight texts in the order they are typed, which differs from the order they are sent in. The two
 * dates that complete the ten fields come from pickMarchDay.
 */
const typed: [label: string, text: string][] = [
  ['Enter Title', 'Weekend Feast'],
  ['Enter Discount', '20'],
  ['Enter Original Price', '500'],
  ['Enter Discount Price', '400'],
  ['Enter Discount Time', '7 pm to 11 pm'],
  ['Enter Person Allowed', '4'],
  ['Enter Description', 'Two courses and a drink'],
  ['Enter terms and conditions', 'Not with other offers'],
];

/** The ten fields as sent, in the order of the request. */
const sentFields = (start = '2025-03-07', end = '2025-03-09') => [
  ['title', 'Weekend Feast'],
  ['discount', '20'],
  ['description', 'Two courses and a drink'],
  ['person', '4'],
  ['discount_time', '7 pm to 11 pm'],
  ['t_and_c', 'Not with other offers'],
  ['discount_price', '400'],
  ['original_price', '500'],
  ['discount_date', start],
  ['discount_end_date', end],
];

/**
 * Sets the texts only and leaves dates and photos alone. Each label must match exactly one field,
 * or getByLabelText throws.
 */
function typeAll() {
  for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Opens the date field's picker and confirms a day of March 2025. */
async function pickMarchDay(label: string, day: number) {
  fireEvent.press(screen.getByLabelText(label));
  await layOutDatePicker();
  // The month in the test id is zero-based too: 7 March is
  // "react-native-paper-dates-day-2025-2-7".
  fireEvent.press(screen.getByTestId(`react-native-paper-dates-day-2025-2-${day}`));
  fireEvent.press(screen.getByText('Save'));
  // Returns only once the picker has closed, so a following call for the other date does not find
  // this picker's days and "Save" button still on screen.
  await waitFor(() => expect(screen.queryByText('Select date')).toBeNull());
}

/**
 * Reads a date field as the owner sees it, such as "7 Mar 2025", not in the form that is sent. The
 * pattern also matches an empty value, so an unfilled field gives '' instead of an error.
 */
const fieldText = (label: string) => within(screen.getByLabelText(label)).getByDisplayValue(/.*/).props.value as string;

/**
 * Slots count from 1. The file is queued before the gallery is chosen, so the fake has something
 * to hand over, and the last wait holds the test until the slot shows that file.
 */
async function pickPhoto(slot: number, file: PickedFile) {
  picker.results.push(file);
  fireEvent.press(screen.getByLabelText(`Photo ${slot}`));
  fireEvent.press(await screen.findByText('Upload from gallery'));
  await waitFor(() => expect(slotPicture(slot)).toBe(file.uri));
}

/**
 * Gives the address of the picture a slot shows, local or on the server, and undefined for a slot
 * with no Image. It takes one parameter, so it can be passed straight to map over the slot
 * numbers.
 */
const slotPicture = (slot: number) =>
  (within(screen.getByLabelText(`Photo ${slot}`)).UNSAFE_queryByType(Image)?.props.source as { uri?: string } | undefined)?.uri;

/**
 * Matches every POST below the offer path, not just the add path, so a save that went to the wrong
 * endpoint is also counted.
 */
const offerPosts = () => server().requests.filter((request) => request.method === 'POST' && request.path.startsWith('api/mesalto/offer'));

/**
 * Looks at the last request to the path, so after a retry it describes the retry. A part counts as
 * a file when it has a file name, even with no bytes, which keeps the empty slots in the result.
 */
const fileParts = (path: string) =>
  requestsTo(server(), path)
    .at(-1)!
    .parts!.filter((part) => part.fileName !== undefined)
    .map(({ name, fileName, contentType, text }) => ({ name, fileName, contentType, text }));
/**
 * Keeps the parts as pairs in the order sent, so a comparison also fails when two fields change
 * places.
 */
const textParts = (path: string) =>
  requestsTo(server(), path)
    .at(-1)!
    .parts!.filter((part) => part.fileName === undefined)
    .map(({ name, text }) => [name, text]);

/** The list the form opens after a save has loaded. */
/** The list is drawn: its search field, or the line of a list with no offers. */
async function listShown() {
  // Either sign will do, because a list loaded from an empty reply has its own line. A query gives
  // null when nothing matches, which lets the second one be tried.
  await waitFor(() => expect(screen.queryByLabelText('Search') ?? screen.queryByText('No offers yet')).toBeTruthy());
}

/**
 * Opening without an offer puts the form in add mode, and the awaited title confirms it; with an
 * offer the title is "Update Offer".
 */
async function openAddForm() {
  const app = await startSignedIn(server());
  app.open('AddOffer');
  await screen.findByText('Add New Offer');
  return app;
}

/**
 * Slot 2 is left empty between two photos on purpose: a form that closed the gap would send "three
 * bytes" as offer_2.
 */
async function fillAddForm() {
  typeAll();
  await pickMarchDay('Select Discount Start Date', 7);
  await pickMarchDay('Select Discount End Date', 9);
  await pickPhoto(1, photo('one'));
  await pickPhoto(3, photo('three'));
}

test('a new offer: ten texts as typed, the dates as written, slots 1 and 3 filled and two empty parts; then a fresh list', async () => {
  const app = await openAddForm();
  expect(screen.getByText('Add Photos')).toBeOnTheScreen();
  await fillAddForm();
  expect(fieldText('Select Discount Start Date')).toBe('7 Mar 2025');
  // Both replies are ready before the press, since a successful save leads straight on to the
  // list, which loads its offers.
  server().answer(addPath, 200, { message: 'Offer Added' });
  server().answer('api/mesalto/offer/get', 200, []);

  fireEvent.press(screen.getByText('Submit '));

  expect(await screen.findByText('Offer Added')).toBeOnTheScreen();
  // "Offers" takes the place of "AddOffer" in the stack instead of lying on top of it.
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers']));
  await listShown();
  expect(textParts(addPath)).toEqual(sentFields());
  // Four parts are expected for two photos. The number in the name is the slot, so the third photo
  // slot stays offer_3 and the empty ones carry no bytes.
  expect(fileParts(addPath)).toEqual([
    { name: 'offer_1', fileName: 'offer_1.jpg', contentType: 'application/octet-stream', text: 'one bytes' },
    { name: 'offer_2', fileName: 'offer_2.jpg', contentType: 'application/octet-stream', text: '' },
    { name: 'offer_3', fileName: 'offer_3.jpg', contentType: 'application/octet-stream', text: 'three bytes' },
    { name: 'offer_4', fileName: 'offer_4.jpg', contentType: 'application/octet-stream', text: '' },
  ]);
  // The sent form is gone from the stack: nothing can bring it back filled.
  expect(screen.queryByDisplayValue('Weekend Feast', { includeHiddenElements: true })).toBeNull();
});

test('"Submit " sends nothing while a field is empty and shows each message under its field', async () => {
  await openAddForm();
  // Two of the ten fields are filled, which leaves six texts and two dates to complain about.
  fireEvent.changeText(screen.getByLabelText('Enter Title'), 'Weekend Feast');
  fireEvent.changeText(screen.getByLabelText('Enter Discount'), '15');

  fireEvent.press(screen.getByText('Submit '));

  for (const message of [
    'Please enter original price',
    'Please enter discount price',
    'Please enter discount time ',
    'Please enter person allowed',
    'Please enter description',
    'Please enter terms and conditions',
  ]) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  // Both date fields use the same message, so it must appear twice; the next check ties one of the
  // two to the end date.
  expect(screen.getAllByText('Please select a discount date')).toHaveLength(2);
  expect(within(screen.getByLabelText('Select Discount End Date')).getByText('Please select a discount date')).toBeTruthy();
  expect(screen.queryByText('Please enter title')).toBeNull();
  // A string must match the whole text, so "Please enter discount price" and "Please enter
  // discount time " do not count here.
  expect(screen.queryByText('Please enter discount')).toBeNull();
  expect(requestsTo(server(), addPath)).toHaveLength(0);
});

test('an end date before the start date is refused under the end-date field; the same day passes', async () => {
  await openAddForm();
  typeAll();
  await pickMarchDay('Select Discount Start Date', 9);
  await pickMarchDay('Select Discount End Date', 7);

  fireEvent.press(screen.getByText('Submit '));
  expect(within(screen.getByLabelText('Select Discount End Date')).getByText('End date must be on or after the start date')).toBeTruthy();
  expect(requestsTo(server(), addPath)).toHaveLength(0);

  // Only the end date changes, from 7 to 9 March, which makes it equal to the start date: the
  // lowest end date that is accepted.
  await pickMarchDay('Select Discount End Date', 9);
  server().answer(addPath, 200, { message: 'Offer Added' });
  server().answer('api/mesalto/offer/get', 200, []);
  fireEvent.press(screen.getByText('Submit '));
  await screen.findByText('Offer Added');
  await listShown();
  expect(textParts(addPath)).toEqual(sentFields('2025-03-09', '2025-03-09'));
});

test('a second press while saving starts nothing and the bar shows progress; a failed save keeps everything', async () => {
  const app = await openAddForm();
  await fillAddForm();
  server().answer(addPath, 422, { errors: { title: ['The title is too long.'] } });
  // The reply is held back until release is called, which keeps the form in its saving state while
  // the next checks run.
  const release = server().hold(addPath);

  // Two presses before the next redraw: the guard lets one through.
  const submit = screen.getByText('Submit ');
  fireEvent.press(submit);
  fireEvent.press(submit);
  expect(await screen.findByLabelText('Saving')).toBeOnTheScreen();
  expect(screen.queryByText('Submit ')).toBeNull();
  // The request reaches the server some time after the press, hence the wait.
  await waitFor(() => expect(requestsTo(server(), addPath)).toHaveLength(1));
  release();

  expect(await screen.findByText('The title is too long.')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen', 'AddOffer']);
  for (const [label, text] of typed) expect(screen.getByLabelText(label).props.value).toBe(text);
  expect(fieldText('Select Discount End Date')).toBe('9 Mar 2025');
  // Slots 2 and 4 must still be empty: a failed save neither drops nor moves a photo.
  expect([1, 2, 3, 4].map(slotPicture)).toEqual(['file:///photos/one.jpg', undefined, 'file:///photos/three.jpg', undefined]);

  // The owner sends again what was kept.
  act(() => clearSnackbars());
  // From here the path answers with success instead of the 422 scripted above.
  server().answer(addPath, 200, { message: 'Offer Added' });
  server().answer('api/mesalto/offer/get', 200, []);
  fireEvent.press(screen.getByText('Submit '));
  await screen.findByText('Offer Added');
  await listShown();
  // One refused send and one accepted send. A double press that had slipped through the guard
  // would make it three.
  expect(requestsTo(server(), addPath)).toHaveLength(2);
  expect(textParts(addPath)).toEqual(sentFields());
  expect(fileParts(addPath).map((part) => part.text)).toEqual(['one bytes', '', 'three bytes', '']);
});

/**
 * What the caller passes along differs from the fetched record in title and images, so a check can
 * tell which of the two filled the form.
 */
const handed = { id: 17, title: 'Stale title', images: 'old.jpg' };
/**
 * The picture names are one comma-separated text, and their order decides the slots. The record
 * has no "t_and_c", which tests how a lacking member is shown.
 */
const fetched = {
  id: 17,
  title: 'Weekend Feast',
  discount: '20',
  original_price: '500',
  discount_price: '400',
  discount_time: '7 pm',
  discount_date: '2025-03-07',
  discount_end_date: '2025-03-09',
  person: '4',
  description: 'Two courses',
  images: 'front.jpg,side.jpg',
  active: 1,
};

/**
 * The form asks for the record by the id of the offer it is given, so the reply for 17 is scripted
 * before opening. The awaited title appears for a failed fetch too, so callers wait for the filled
 * fields or the error themselves.
 */
async function openEditForm(status: number, body: unknown) {
  const app = await startSignedIn(server());
  server().answer('api/mesalto/offer/get/17', status, body);
  app.open('AddOffer', { offer: Offer.fromJson(handed) });
  await screen.findByText('Update Offer');
  return app;
}

test('an edit fills from the fetched record: two stored pictures in slots 1 and 2, a lacking member as empty text', async () => {
  const app = await openEditForm(200, fetched);

  await waitFor(() => expect(screen.getByLabelText('Enter Title').props.value).toBe('Weekend Feast'));
  expect(screen.getByLabelText('Enter Discount Time').props.value).toBe('7 pm');
  expect(fieldText('Select Discount Start Date')).toBe('7 Mar 2025');
  // "t_and_c" is not in the record.
  expect(screen.getByLabelText('Enter terms and conditions').props.value).toBe('');
  expect([1, 2, 3, 4].map(slotPicture)).toEqual([
    `${serverBaseUrl}offers/front.jpg`,
    `${serverBaseUrl}offers/side.jpg`,
    undefined,
    undefined,
  ]);

  await pickPhoto(2, photo('new-side'));
  expect(slotPicture(1)).toBe(`${serverBaseUrl}offers/front.jpg`);

  // The terms came back empty, and the form refuses an empty field, so they are typed before
  // sending.
  fireEvent.changeText(screen.getByLabelText('Enter terms and conditions'), 'Dine in only');
  server().answer('api/mesalto/offer/update/17', 200, { message: 'Offer Updated' });
  server().answer('api/mesalto/offer/get', 200, []);
  fireEvent.press(screen.getByText('Submit '));

  expect(await screen.findByText('Offer Updated')).toBeOnTheScreen();
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers']));
  await listShown();
  const path = 'api/mesalto/offer/update/17';
  // These are the record's values plus the typed terms. They differ from sentFields in description
  // and discount time.
  expect(textParts(path)).toEqual([
    ['title', 'Weekend Feast'],
    ['discount', '20'],
    ['description', 'Two courses'],
    ['person', '4'],
    ['discount_time', '7 pm'],
    ['t_and_c', 'Dine in only'],
    ['discount_price', '400'],
    ['original_price', '500'],
    ['discount_date', '2025-03-07'],
    ['discount_end_date', '2025-03-09'],
  ]);
  // Stored pictures are not sent again: only slot 2 carries bytes.
  expect(fileParts(path).map((part) => part.text)).toEqual(['', 'new-side bytes', '', '']);
});

// The text shown differs from the error in the body in both rows: the 404 gives a general message,
// and the 401 gives "Unauthorized" although the server said "whatever".
test.each([
  ['a rejected fetch', 404, { error: 'Offer not found' }, 'Something went wrong'],
  ['an expired token', 401, { error: 'whatever' }, 'Unauthorized'],
])('%s shows its text and no press of "Submit " sends anything', async (_, status, body, shown) => {
  const app = await openEditForm(status, body);
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  // Clears the first message, so that finding the same text after the press shows that the press
  // brought it up again.
  act(() => clearSnackbars());

  // Even a form the owner filled by hand is not sent over the stored offer.
  typeAll();
  await pickMarchDay('Select Discount Start Date', 7);
  await pickMarchDay('Select Discount End Date', 9);
  fireEvent.press(screen.getByText('Submit '));

  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(offerPosts()).toHaveLength(0);
  expect(app.stack()).toEqual(['MainScreen', 'AddOffer']);
});

test('"Submit " sends nothing before the edit fetch has answered', async () => {
  const app = await startSignedIn(server());
  server().answer('api/mesalto/offer/get/17', 200, fetched);
  // The hold has to be in place before the form opens and fetches, which is why this test does not
  // use openEditForm.
  const release = server().hold('api/mesalto/offer/get/17');
  app.open('AddOffer', { offer: Offer.fromJson(handed) });
  // Once the request has arrived and its reply is held, the press below falls exactly between the
  // two.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/offer/get/17')).toHaveLength(1));

  fireEvent.press(screen.getByText('Submit '));
  // The early press does not even run the field checks, which would have complained about fields
  // that are still loading.
  expect(screen.queryByText('Please enter title')).toBeNull();
  release();

  await waitFor(() => expect(screen.getByLabelText('Enter Title').props.value).toBe('Weekend Feast'));
  // Checked after the record has filled the form, so an early press that was merely put off until
  // then would show up as well.
  expect(offerPosts()).toHaveLength(0);
});

test('the back arrow closes the form without saving', async () => {
  const app = await openAddForm();
  typeAll();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  // The texts were typed before leaving, so this also rules out a save on the way out.
  expect(offerPosts()).toHaveLength(0);
});
