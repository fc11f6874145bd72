/*
 * Follows a menu import from the category grid through reading pasted text or a spreadsheet to
 * checking the rows and publishing them. The scripted reply of the menu-import path steers the
 * flow: without one the import is not offered, with a null draft it starts empty, and with a draft
 * the rows can be checked. Tests change that reply between steps, before the press that needs it,
 * and compare the sent forms and the navigation stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sheetPicker } from '../fakes/sheetPicker';
import { useScriptedServer } from '../scriptedServer';
import { multipartOf, requestsTo, startSignedIn } from '../signedIn';

// The app gets the same sheetPicker object that this file imports, so results set here are what
// "Choose a file" returns.
jest.mock('../../src/Platform/sheetPicker', () => require('../fakes/sheetPicker') as typeof import('../fakes/sheetPicker'));

const server = useScriptedServer('test');

/**
 * Builds a row as the server sends it, with prices as text. Rows are sure unless told otherwise,
 * and an unsure one is shown with "Check this row".
 */
const row = (id: number, category: string, name: string, options: Array<[string, string]>, unsure = false) => ({
  id,
  category,
  name,
  options: options.map(([label, price]) => ({ label, price })),
  menu_type: '',
  description: '',
  unsure,
});
/**
 * Covers both price shapes, a single price without a label and two labelled ones, in two
 * categories. Only the first row is marked unsure.
 */
const draft = {
  source: 'text',
  pages: 1,
  rows: [
    row(1, 'Starters', 'Chiken 65', [['', '220']], true),
    row(2, 'Starters', 'Paneer Tikka', [['', '240']]),
    row(3, 'Main Course', 'Dal Makhani', [
      ['Half', '160'],
      ['Full', '280'],
    ]),
  ],
};

/**
 * Scripts an empty category list but leaves the menu-import reply to the test, which must set it
 * before calling this.
 */
async function openGrid() {
  server().answer('api/mesalto/my-category', 200, []);
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('MY MENUS'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen']));
  return app;
}

test('a server without menu import answers 404, and "Import menu" is not shown', async () => {
  await openGrid();
  // Waits until the question has reached the server; checked earlier, the missing button would
  // prove nothing.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/menu-import')).toHaveLength(1));
  expect(screen.queryByText('Import menu')).toBeNull();
});

test('pasted text is read into "Check your menu", where rows are corrected, removed, renamed and published', async () => {
  // A null draft means that the server can import but has nothing waiting, so "Import menu" opens
  // the import screen.
  server().answer('api/mesalto/menu-import', 200, { draft: null });
  const app = await openGrid();
  fireEvent.press(await screen.findByText('Import menu'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'ImportMenu']));

  server().answer('api/mesalto/menu-import/text', 200, { draft });
  // The draft now exists on the server as well, so asking for it again gives the same rows as the
  // reply to the text.
  server().answer('api/mesalto/menu-import', 200, { draft });
  fireEvent.changeText(screen.getByLabelText('Paste text'), 'STARTERS\nChiken 65  220');
  fireEvent.press(screen.getByText('Read text'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'CheckMenu']));
  // The text is sent as pasted, with its line break and double space.
  expect(requestsTo(server(), 'api/mesalto/menu-import/text')[0].form).toEqual([['text', 'STARTERS\nChiken 65  220']]);

  expect(await screen.findByText('Chiken 65')).toBeOnTheScreen();
  // getByText fails on a second match, so this also shows that just one of the three rows is
  // marked.
  expect(screen.getByText('Check this row')).toBeOnTheScreen();
  expect(screen.getByText('Half 160 · Full 280')).toBeOnTheScreen();
  expect(screen.getByText('Publish 3 dishes')).toBeOnTheScreen();

  // Correct the marked row: its name and a second price.
  server().answer('api/mesalto/menu-import/row', 200, {
    row: {
      ...row(1, 'Starters', 'Chicken 65', [
        ['Half', '220'],
        ['Full', '380'],
      ]),
      menu_type: 'Non Veg',
    },
  });
  // The label contains the dish name as it stands, so after the correction this row would be found
  // under "Change Chicken 65".
  fireEvent.press(screen.getByLabelText('Change Chiken 65'));
  fireEvent.changeText(screen.getByLabelText('Dish name'), 'Chicken 65');
  fireEvent.changeText(screen.getByLabelText('Label 1'), 'Half');
  // The row came with one price, yet a second pair of fields can be filled. Price 1 is not touched
  // and is sent as the 220 from the draft.
  fireEvent.changeText(screen.getByLabelText('Label 2'), 'Full');
  fireEvent.changeText(screen.getByLabelText('Price 2'), '380');
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Chicken 65')).toBeOnTheScreen();
  // The mark goes because the row in the reply is no longer unsure.
  expect(screen.queryByText('Check this row')).toBeNull();
  const saved = requestsTo(server(), 'api/mesalto/menu-import/row')[0].form;
  // The options travel as JSON text inside one form field, so the order of label and price in each
  // object matters to this comparison.
  expect(saved).toEqual([
    ['id', '1'],
    ['category', 'Starters'],
    ['name', 'Chicken 65'],
    [
      'options',
      JSON.stringify([
        { label: 'Half', price: '220' },
        { label: 'Full', price: '380' },
      ]),
    ],
    ['menu_type', ''],
    ['description', ''],
  ]);

  server().answer('api/mesalto/menu-import/row/delete', 200, { message: 'Row removed' });
  fireEvent.press(screen.getByLabelText('Change Paneer Tikka'));
  fireEvent.press(screen.getByText('Remove'));
  // The dish leaves the list after the removal, and the request names it by id alone.
  await waitFor(() => expect(screen.queryByText('Paneer Tikka')).toBeNull());
  expect(requestsTo(server(), 'api/mesalto/menu-import/row/delete')[0].form).toEqual([['id', '2']]);

  server().answer('api/mesalto/menu-import/category', 200, { message: 'Category renamed' });
  fireEvent.press(screen.getByLabelText('Rename Main Course'));
  fireEvent.changeText(screen.getByLabelText('Category name'), 'Curries');
  fireEvent.press(screen.getByLabelText('Save category name'));
  expect(await screen.findByText('Curries')).toBeOnTheScreen();
  // A category has no id here; it is renamed by sending its old and new names.
  expect(requestsTo(server(), 'api/mesalto/menu-import/category')[0].form).toEqual([
    ['from', 'Main Course'],
    ['to', 'Curries'],
  ]);

  server().answer('api/mesalto/menu-import/publish', 200, { message: '2 dishes published', published: 2 });
  // Three rows less the removed one make two, so the button's count follows the edits.
  fireEvent.press(screen.getByText('Publish 2 dishes'));
  // A new grid takes the place of "CheckMenu", while the grid the import started from stays below
  // it.
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'CategoryScreen']));
  expect(await screen.findByText('2 dishes published')).toBeOnTheScreen();
});

