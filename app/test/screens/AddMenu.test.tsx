/*
 * Covers the dish form in its two modes, adding from the dashboard and editing from the dish list,
 * with the whole app running against a scripted server. The answers both modes share are set
 * before each test, and a test that needs others replaces them before opening the form. Options
 * are rows that repeat the same labels, so the helpers address a field by its label and the row's
 * index. A save sends all rows as one JSON text inside a multipart request, and most tests end by
 * reading that request back. Refused saves are checked for their messages, for the kept input and
 * for where the form scrolls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { picker } from '../fakes/imagePicker';
import { stackedLayout } from '../fakes/layout';
import { useScriptedServer } from '../scriptedServer';
import { multipartOf, requestsTo, startSignedIn } from '../signedIn';

jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));
// A picked dish picture passes through the cropper before the form gets it, so both steps are
// replaced by fakes. The tests and the app share the same fake modules.
jest.mock('../../src/Platform/imageCrop', () => require('../fakes/imageCrop') as typeof import('../fakes/imageCrop'));

const server = useScriptedServer('test');

const photo = (): PickedFile => ({ uri: `data:image/jpeg;base64,${Buffer.from('camera photo').toString('base64')}` });

// These answers stand for the whole test. The dish list is among them because a successful save
// goes on to that screen, which then loads it.
beforeEach(() => {
  picker.reset();
  server().answer('api/mesalto/get-category', 200, [
    { id: 1, category_name: 'Pizza' },
    { id: 2, category_name: 'Pasta' },
    { id: 3, category_name: 'Drinks' },
  ]);
  server().answer('api/mesalto/get-qty', 200, [
    { id: 1, title: 'Half' },
    { id: 2, title: 'Full' },
  ]);
  server().answer('api/mesalto/add-menu', 200, { message: 'Saved' });
  server().answer('api/mesalto/get-menus', 200, [{ id: 90, menu_name: 'Anything' }]);
});

/** Add mode from the dashboard tile. */
async function openAdd() {
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('ADD MENU'));
  await screen.findByText('Add Menu');
  // The form loads its suggestions when it opens. Waiting for the quantity request makes sure that
  // this has begun before a test goes on.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/get-qty')).toHaveLength(1));
  return app;
}

/** Edit mode from the dish list's "Edit". */
async function openEdit(dish: object) {
  // Served for a single request, so just the first load of the list shows this dish. The reload
  // after a save falls back to the standing answer.
  server().answerOnce('api/mesalto/get-menus', 200, [dish]);
  const app = await startSignedIn(server());
  // Opened for category "7" on purpose: after a save the list's parameter is "NA", so the two
  // visits to the same screen can be told apart.
  app.open('MenuScreen', { categoryId: '7' });
  fireEvent.press(await screen.findByText('Edit'));
  await screen.findByText('Edit Menu');
  return app;
}

/**
 * Each option row repeats the same labels, so the position in this array is the row, counted from
 * 0.
 */
const fields = (label: string) => screen.getAllByLabelText(label);
const values = (label: string) => fields(label).map((field) => field.props.value as string | undefined);

/**
 * A member left out keeps its field as it is, while an empty text is typed in and clears the
 * field.
 */
function fillRow(index: number, row: { description?: string; servingSize?: string; price?: string }) {
  if (row.description !== undefined) fireEvent.changeText(fields('Description')[index], row.description);
  if (row.servingSize !== undefined) fireEvent.changeText(fields('Serving info')[index], row.servingSize);
  if (row.price !== undefined) fireEvent.changeText(fields('Original Price')[index], row.price);
}

/**
 * Picks an entry from a field that opens a list. The chosen text is read from the button's
 * accessibility value, and waiting for it means the form has taken the choice before the test goes
 * on.
 */
async function choose(label: string, item: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByText(item));
  await waitFor(() => expect(screen.getByRole('button', { name: label }).props.accessibilityValue).toEqual({ text: item }));
}

/**
 * Turns the sent fields into an object for comparing by name. The order is lost here, so the one
 * test that cares about it reads the pairs directly.
 */
const sent = () => Object.fromEntries(multipartOf(server(), 'api/mesalto/add-menu').fields);

