/*
 * Exercises the dish list of one category: how rows are built from uneven server data, and how the
 * star, delete, details and edit buttons behave while requests succeed, fail or hang. openDishes
 * scripts the list, signs in, opens the screen and waits for the spinner to go, so tests start
 * from loaded rows. Replies for the buttons are scripted after that and before the press. Tests
 * then compare what is on screen with the requests the server recorded, which tells an early
 * screen update from a confirmed one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AccessibilityState } from 'react-native';

import { UserService } from '../../src/Services/UserService';
import { useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

/**
 * A dish carries its options as JSON text inside the JSON reply, so they are serialised once here
 * and again with the whole body.
 */
const options = (list: object[]) => JSON.stringify(list);

/**
 * The well-formed dish. Its first option has string prices and every member; the second lacks a
 * description, has an empty serving size and a numeric price, so one dish covers both present and
 * missing members.
 */
const pizza = {
  id: 31,
  menu_name: 'Veg Pizza',
  menu_type: 'Veg',
  image: 'pizza.jpg',
  category: { category_name: 'Pizza' },
  is_bestseller: null,
  popular_dish: 1,
  qty: options([
    { qty: 'Half', description: 'Six slices', servingSize: 'One', price: '180', discountedPrice: '150', percentage: '10' },
    { qty: 'Full', servingSize: '', price: 120 },
  ]),
};
/**
 * Each member bends a rule: "veg" in lower case is not the exact "Veg", the category is null, and
 * qty cannot be parsed.
 */
const tikka = { id: 32, menu_name: 'Chicken Tikka', menu_type: 'veg', category: null, is_bestseller: 1, qty: 'not json' };
/**
 * Only an id: rows must render with no name, type, category or options at all.
 */
const nameless = { id: 33 };

async function openDishes(categoryId: string, dishes: object[]) {
  server().answer('api/mesalto/get-menus', 200, dishes);
  const app = await startSignedIn(server());
  app.open('MenuScreen', { categoryId });
  // The helper returns once loading has ended, whether or not there are dishes, so it also suits
  // an empty list.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

const stars = () => screen.getAllByLabelText('Bestseller');
/**
 * Reads the star state of the rows from top to bottom, so one array comparison shows both the row
 * that changed and those that must not.
 */
const checked = () => stars().map((star) => (star.props.accessibilityState as AccessibilityState | undefined)?.checked);

test('each row shows picture, name, veg mark, category and popular mark, with "NA" sent as two letters', async () => {
  await openDishes('NA', [pizza, tikka, nameless]);

  expect(requestsTo(server(), 'api/mesalto/get-menus')[0].form).toEqual([['id', 'NA']]);
  expect(screen.getByText('My Menus')).toBeOnTheScreen();
  expect(screen.getByText('Veg Pizza')).toBeOnTheScreen();
  expect(screen.getByText('Category: Pizza')).toBeOnTheScreen();
  // Tikka has a null category and the third dish has none; both keep the label with nothing after
  // it.
  expect(screen.getAllByText('Category: ')).toHaveLength(2);
  // The popular line and the popular button.
  expect(screen.getAllByText('Popular')).toHaveLength(2);
  // "Veg" exactly gives the veg mark; any other type the non-veg one; no type none.
  expect(screen.getAllByLabelText(/^(Veg|Non Veg)$/).map((mark) => mark.props.accessibilityLabel as string)).toEqual(['Veg', 'Non Veg']);
  // is_bestseller is null, 1 and absent in turn, and only the 1 counts as checked.
  expect(checked()).toEqual([false, true, false]);
  expect(screen.getAllByText('Remove')).toHaveLength(3);
});

test("a row's price is its first option's, where there is one", async () => {
  const priced = (id: number, qty: string) => ({ id, menu_name: `Dish ${id}`, qty });
  await openDishes('7', [
    pizza,
    tikka,
    priced(34, options([{ price: 95 }])),
    priced(35, options([{ qty: 'Half', price: ' ' }, { price: '60' }])),
    priced(36, options([])),
    priced(37, '["Half"]'),
  ]);
  // Six dishes give two prices. Pizza shows 180, not the discounted 150, and dish 34 shows 95.
  // Unparsable text, an empty list and an option that is a bare string give none. Dish 35 has a
  // blank first price and does not fall back to the 60 of its second option.
  expect(screen.getAllByText(/^₹/).map((node) => node.props.children as string)).toEqual(['₹180', '₹95']);
});

test('search finds PIZ in capitals but not "pizza " with a blank', async () => {
  await openDishes('7', [pizza, tikka]);
  const search = screen.getByLabelText('Search');

  fireEvent.changeText(search, 'PIZ');
  expect(screen.getByText('Veg Pizza')).toBeOnTheScreen();
  expect(screen.queryByText('Chicken Tikka')).toBeNull();

  fireEvent.changeText(search, 'pizza ');
  expect(screen.queryByText('Veg Pizza')).toBeNull();

  fireEvent.changeText(search, '');
  expect(screen.getByText('Chicken Tikka')).toBeOnTheScreen();
});

test('the star flips at once, reports each way, and is put back when the call fails', async () => {
  await openDishes('7', [pizza, tikka]);
  // One-off replies are used up in order, so the third press is the one that is refused.
  server().answerOnce('api/mesalto/make-bestseller', 200, { message: 'ok' });
  server().answerOnce('api/mesalto/make-bestseller', 200, { message: 'ok' });
  server().answerOnce('api/mesalto/make-bestseller', 422, { errors: { id: ['Menu not found'] } });

  fireEvent.press(stars()[0]);
  expect(checked()).toEqual([true, true]);
  // The message proves that the first reply has arrived. Pressing earlier would be ignored, as the
  // row is still busy.
  expect(await screen.findByText('Menu added to bestseller')).toBeOnTheScreen();
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/make-bestseller')).toHaveLength(1));

  fireEvent.press(stars()[0]);
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/make-bestseller')).toHaveLength(2));
  expect(checked()).toEqual([false, true]);

  fireEvent.press(stars()[1]);
  // Tikka's star goes off before the reply and comes back on once the 422 arrives, while pizza's
  // star stays as it was.
  expect(checked()).toEqual([false, false]);
  await waitFor(() => expect(checked()).toEqual([false, true]));
  // Turning a star on and turning it off send the same form: just the dish id, with no wanted
  // state.
  expect(requestsTo(server(), 'api/mesalto/make-bestseller').map((r) => r.form)).toEqual([[['id', '31']], [['id', '31']], [['id', '32']]]);
  // Messages wait their turn: dismissing one brings up the next, so the three outcomes are read in
  // the order they happened.
  fireEvent.press(screen.getAllByText('Dismiss')[0]);
  expect(await screen.findByText('Menu removed from bestseller')).toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('Dismiss')[0]);
  expect(await screen.findByText('Menu not found')).toBeOnTheScreen();
});