test('a refused correction keeps the row being edited and shows the reason', async () => {
  server().answer('api/mesalto/menu-import', 200, { draft });
  const app = await openGrid();
  fireEvent.press(await screen.findByText('Import menu'));
  // With a draft waiting, the import screen offers a way straight to it, and the stack below shows
  // that "CheckMenu" replaces that screen.
  fireEvent.press(await screen.findByText('Check your menu'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'CheckMenu']));

  server().answer('api/mesalto/menu-import/row', 422, { errors: { options: ['Please enter each price as a number, such as 180.'] } });
  fireEvent.press(await screen.findByLabelText('Change Dal Makhani'));
  // The form does not stop a price that is no number: the refusal shown is the text of the 422
  // reply.
  fireEvent.changeText(screen.getByLabelText('Price 1'), 'cheap');
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Please enter each price as a number, such as 180.')).toBeOnTheScreen();
  // The editor stays open with the refused text in it, so the owner can correct it instead of
  // typing the row again.
  expect(screen.getByDisplayValue('cheap')).toBeOnTheScreen();
});

test('a spreadsheet is sent as it was picked; a refused file keeps the owner on the import screen with the reason', async () => {
  server().answer('api/mesalto/menu-import', 200, { draft: null });
  const app = await openGrid();
  fireEvent.press(await screen.findByText('Import menu'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'ImportMenu']));
  // Clears the picker's record, so the count of picks at the end covers this test alone.
  sheetPicker.reset();
  const csv = new Blob(['Name,Price\nLassi,60\n']);

  // Meant for one request only, so the second upload gets the success scripted further down.
  server().answerOnce('api/mesalto/menu-import/file', 422, { errors: { file: ['The first row must name the columns.'] } });
  sheetPicker.results = [{ uri: 'file:///menu.csv', blob: csv, name: 'menu.csv' }];
  fireEvent.press(screen.getByText('Choose a file'));
  expect(await screen.findByText('The first row must name the columns.')).toBeOnTheScreen();
  // A refused file does not move on to the check screen, so another can be chosen right away.
  expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'ImportMenu']);

  server().answer('api/mesalto/menu-import/file', 200, { draft });
  server().answer('api/mesalto/menu-import', 200, { draft });
  sheetPicker.results = [{ uri: 'file:///menu.csv', blob: csv, name: 'menu.csv' }];
  fireEvent.press(screen.getByText('Choose a file'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'CheckMenu']));
  const { files } = multipartOf(server(), 'api/mesalto/menu-import/file');
  // One part named "file" is sent, under the name the file had when it was picked.
  expect(files.map((f) => [f.name, f.fileName])).toEqual([['file', 'menu.csv']]);
  // Two presses, two picks: the refused upload was not repeated with the old file but asked the
  // owner again.
  expect(sheetPicker.picks).toBe(2);
});