test('add mode starts with one empty row, "No" and no menu type, and loads both lists', async () => {
  await openAdd();

  expect(screen.getByText('Upload Food Image')).toBeOnTheScreen();
  // One empty text means exactly one row, and that nothing was typed into it.
  expect(values('Description')).toEqual(['']);
  expect(screen.getByRole('button', { name: 'Is this a popular dish?' }).props.accessibilityValue).toEqual({ text: 'No' });
  expect(screen.getByRole('button', { name: 'Menu Type (Optional)' }).props.accessibilityValue).toEqual({ text: '' });
  expect(requestsTo(server(), 'api/mesalto/get-category')).toHaveLength(1);
});

test('a full add: camera picture, suggested names, choices, two rows; sent in order with the options text compact', async () => {
  const app = await openAdd();

  // Queued before the button is pressed, so the fake camera has a picture to return.
  picker.results.push(photo());
  fireEvent.press(screen.getByText('Upload Food Image'));
  await screen.findByText('Cropper');
  // Lets pending promises settle inside act, so the cropper has finished its updates before it is
  // used.
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('Crop'));
  expect(await screen.findByLabelText('Picked picture')).toBeOnTheScreen();
  expect(picker.calls).toEqual([{ source: 'camera' }]);

  // Suggestions open on focus and narrow as the owner types, ignoring case.
  const category = screen.getByLabelText('Select Category');
  fireEvent(category, 'focus');
  // Focus alone shows the complete list, before a letter has been typed.
  for (const name of ['Pizza', 'Pasta', 'Drinks']) expect(screen.getByText(name)).toBeOnTheScreen();
  // Capital "PA" still finds "Pasta", and "Pizza" drops out because it does not contain those
  // letters in that order.
  fireEvent.changeText(category, 'PA');
  expect(screen.queryByText('Pizza')).toBeNull();
  fireEvent.press(screen.getByText('Pasta'));
  expect(screen.getByLabelText('Select Category').props.value).toBe('Pasta');

  fireEvent.changeText(fields('Title')[0], 'Penne Arrabbiata');
  await choose('Is this a popular dish?', 'Yes');
  await choose('Menu Type (Optional)', 'Veg');

  fireEvent(fields('Select Qty')[0], 'focus');
  // Taken from the suggestions of the first row. The second row's quantity is left empty on
  // purpose and is sent as an empty text, so it is not a required field.
  fireEvent.press(screen.getByText('Half'));
  fillRow(0, { description: 'Small bowl', servingSize: 'One', price: '180' });
  fireEvent.changeText(fields('Discount Price')[0], '150');
  // The new row is added below the existing one, so it is reached with index 1 and the first keeps
  // its input.
  fireEvent.press(screen.getByText('Add Qty'));
  fillRow(1, { description: 'Big bowl', servingSize: 'Two', price: '300' });

  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Menu Added')).toBeOnTheScreen();

  const { fields: sentFields, files } = multipartOf(server(), 'api/mesalto/add-menu');
  // Compared apart from the values, because the object comparison that follows would accept the
  // fields in any order.
  expect(sentFields.map(([name]) => name)).toEqual(['id', 'menu_type', 'qty', 'title', 'category', 'popular_dish']);
  // The id "0" stands for a new dish, and "Yes" is sent as "1". The options are compared as raw
  // text and not parsed, which also fixes the order of the members and the absence of spaces;
  // fields left empty are still sent as empty texts.
  expect(sent()).toEqual({
    id: '0',
    menu_type: 'Veg',
    qty:
      '[{"qty":"Half","description":"Small bowl","servingSize":"One","price":"180","discountedPrice":"150","percentage":""},' +
      '{"qty":"","description":"Big bowl","servingSize":"Two","price":"300","discountedPrice":"","percentage":""}]',
    title: 'Penne Arrabbiata',
    category: 'Pasta',
    popular_dish: '1',
  });
  // The text read back is what the picture's data address held, so the camera picture itself has
  // come through the cropper to the upload.
  expect(files.map((f) => [f.name, f.fileName, f.text])).toEqual([['menu_image', 'menu_image.jpg', 'camera photo']]);
  // The form is gone from the stack and the dish list stands in its place, so going back leads to
  // the dashboard and not to a form that was already saved.
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuScreen']));
  expect(app.topParams()).toEqual({ categoryId: 'NA' });
});