test('while a row’s switch is in flight its star and "Remove" ignore presses; other rows do not', async () => {
  await openDishes('7', [pizza, tikka]);
  server().answer('api/mesalto/make-bestseller', 200, { message: 'ok' });
  // Holding the reply keeps the row busy until release is called, which makes the in-flight state
  // testable without timing.
  const release = server().hold('api/mesalto/make-bestseller');

  fireEvent.press(stars()[0]);
  fireEvent.press(stars()[0]);
  fireEvent.press(screen.getAllByText('Remove')[0]);
  expect(screen.queryByText('Delete "Veg Pizza"?')).toBeNull();
  // Had the second press counted, the first star would be back to false here.
  expect(checked()).toEqual([true, true]);

  fireEvent.press(stars()[1]);
  expect(checked()).toEqual([true, false]);

  // The async act lets React process updates that follow the release before the test goes on.
  await act(() => Promise.resolve(release()));
  // Two requests for three star presses: one from each row, none from the repeated press.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/make-bestseller')).toHaveLength(2));
  await screen.findByText('Menu added to bestseller');
  fireEvent.press(stars()[0]);
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/make-bestseller')).toHaveLength(3));
});

test('"Unauthorized" from the switch forgets the token and starts over at login', async () => {
  const app = await openDishes('7', [pizza]);
  server().answer('api/mesalto/make-bestseller', 401, { error: 'Unauthorized' });

  fireEvent.press(stars()[0]);
  // The stack holds login alone, so there is no dish list left to go back to.
  await waitFor(() => expect(app.stack()).toEqual(['login']));
  expect(await UserService.getToken()).toBe('');
  expect(screen.queryByText('Unauthorized')).toBeNull();
});

