/*
 * Drives the category form inside the whole app against a scripted server, from opening it to what
 * is sent and which screen is left on top. Most tests reach it through the list's "Edit", while
 * two push the route with only an id to act out a reload. Answers are scripted before the press or
 * push that triggers the request, and the recorded requests are read afterwards. The picture
 * picker and the cropper are replaced by fakes, and the picker's state is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { push } from '../../src/Utils/navigation';
import { picker } from '../fakes/imagePicker';
import { useScriptedServer } from '../scriptedServer';
import { multipartOf, requestsTo, startSignedIn } from '../signedIn';

// The factory requires the same fake module that this file imports, so the picker the tests fill
// and read is the one the app calls. The require sits inside the factory because Jest runs it
// before the imports above are assigned.
jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));
jest.mock('../../src/Platform/imageCrop', () => require('../fakes/imageCrop') as typeof import('../fakes/imageCrop'));

const server = useScriptedServer('test');

// The cropper's fake names its result after the picked address; a data address can be read back.
const photo = (): PickedFile => ({ uri: `data:image/jpeg;base64,${Buffer.from('gallery photo').toString('base64')}` });

const pizza = { id: 4, category_name: 'Veg Pizza', image: 'http://pictures.example/pizza.jpg', hotel_sort: 2 };
/**
 * Carries null in each place the server may leave empty, so the form has to turn null into
 * something a text field can show.
 */
const bare = { id: 5, category_name: null, image: null, hotel_sort: null };

beforeEach(() => picker.reset());

/** Opens the form from the category list's "Edit", as the owner does. */
async function openForm(category: object) {
  // The list asks for its categories when it opens, so the answer has to be scripted before the
  // tile is pressed.
  server().answer('api/mesalto/my-category', 200, [category]);
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('MENU CATEGORY'));
  fireEvent.press(await screen.findByText('Edit'));
  await screen.findByText('Update Category');
  return app;
}

/**
 * Screens lower in the stack can stay mounted under the form, so a label may match more than once.
 * The last match belongs to the screen on top.
 */
const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;

test('a category opens with its name, sort number and picture, and saves without a picture part', async () => {
  // The category's sort number is the number 2, while the field holds the text "2"; the save below
  // sends text again.
  const app = await openForm(pizza);
  server().answer('api/mesalto/category/update/4', 200, { message: 'Updated' });

  expect(field('Category Name').props.value).toBe('Veg Pizza');
  expect(field('Hotel Category Number').props.value).toBe('2');
  expect(screen.getByText('Change Image')).toBeOnTheScreen();
  expect(screen.getByLabelText('Stored picture').props.source).toEqual(
    expect.arrayContaining([expect.objectContaining({ uri: 'http://pictures.example/pizza.jpg' })]),
  );

  fireEvent.changeText(field('Category Name'), 'Pizzas');
  // The number field keeps the digits of what was typed.
  fireEvent.changeText(field('Hotel Category Number'), '1a');
  // Both changes are in the fields by now: "Pizzas" as typed, and "1a" reduced to "1". The empty
  // file list expected below shows that an untouched stored picture is not uploaded again.
  fireEvent.press(screen.getByText('Submit'));

  expect(await screen.findByText('Category Updated')).toBeOnTheScreen();
  expect(multipartOf(server(), 'api/mesalto/category/update/4')).toEqual({
    fields: [
      ['title', 'Pizzas'],
      ['hotel_sort', '1'],
    ],
    files: [],
  });
  // The form is gone; the list that opened it loads again.
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuCategories']));
  // One request came from first opening the list and the second from returning to it after the
  // save.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/my-category')).toHaveLength(2));
});

test('a category without name, sort number or picture opens empty, "0" and with the upload button', async () => {
  await openForm(bare);

  expect(field('Category Name').props.value).toBe('');
  // A missing sort number becomes "0" and not an empty field, so an unchanged form already passes
  // the number check.
  expect(field('Hotel Category Number').props.value).toBe('0');
  expect(screen.getByText('Upload Category Image')).toBeOnTheScreen();
  expect(screen.queryByText('Change Image')).toBeNull();
});

test('empty fields are refused with their messages; a name of blanks passes and is sent unchanged', async () => {
  await openForm(bare);
  server().answer('api/mesalto/category/update/5', 200, { message: 'Updated' });

  // The name is empty from the start, but the number opened as "0" and must be cleared for its
  // message to appear as well.
  fireEvent.changeText(field('Hotel Category Number'), '');
  fireEvent.press(screen.getByText('Submit'));
  expect(screen.getByText('Please enter a title')).toBeOnTheScreen();
  expect(screen.getByText('Please enter a number')).toBeOnTheScreen();
  // Both messages are there straight after the press, without waiting, because the check runs
  // before anything is sent. The count of zero confirms that it stopped the request.
  expect(requestsTo(server(), 'api/mesalto/category/update/5')).toHaveLength(0);

  // Three blanks are not an empty text, so the title check lets them through and nothing trims
  // them on the way to the server.
  fireEvent.changeText(field('Category Name'), '   ');
  fireEvent.changeText(field('Hotel Category Number'), '3');
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Category Updated')).toBeOnTheScreen();
  expect(multipartOf(server(), 'api/mesalto/category/update/5').fields).toEqual([
    ['title', '   '],
    ['hotel_sort', '3'],
  ]);
});