test('three rows with the third price empty show "Please enter a price" under that row only and send nothing', async () => {
  await openAdd();
  fireEvent.press(screen.getByText('Add Qty'));
  fireEvent.press(screen.getByText('Add Qty'));
  expect(values('Original Price')).toEqual(['', '', '']);

  fireEvent.changeText(fields('Title')[0], 'Lassi');
  fillRow(0, { description: 'Sweet', servingSize: 'Glass', price: '60' });
  fillRow(1, { description: 'Salt', servingSize: 'Glass', price: '50' });
  // The price is the only thing left out here, so a single message is expected in the whole form.
  fillRow(2, { description: 'Mango', servingSize: 'Glass' });
  fireEvent.press(screen.getByText('Submit'));

  expect(screen.getAllByText('Please enter a price')).toHaveLength(1);
  expect(screen.queryByText('Please enter a description')).toBeNull();
  expect(screen.queryByText('Please enter title')).toBeNull();
  const rows = screen.getAllByTestId('option-row');
  // The count above shows that there is one message; looking inside the third row shows that it
  // stands in the right one.
  expect(within(rows[2]).getByText('Please enter a price')).toBeOnTheScreen();
  expect(requestsTo(server(), 'api/mesalto/add-menu')).toHaveLength(0);

  // A second refused press must judge the form afresh, so the title message now appears although
  // the title was fine the first time.
  fireEvent.changeText(fields('Title')[0], '');
  fireEvent.press(screen.getByText('Submit'));
  expect(screen.getByText('Please enter title')).toBeOnTheScreen();
});

test('empty rows name each missing field; a save with no type, no qty and a typed category sends them as they are', async () => {
  await openAdd();
  fireEvent.press(screen.getByText('Submit'));
  for (const message of ['Please enter title', 'Please enter a description', 'Please enter a serving size', 'Please enter a price']) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  expect(requestsTo(server(), 'api/mesalto/add-menu')).toHaveLength(0);

  // This category is not among the suggestions. The field is free text with help, so the typed
  // name is sent as it stands.
  fireEvent.changeText(screen.getByLabelText('Select Category'), 'Chef Specials');
  // A single blank counts as filled, here and in the row below, because the check looks only for
  // an empty text.
  fireEvent.changeText(fields('Title')[0], ' ');
  fillRow(0, { description: ' ', servingSize: ' ', price: 'ten 10' });
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Menu Added');
  expect(sent()).toMatchObject({ menu_type: '', category: 'Chef Specials', title: ' ', popular_dish: '0' });
  expect(JSON.parse(sent().qty)).toEqual([
    // The price field keeps the digits of what was typed.
    { qty: '', description: ' ', servingSize: ' ', price: '10', discountedPrice: '', percentage: '' },
  ]);
  expect(multipartOf(server(), 'api/mesalto/add-menu').files).toEqual([]);
});