test('deleting asks first, keeps the old list until the reload, and the last dish gone shows "Attention"', async () => {
  const app = await openDishes('7', [pizza]);
  server().answer('api/mesalto/delete-menu', 200, { message: 'Menu deleted' });

  fireEvent.press(screen.getByText('Remove'));
  expect(screen.getByText('Are you sure you want to delete this menu item?')).toBeOnTheScreen();
  expect(screen.getByText('Delete "Veg Pizza"?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete "Veg Pizza"?')).toBeNull());
  expect(requestsTo(server(), 'api/mesalto/delete-menu')).toHaveLength(0);

  // This replaces the list reply for the reload only, as the first load is already done. Holding
  // it opens a gap in which the old row can be seen after the delete.
  server().answer('api/mesalto/get-menus', 200, []);
  const release = server().hold('api/mesalto/get-menus');
  fireEvent.press(screen.getByText('Remove'));
  // The text match is exact, so the dialog's title, which also begins with "Delete", is not hit.
  fireEvent.press(screen.getByText('Delete'));
  // The first load counts as one; the second shows that the delete succeeded and the reload is
  // waiting.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/get-menus')).toHaveLength(2));
  expect(requestsTo(server(), 'api/mesalto/delete-menu')[0].form).toEqual([['id', '31']]);
  expect(screen.getByText('Veg Pizza')).toBeOnTheScreen();

  await act(() => Promise.resolve(release()));
  expect(await screen.findByText('Attention')).toBeOnTheScreen();
  expect(screen.getByText('Please add menus first')).toBeOnTheScreen();
  expect(screen.queryByText('Veg Pizza')).toBeNull();
  // No message on a successful delete.
  expect(screen.queryByText('Menu deleted')).toBeNull();

  fireEvent.press(screen.getByText('Go to home'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('a failed delete keeps the list and shows the error', async () => {
  await openDishes('7', [pizza, tikka]);
  server().answer('api/mesalto/delete-menu', 500, {});

  fireEvent.press(screen.getAllByText('Remove')[1]);
  fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('Chicken Tikka')).toBeOnTheScreen();
  // Still the first load alone: a refused delete triggers no reload.
  expect(requestsTo(server(), 'api/mesalto/get-menus')).toHaveLength(1);
});

test('"More Info" lists each option, N/A for a missing member; a text that is not JSON lists none', async () => {
  await openDishes('7', [pizza, tikka, nameless]);
  // Opening a dish with broken options logs a parse error; the spy keeps it out of the test output
  // and lets it be checked.
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});

  fireEvent.press(screen.getAllByText('More Info')[0]);
  // Absent and empty differ: the second option has no description and shows N/A, but its serving
  // size is an empty string and stays empty.
  const lines = [
    'Qty: Half',
    'Description: Six slices',
    'Serving Size: One',
    'Price: ₹180',
    'Qty: Full',
    'Description: N/A',
    'Serving Size: ',
    'Price: ₹120',
  ];
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.queryByText(/150/)).toBeNull();
  fireEvent.press(screen.getByText('Close'));
  await waitFor(() => expect(screen.queryByText('Qty: Half')).toBeNull());

  fireEvent.press(screen.getAllByText('More Info')[1]);
  // One match is the row and the other is the open details dialog, which appears even though no
  // option could be read.
  expect(screen.getAllByText('Chicken Tikka')).toHaveLength(2);
  expect(screen.queryByText(/^Qty: /)).toBeNull();
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing qty: /));
  fireEvent.press(screen.getByText('Close'));
  await waitFor(() => expect(screen.queryByText('Close')).toBeNull());

  // A dish with no qty at all must still open its details.
  fireEvent.press(screen.getAllByText('More Info')[2]);
  expect(screen.getByText('Menu Details')).toBeOnTheScreen();
  debug.mockRestore();
});

test('"Edit" pushes the dish form with that dish', async () => {
  const app = await openDishes('7', [pizza, tikka]);
  // These replies are in place before the press because the form it opens may start loading as
  // soon as it mounts.
  server().answer('api/mesalto/get-category', 200, []);
  server().answer('api/mesalto/get-qty', 200, []);

  fireEvent.press(screen.getAllByText('Edit')[1]);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuScreen', 'AddMenu']));
  expect(app.topParams()).toEqual({ menu: expect.objectContaining({ id: 32, menuName: 'Chicken Tikka' }) as unknown });
});

test('a failed load says why with "Try again"; "Unauthorized" there starts over at login', async () => {
  server().answer('api/mesalto/get-menus', 422, { errors: { id: ['Category not found'] } });
  const app = await startSignedIn(server());
  app.open('MenuScreen', { categoryId: '99' });
  expect(await screen.findAllByText('Category not found')).toHaveLength(2);
  expect(screen.getByText('Try again')).toBeOnTheScreen();

  // Opening the screen again causes a fresh load, which now meets the 401 instead of the 422.
  server().answer('api/mesalto/get-menus', 401, { error: 'Unauthorized' });
  app.open('MenuScreen', { categoryId: '99' });
  await waitFor(() => expect(app.stack()).toEqual(['login']));
});
