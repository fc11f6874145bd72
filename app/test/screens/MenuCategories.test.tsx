/*
 * Drives the category list against a scripted server, from the dashboard tile through rendering,
 * search, a refused load and navigation. Tests script the reply first and then call openList,
 * because the press that opens the screen also leads to the load. One shared categories array
 * backs the successful cases, so the expected names, pictures and ids trace back to it.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useScriptedServer } from '../scriptedServer';
import { startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

/**
 * The sort values 2, null and 1 disagree with the array order, so a list sorted by hotel_sort
 * would fail the reply-order check. Starters has no picture and so forces the logo.
 */
const categories = [
  { id: 4, category_name: 'Veg Pizza', image: 'http://pictures.example/pizza.jpg', hotel_sort: 2 },
  { id: 5, category_name: 'Starters', image: null, hotel_sort: null },
  { id: 6, category_name: 'Sweet Lassi', image: 'http://pictures.example/lassi.jpg', hotel_sort: 1 },
];

async function openList() {
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('MENU CATEGORY'));
  return app;
}

test('the list shows the categories in reply order, each with its picture or the logo', async () => {
  server().answer('api/mesalto/my-category', 200, categories);
  await openList();

  expect(await screen.findByText('Veg Pizza')).toBeOnTheScreen();
  expect(screen.getByText('Categories')).toBeOnTheScreen();
  // The pattern matches whole names and the query returns nodes in tree order, so this array is
  // the order on screen.
  const names = screen.getAllByText(/^(Veg Pizza|Starters|Sweet Lassi)$/).map((node) => node.props.children as string);
  expect(names).toEqual(['Veg Pizza', 'Starters', 'Sweet Lassi']);
  expect(screen.getAllByText('Edit')).toHaveLength(3);
  // The dashboard below keeps its pictures; the list's are the last three.
  const [pizza, starters, lassi] = screen
    .UNSAFE_getAllByType(Image)
    .slice(-3)
    .map((image) => image.props.source as unknown);
  expect(pizza).toEqual({ uri: 'http://pictures.example/pizza.jpg' });
  expect(JSON.stringify(starters)).toMatch(/assets\/logo\.png/);
  expect(lassi).toEqual({ uri: 'http://pictures.example/lassi.jpg' });
});

test('search is a lower-cased substring test with nothing trimmed', async () => {
  server().answer('api/mesalto/my-category', 200, categories);
  await openList();
  const search = await screen.findByLabelText('Search');

  const cases: [string, string[]][] = [
    ['PIZ', ['Veg Pizza']],
    ['pizza ', []],
    ['s', ['Veg Pizza', 'Starters', 'Sweet Lassi'].filter((n) => n.toLowerCase().includes('s'))],
    ['sweet l', ['Sweet Lassi']],
    ['', ['Veg Pizza', 'Starters', 'Sweet Lassi']],
  ];
  // The same field is reused, each text replacing the one before. "PIZ" becomes "piz" and hits
  // "veg pizza"; "pizza " misses it because no blank follows the final "a".
  for (const [typed, shown] of cases) {
    fireEvent.changeText(search, typed);
    for (const name of ['Veg Pizza', 'Starters', 'Sweet Lassi']) {
      if (shown.includes(name)) expect(screen.getByText(name)).toBeOnTheScreen();
      else expect(screen.queryByText(name)).toBeNull();
    }
  }
});

test('a failed load says why with "Try again" and treats "Unauthorized" like any error', async () => {
  server().answer('api/mesalto/my-category', 401, { error: 'Unauthorized' });
  const app = await openList();

  expect(await screen.findAllByText('Unauthorized')).toHaveLength(2);
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Search')).toBeNull();
  expect(app.stack()).toEqual(['MainScreen', 'MenuCategories']);
});

test('"Edit" opens the form with that category; the back arrow goes back to the dashboard', async () => {
  server().answer('api/mesalto/my-category', 200, categories);
  const app = await openList();
  await screen.findByText('Starters');

  // Index 1 is the second row, Starters, hence id 5 in the parameters below.
  fireEvent.press(screen.getAllByText('Edit')[1]);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuCategories', 'AddCategory']));
  expect(app.topParams()).toEqual({ category: expect.objectContaining({ id: 5, categoryName: 'Starters' }) as unknown });

  act(() => app.navigationRef.goBack());
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MenuCategories']));
  // Screens lower in the stack stay mounted, so the last "Back" is the one on the top screen.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});