test('edit mode fills the rows in order; odd elements and members are shown and sent back as text', async () => {
  // The stored options are a JSON text with uneven contents. The price 120 is a number and becomes
  // "120", the null discount and the missing percentage become empty texts, and the plain string
  // at the end still takes up a row, with every field empty. Dropping that element would change
  // how many rows the owner sees.
  const qty = JSON.stringify([
    { qty: 'Half', description: 'Six slices', servingSize: 'One', price: '180', discountedPrice: '150', percentage: '10' },
    { qty: 'Full', description: 'Twelve', servingSize: 'Two', price: 120, discountedPrice: null },
    'not an option',
  ]);
  const dish = {
    id: 31,
    menu_name: 'Veg Pizza',
    menu_type: 'Non Veg',
    popular_dish: 1,
    image: 'pizza.jpg',
    category: { category_name: 'Pizza' },
    qty,
  };
  const app = await openEdit(dish);

  expect(screen.getByLabelText('Select Category').props.value).toBe('Pizza');
  expect(values('Title')).toEqual(['Veg Pizza']);
  expect(values('Select Qty')).toEqual(['Half', 'Full', '']);
  expect(values('Original Price')).toEqual(['180', '120', '']);
  expect(values('Off Discounted Price')).toEqual(['10', '', '']);
  expect(screen.getByRole('button', { name: 'Is this a popular dish?' }).props.accessibilityValue).toEqual({ text: 'Yes' });
  expect(screen.getByRole('button', { name: 'Menu Type (Optional)' }).props.accessibilityValue).toEqual({ text: 'Non Veg' });
  expect(screen.getByText('Change Image')).toBeOnTheScreen();
  // The dish holds only the file name "pizza.jpg"; the form builds the full address from the
  // server's address and its "menus" folder.
  expect(screen.getByLabelText('Stored picture').props.source).toEqual(
    expect.arrayContaining([expect.objectContaining({ uri: 'http://localhost:8080/menus/pizza.jpg' })]),
  );

  // The row made from the odd element has no description, serving size or price, and the form
  // refuses to save until these are filled.
  fillRow(2, { description: 'Party', servingSize: 'Six', price: '900' });
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Menu Updated')).toBeOnTheScreen();
  expect(sent()).toMatchObject({ id: '31', menu_type: 'Non Veg', title: 'Veg Pizza', category: 'Pizza', popular_dish: '1' });
  // Parsed before comparing, since the values matter here. The number 120 comes back as the text
  // "120", and the row that began as a plain string is now a complete option.
  expect(JSON.parse(sent().qty)).toEqual([
    { qty: 'Half', description: 'Six slices', servingSize: 'One', price: '180', discountedPrice: '150', percentage: '10' },
    { qty: 'Full', description: 'Twelve', servingSize: 'Two', price: '120', discountedPrice: '', percentage: '' },
    { qty: '', description: 'Party', servingSize: 'Six', price: '900', discountedPrice: '', percentage: '' },
  ]);
  // The picture was not changed, so no file is sent along with the other fields.
  expect(multipartOf(server(), 'api/mesalto/add-menu').files).toEqual([]);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuScreen']));
  expect(app.topParams()).toEqual({ categoryId: 'NA' });
});

test('a dish without options, or with a text that is not an array, opens with no rows and sends "[]"', async () => {
  // The three cases are no options at all, valid JSON that is an object and not an array, and text
  // that is not JSON. Each must lead to an empty list and not to an error.
  for (const qty of [undefined, '{"qty":"Half"}', 'not json']) {
    await openEdit({ id: 40, menu_name: 'Water', qty });
    expect(screen.queryAllByLabelText('Description')).toHaveLength(0);
    // With no rows there is nothing for the row checks to refuse, so the dish can be saved
    // straight away.
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('Menu Updated');
    expect(sent().qty).toBe('[]');
    // Each pass renders an app of its own, so the finished one is taken down before the next is
    // opened.
    screen.unmount();
  }
});

