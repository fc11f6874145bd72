/*
 * Opens the category grid from the dashboard against a scripted server and checks its layout, the
 * way to a category's dishes and back, and a failed load. Each test scripts the category reply
 * first, because openGrid presses the button that leads to the load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

/**
 * Ids run from 20 in list order, so "Rice" at index 4 has id 24. The first category has no
 * picture.
 */
const seven = ['Soups', 'Starters', 'Veg Pizza', 'Breads', 'Rice', 'Sweets', 'Drinks'].map((name, i) => ({
  id: 20 + i,
  category_name: name,
  image: i === 0 ? null : `http://pictures.example/${i}.jpg`,
}));

async function openGrid() {
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('MY MENUS'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen']));
  return app;
}

test('seven categories fill three rows of three, three and one, in reply order', async () => {
  server().answer('api/mesalto/my-category', 200, seven);
  await openGrid();
  await screen.findByText('Drinks');

  // Collects the non-empty texts of each row in drawing order, so both the split into rows and the
  // order within them are compared.
  const rows = screen.getAllByTestId('category-row').map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children as string),
  );
  expect(rows).toEqual([['Soups', 'Starters', 'Veg Pizza'], ['Breads', 'Rice', 'Sweets'], ['Drinks']]);
  // Long names stop at three lines.
  expect(screen.getByText('Veg Pizza').props.numberOfLines).toBe(3);
});

test('tapping a category opens its dishes by id text; the back arrow goes back to the dashboard', async () => {
  server().answer('api/mesalto/my-category', 200, seven);
  server().answer('api/mesalto/get-menus', 200, []);
  const app = await openGrid();

  fireEvent.press(await screen.findByText('Rice'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen', 'MenuScreen']));
  // The numeric id 24 travels as text, both as the screen parameter and in the form that asks for
  // the dishes.
  expect(app.topParams()).toEqual({ categoryId: '24' });
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/get-menus')[0]?.form).toEqual([['id', '24']]));

  act(() => app.navigationRef.goBack());
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen']));
  // More than one element may carry this label, so the last match is pressed.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('a failed load shows its text over an empty grid with no progress indicator', async () => {
  server().answer('api/mesalto/my-category', 401, { error: 'Unauthorized' });
  const app = await openGrid();

  expect(await screen.findByText('Unauthorized')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
  // An error must also end the loading state, or the progress indicator would stay for good.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(app.stack()).toEqual(['MainScreen', 'CategoryScreen']);
});
