/*
 * Runs the real app against a scripted server and checks how dishes are marked sold out, put back
 * on sale and cleared together. A test scripts its replies, signs in, presses what an owner would
 * press, then compares the screen with the requests the server recorded. The replies must be
 * scripted before the app starts, because the dashboard and the dish list fetch as they open.
 * Marks appear before the server answers, so several checks are about the gap between press and
 * reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

/**
 * Leaving out `soldOut` drops both sold-out fields, which is how a server without the feature
 * replies. 'today' comes with an end time, while 'no' and 'indefinite' come with null.
 */
const dish = (id: number, name: string, soldOut?: string) => ({
  id,
  menu_name: name,
  menu_type: 'Veg',
  category: { category_name: 'Starters' },
  qty: '[]',
  ...(soldOut === undefined ? {} : { sold_out: soldOut, sold_out_until: soldOut === 'today' ? 1_900_000_000_000 : null }),
});

/**
 * Returns once the loading indicator has gone, so callers can press rows straight away.
 */
async function openDishes(dishes: object[], params: { soldOutOnly?: boolean } = {}) {
  server().answer('api/mesalto/get-menus', 200, dishes);
  const app = await startSignedIn(server());
  app.open('MenuScreen', { categoryId: 'NA', ...params });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

/**
 * The dashboard reads its count from this same path, so the POST filter keeps that read out of the
 * marks.
 */
const marks = () =>
  requestsTo(server(), 'api/mesalto/menu/sold-out')
    .filter((r) => r.method === 'POST')
    .map((r) => r.form);

test('one tap sells a dish out today, the menu sells it out until turned back, and "Available again" undoes either', async () => {
  await openDishes([dish(31, 'Idli', 'no'), dish(32, 'Vada', 'no')]);
  server().answer('api/mesalto/menu/sold-out', 200, { message: 'ok', sold_out: 'today' });

  fireEvent.press(screen.getAllByText('Sold out')[0]);
  // Shown at once, before the reply.
  expect(screen.getByText('Sold out today')).toBeOnTheScreen();
  expect(screen.getByText('Available again')).toBeOnTheScreen();
  expect(await screen.findByText('Menu marked sold out today')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('More sold out choices'));
  fireEvent.press(await screen.findByText('Sold out until I turn it back'));
  // The choice was pressed on a row still on sale, so a second "Available again" means both dishes
  // are now marked.
  await waitFor(() => expect(screen.getAllByText('Available again')).toHaveLength(2));
  expect(screen.getByText('Sold out', { exact: true })).toBeOnTheScreen();

  fireEvent.press(screen.getAllByText('Available again')[0]);
  // The undo is the third mark, after today for 31 and indefinite for 32. Waiting for it keeps the
  // exact comparison below from running early.
  await waitFor(() => expect(marks()).toHaveLength(3));
  expect(marks()).toEqual([
    [
      ['id', '31'],
      ['state', 'today'],
    ],
    [
      ['id', '32'],
      ['state', 'indefinite'],
    ],
    [
      ['id', '31'],
      ['state', 'available'],
    ],
  ]);
  await waitFor(() => expect(screen.queryByText('Sold out today')).toBeNull());
});

test('a failed mark is put back with the error bar, and the row ignores presses while its call runs', async () => {
  await openDishes([dish(31, 'Idli', 'no')]);
  server().answer('api/mesalto/menu/sold-out', 422, { errors: { id: ['This menu was not found.'] } });
  // Holding the reply keeps the call open, so the next two presses land while the row is busy.
  const release = server().hold('api/mesalto/menu/sold-out');

  fireEvent.press(screen.getByText('Sold out'));
  expect(screen.getByText('Sold out today')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Available again'));
  fireEvent.press(screen.getByLabelText('Bestseller'));

  // Releasing inside `act` lets React process the updates that the refusal sets off.
  await act(() => Promise.resolve(release()));
  expect(await screen.findByText('This menu was not found.')).toBeOnTheScreen();
  expect(screen.queryByText('Sold out today')).toBeNull();
  expect(screen.getByText('Sold out')).toBeOnTheScreen();
  // The one POST is the first mark. The "Available again" press sent nothing, and neither did the
  // bestseller press checked next.
  expect(marks()).toHaveLength(1);
  expect(requestsTo(server(), 'api/mesalto/make-bestseller')).toHaveLength(0);
});

test('against a server without sold-out marks there is no control, no badge and no dashboard line', async () => {
  await openDishes([dish(31, 'Idli'), dish(32, 'Vada')]);
  expect(screen.getByText('Idli')).toBeOnTheScreen();
  expect(screen.queryByText('Sold out')).toBeNull();
  expect(screen.queryByText(/sold out today/i)).toBeNull();
  // The dashboard asked for the count and got a 404.
  expect(requestsTo(server(), 'api/mesalto/menu/sold-out')).toHaveLength(1);
  expect(screen.queryByText(/dishes sold out today/)).toBeNull();
});

test('the dashboard line opens the sold-out dishes, and "Make all available" clears them', async () => {
  // The one-time replies serve the first reads and the standing ones serve what follows, so the
  // same paths report two sold-out dishes before the clear and none after it.
  server().answerOnce('api/mesalto/menu/sold-out', 200, { count: 2, ids: [31, 33] });
  server().answer('api/mesalto/menu/sold-out', 200, { count: 0, ids: [] });
  server().answerOnce('api/mesalto/get-menus', 200, [dish(31, 'Idli', 'today'), dish(32, 'Vada', 'no'), dish(33, 'Dosa', 'indefinite')]);
  server().answer('api/mesalto/get-menus', 200, [dish(31, 'Idli', 'no'), dish(32, 'Vada', 'no'), dish(33, 'Dosa', 'no')]);
  server().answer('api/mesalto/menu/sold-out/clear', 200, { message: '2 menus available again', count: 2 });
  const app = await startSignedIn(server());

  fireEvent.press(await screen.findByText('2 dishes sold out today'));
  await screen.findByText('Make all available');
  expect(app.stack()).toEqual(['MainScreen', 'MenuScreen']);
  expect(screen.getByText('Idli')).toBeOnTheScreen();
  expect(screen.getByText('Dosa')).toBeOnTheScreen();
  // The reply did contain Vada, marked 'no', so it is the app that narrows the list.
  expect(screen.queryByText('Vada')).toBeNull();

  fireEvent.press(screen.getByText('Make all available'));
  expect(await screen.findByText('2 menus available again')).toBeOnTheScreen();
  // Idli leaves this list because it is no longer sold out, not because the dish was deleted.
  await waitFor(() => expect(screen.queryByText('Idli')).toBeNull());
  expect(requestsTo(server(), 'api/mesalto/menu/sold-out/clear')).toHaveLength(1);
});