test('the picture comes from the gallery through the cropper; leaving the cropper keeps what was there', async () => {
  await openForm(pizza);
  server().answer('api/mesalto/category/update/4', 200, { message: 'Updated' });

  // The picture is queued before the press, so the fake has one to hand over when the form asks.
  // Each trip to the gallery in this test queues its own.
  picker.results.push(photo());
  fireEvent.press(screen.getByText('Change Image'));
  await screen.findByText('Cropper');
  // Going back from the cropper drops the picked picture, so the stored one must still be drawn
  // and not an empty frame.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(screen.queryByText('Cropper')).toBeNull());
  expect(screen.getByLabelText('Stored picture')).toBeOnTheScreen();

  picker.results.push(photo());
  fireEvent.press(screen.getByText('Change Image'));
  await screen.findByText('Cropper');
  // Lets promises that are already pending settle, and their state updates be drawn, before the
  // crop button is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('Crop'));
  expect(await screen.findByLabelText('Picked picture')).toBeOnTheScreen();
  // Both trips ask for the gallery, including the one that was given up in the cropper.
  expect(picker.calls).toEqual([{ source: 'gallery' }, { source: 'gallery' }]);

  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Category Updated');
  const { files } = multipartOf(server(), 'api/mesalto/category/update/4');
  // The text "gallery photo" was packed into the data address as base64 by the helper above.
  // Reading it back from the upload proves that the picked picture was sent, and not just some
  // file under the right name.
  expect(files.map((f) => [f.name, f.fileName, f.text])).toEqual([['category_image', 'category_image.jpg', 'gallery photo']]);
});

test('a failed save shows the server’s text, keeps the form and can be sent again', async () => {
  const app = await openForm(pizza);
  // The two single answers are used up in order: the first save gets the 401 and the second the
  // 422. The 401 is here to show that a refused save leaves the owner on the form with its text
  // shown.
  server().answerOnce('api/mesalto/category/update/4', 401, { error: 'Unauthorized' });
  server().answerOnce('api/mesalto/category/update/4', 422, { errors: { title: ['The title is too long'] } });

  fireEvent.changeText(field('Category Name'), 'Pizzas');
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Unauthorized')).toBeOnTheScreen();
  // The button has to be back before the second try, since a press during a running save sends
  // nothing.
  await waitFor(() => expect(screen.getByText('Submit')).toBeOnTheScreen());

  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/category/update/4')).toHaveLength(2));
  fireEvent.press(screen.getAllByText('Dismiss')[0]);
  expect(await screen.findByText('The title is too long')).toBeOnTheScreen();
  expect(field('Category Name').props.value).toBe('Pizzas');
  expect(app.stack()).toEqual(['MainScreen', 'MenuCategories', 'AddCategory']);
});

test('a second press while saving sends nothing more; the back arrow returns to the list', async () => {
  const app = await openForm(pizza);
  server().answer('api/mesalto/category/update/4', 200, { message: 'Updated' });
  // Holds the answer back until release is called, which keeps the form in its saving state while
  // the second press happens.
  const release = server().hold('api/mesalto/category/update/4');

  // Looked up once and kept, so that the second press goes to the same element even if the first
  // has already changed what is drawn.
  const submit = screen.getByText('Submit');
  fireEvent.press(submit);
  fireEvent.press(submit);
  expect(screen.getByLabelText('Saving')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/category/update/4')).toHaveLength(1));
  // Wrapped in a promise so that act can wait for the release and for the updates that follow from
  // it.
  await act(() => Promise.resolve(release()));
  await screen.findByText('Category Updated');
  // Counted again after the save has finished, because a second press that was merely put off
  // would show up only now.
  expect(requestsTo(server(), 'api/mesalto/category/update/4')).toHaveLength(1);

  fireEvent.press(await screen.findByText('Edit'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuCategories', 'AddCategory']));
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuCategories']));
});

test('opened with only an id (a reload), the form fetches its category and fills from it', async () => {
  const app = await startSignedIn(server());
  // The list holds the number 4 while the route carries the text "4", as an id taken from an
  // address would be. The form has to match the two.
  server().answer('api/mesalto/my-category', 200, [{ id: 4, category_name: 'Pizzas', hotel_sort: 2 }]);
  // The push comes from the test and not from a pressed element, so it needs its own act for the
  // resulting updates to be drawn.
  act(() => push(app.navigationRef, 'AddCategory', { id: '4' }));

  expect(await screen.findByDisplayValue('Pizzas')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('2')).toBeOnTheScreen();
});

test('an id that names no category says so and offers "Try again"', async () => {
  const app = await startSignedIn(server());
  // An empty list is a successful answer, so this is the case of a category that is gone and not
  // of a failed request.
  server().answer('api/mesalto/my-category', 200, []);
  act(() => push(app.navigationRef, 'AddCategory', { id: '99' }));

  expect(await screen.findByText('This category is no longer there.')).toBeOnTheScreen();
  // Replaces the empty answer before the retry, so "Try again" must really ask the server once
  // more to find "Soups".
  server().answer('api/mesalto/my-category', 200, [{ id: 99, category_name: 'Soups' }]);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByDisplayValue('Soups')).toBeOnTheScreen();
});

test("a field's message goes once it is filled; the server's word on a field shows under it, the form kept", async () => {
  const app = await openForm(pizza);
  fireEvent.changeText(field('Category Name'), '');
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Please enter a title')).toBeOnTheScreen();
  // One character is enough to remove the message, and it goes while typing, without another press
  // on Submit.
  fireEvent.changeText(field('Category Name'), 'P');
  expect(screen.queryByText('Please enter a title')).toBeNull();

  // The server names the field "title", the name under which the form sends it, and the form has
  // to bring that back to the field labelled "Category Name".
  server().answer('api/mesalto/category/update/4', 422, { errors: { title: ['The title is taken'] } });
  fireEvent.press(screen.getByText('Submit'));
  // Under the field as well as in the bar.
  await waitFor(() => expect(screen.getAllByText('The title is taken')).toHaveLength(2));
  expect(field('Category Name').props.value).toBe('P');
  expect(app.stack()).toEqual(['MainScreen', 'MenuCategories', 'AddCategory']);
});