test('a failed save shows the text (even "Unauthorized"), keeps the form and can be sent again', async () => {
  const app = await openAdd();
  // Used up by the first save; the second then gets the standing success answer set before the
  // test.
  server().answerOnce('api/mesalto/add-menu', 401, { error: 'Unauthorized' });
  fireEvent.changeText(fields('Title')[0], 'Tea');
  fillRow(0, { description: 'Hot', servingSize: 'Cup', price: '20' });

  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Unauthorized')).toBeOnTheScreen();
  // A 401 on a save does not send the owner to another screen, which would lose what was typed.
  expect(app.stack()).toEqual(['MainScreen', 'AddMenu']);
  expect(values('Title')).toEqual(['Tea']);

  // The button must be back before it is pressed again, because the first save has to be over.
  await waitFor(() => expect(screen.getByText('Submit')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('Menu Added')).toBeOnTheScreen();
  expect(requestsTo(server(), 'api/mesalto/add-menu')).toHaveLength(2);
});

test('failed list loads show their text and leave the fields typable without suggestions', async () => {
  server().answer('api/mesalto/get-category', 500, {});
  // The request succeeds, but the id is a text where a number is expected. The list is refused as
  // a whole, so "Half" is not offered further down, and the message names the member at fault.
  server().answer('api/mesalto/get-qty', 200, [{ id: 'x', title: 'Half' }]);
  await startSignedIn(server());
  fireEvent.press(screen.getByText('ADD MENU'));

  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Dismiss')[0]);
  expect(await screen.findByText(/Qty\.id/)).toBeOnTheScreen();

  const category = screen.getByLabelText('Select Category');
  fireEvent(category, 'focus');
  fireEvent.changeText(category, 'Soups');
  // Without suggestions the category is still an ordinary text field and keeps what was typed.
  expect(screen.getByLabelText('Select Category').props.value).toBe('Soups');
  fireEvent(fields('Select Qty')[0], 'focus');
  expect(screen.queryByText('Half')).toBeNull();
});

test('an added option row can be removed again, its messages with it; the first row cannot', async () => {
  await openAdd();
  fireEvent.press(screen.getByText('Add Qty'));
  fireEvent.press(screen.getByText('Add Qty'));
  expect(screen.getAllByTestId('option-row')).toHaveLength(3);
  // The buttons count from 1, so this is the row with index 0. It has no button, which means the
  // rows of a new dish cannot all be removed.
  expect(screen.queryByText('Remove option 1')).toBeNull();

  // Only the third row gets a description, which makes it recognisable after the move. When Submit
  // is pressed, the second row lacks its description and the third does not, so messages left at
  // the old position would be noticed.
  fillRow(2, { description: 'Family size' });
  fireEvent.press(screen.getByText('Submit'));
  fireEvent.press(screen.getByText('Remove option 2'));
  const rows = screen.getAllByTestId('option-row');
  expect(rows).toHaveLength(2);
  // The row below moved up with what was typed in it and with its messages; the removed row's went with it.
  expect(within(rows[1]).getByDisplayValue('Family size')).toBeOnTheScreen();
  expect(within(rows[1]).queryByText('Please enter a description')).toBeNull();
  expect(within(rows[1]).getByText('Please enter a serving size')).toBeOnTheScreen();
  // Three rows lacked a serving size before the removal. The first row and the one that moved up
  // remain, hence two.
  expect(screen.getAllByText('Please enter a serving size')).toHaveLength(2);
});

test("a refused save scrolls to the highest field with a message, for the check and for the server's word on a field", async () => {
  // The test renderer does no real layout, so positions come from this fake, which also records
  // each scroll.
  const layout = stackedLayout();
  try {
    await openAdd();
    fireEvent.press(screen.getByText('Add Qty'));
    fireEvent.changeText(fields('Title')[0], 'Lassi');
    fillRow(0, { description: 'Sweet', servingSize: 'Glass', price: '60' });
    fillRow(1, { description: 'Mango', servingSize: 'Glass' });
    // A function and not a stored value, because each refused save scrolls to another place. It
    // throws when nothing was scrolled, so a missing scroll fails with a clear message.
    const scrolledTo = () => {
      const view = layout.scrolledTo();
      if (!view) throw new Error('no scroll');
      return within(view);
    };

    fireEvent.press(screen.getByText('Submit'));
    // The list of scrolls grows through the test, so the expected lengths 1, 2 and 3 mean exactly
    // one scroll for each refused save.
    await waitFor(() => expect(layout.scrolls).toHaveLength(1));
    expect(scrolledTo().getByText('Please enter a price')).toBeOnTheScreen();

    // Pressed again with the title emptied as well: the title is higher up.
    fireEvent.changeText(fields('Title')[0], '');
    // Now the title and the second row's price are both missing. The scroll has to choose by
    // position on the screen and not by which message came first.
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(layout.scrolls).toHaveLength(2));
    expect(scrolledTo().getByText('Please enter title')).toBeOnTheScreen();

    // The server refuses the category: its message shows under that field, and the form keeps what was typed.
    const refusal = 'The category may not be longer than 100 characters.';
    server().answerOnce('api/mesalto/add-menu', 422, { errors: { category: [refusal] } });
    fireEvent.changeText(fields('Title')[0], 'Lassi');
    // With the title and this price filled in, the form's own check passes and the request goes
    // out, so the refusal can only come from the server.
    fillRow(1, { price: '70' });
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(layout.scrolls).toHaveLength(3));
    expect(scrolledTo().getByText(refusal)).toBeOnTheScreen();
    // Finding the field in the same view as the message shows that the scroll went to the category
    // and not just to some copy of the text.
    expect(scrolledTo().getByLabelText('Select Category')).toBeOnTheScreen();
    expect(values('Original Price')).toEqual(['60', '70']);
    // A field near the top must not lead to a negative scroll position.
    expect(layout.scrolls.every(({ top }) => top >= 0)).toBe(true);
  } finally {
    // Runs even when an expectation above fails, so the faked layout does not carry over into
    // other tests.
    layout.restore();
  }
});
