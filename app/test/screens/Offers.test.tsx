/*
 * Tests the offer list end to end: loading, search, switching an offer on or off, deleting, and
 * the ways in and out of the screen. openOffers gives the first load a one-off reply, so a test
 * that expects a reload scripts the next list itself. An empty list leads to a second question,
 * whether a restaurant exists, and the answer picks between two empty screens. Switch and delete
 * share one pattern: send, keep the old row while waiting, then reload on success; held replies
 * make that gap visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { startScriptedServer, useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');
const listPath = 'api/mesalto/offer/get';

/**
 * The active values cover 0, 1, an unexpected 2 and null, and the last offer has no title, so both
 * the state rule and a missing name are met in one list.
 */
const offers = [
  { id: 7, title: 'pizza night', active: 0 },
  { id: 8, title: 'Lunch Thali', active: 1 },
  { id: 9, title: 'Big Pizza Weekend', active: 2 },
  { id: 10, active: null },
];

/** Opens the list from the dashboard's tile with the given first reply. */
async function openOffers(status = 200, body: unknown = offers) {
  const app = await startSignedIn(server());
  // Set after signing in but before the press, which is what opens the list and starts its load.
  server().answerOnce(listPath, status, body);
  fireEvent.press(screen.getByText('OFFERS'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers']));
  return app;
}

/** The row of one title, with a finder for its buttons. */
function row(title: string) {
  // Buttons such as "Delete" repeat in each row, so the row is found by its title first and the
  // button is looked up inside it. The row is searched for afresh on each call, which keeps it
  // valid after a reload.
  const line = screen.getAllByTestId('offer-row').find((node) => within(node).queryByText(title));
  if (!line) throw new Error(`no row titled ${title}`);
  return { button: (label: string) => within(line).getByText(label) };
}

/**
 * Uses the query that returns an empty array when nothing matches, so a search that hides every
 * row can be compared with an empty list.
 */
const statusLabels = () => screen.queryAllByText(/^(Active|Inactive)$/).map((node) => node.props.children as string);

test("each offer in the server's order with its state: only 1 is active; no title is an empty text", async () => {
  await openOffers();
  await screen.findByText('pizza night');

  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  expect(statusLabels()).toEqual(['Inactive', 'Active', 'Inactive', 'Inactive']);
  // Four buttons for four offers: the one without a title still gets a full row.
  expect(screen.getAllByText('Edit')).toHaveLength(4);
  expect(screen.getAllByText('Delete')).toHaveLength(4);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('the search ignores case, hides rows that do not match, and clearing it shows all without a call', async () => {
  await openOffers();
  await screen.findByText('pizza night');

  fireEvent.changeText(screen.getByLabelText('Search'), 'PIZZA');
  expect(screen.getByText('pizza night')).toBeOnTheScreen();
  expect(screen.getByText('Big Pizza Weekend')).toBeOnTheScreen();
  expect(screen.queryByText('Lunch Thali')).toBeNull();
  // Offers 7 and 9 remain, with active values 0 and 2, so both labels read "Inactive".
  expect(statusLabels()).toEqual(['Inactive', 'Inactive']);

  // Nothing is trimmed: a trailing blank is part of what is searched for.
  fireEvent.changeText(screen.getByLabelText('Search'), 'NIGHT ');
  // The text becomes "night ", and "pizza night" ends without a blank, so no row matches.
  expect(statusLabels()).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Search'), '');
  expect(statusLabels()).toHaveLength(4);
  // The single request is the first load; filtering works on the rows already held.
  expect(requestsTo(server(), listPath)).toHaveLength(1);
});

const hotelPath = 'api/mesalto/hotel/get';
const noRestaurant = "Add your restaurant's details first: this screen shows what belongs to it.";

test('an empty list says so and offers the form', async () => {
  // A restaurant with an id is what makes an empty list mean "no offers" and not "no restaurant".
  server().answer(hotelPath, 200, { id: 12, name: 'Spice Court' });
  const app = await openOffers(200, []);
  expect(await screen.findByText('No offers yet')).toBeOnTheScreen();
  expect(screen.queryByText('Edit')).toBeNull();
  expect(screen.queryByText(noRestaurant)).toBeNull();
  expect(screen.getByLabelText('Add offer')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Add offer'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers', 'AddOffer']));
});

// A refusal and a reply without an id lead to the same screen: what counts is whether an id came
// back, not the status alone.
test.each([
  ['the restaurant fetch is refused', 404, { message: 'No hotel has been saved yet.' }],
  ['the restaurant comes without an id', 200, {}],
])('an empty list where %s says why and offers the restaurant form, not the offer form, quietly', async (_, status, body) => {
  server().answer(hotelPath, status, body);
  const app = await openOffers(200, []);
  expect(await screen.findByText(noRestaurant)).toBeOnTheScreen();
  expect(screen.queryByText('No offers yet')).toBeNull();
  expect(screen.queryByLabelText('Add offer')).toBeNull();
  // The 404 is an expected answer to this question, so it brings up no message in the bar.
  expect(screen.queryByText('Dismiss')).toBeNull();
  fireEvent.press(screen.getByText('Add Hotel'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers', 'AddHotel']));
});

test('a list with offers never asks for the restaurant', async () => {
  await openOffers();
  await screen.findByText('pizza night');
  // The restaurant is asked for only when the list comes back empty, which saves a request in the
  // usual case.
  expect(requestsTo(server(), hotelPath)).toHaveLength(0);
});

test('an empty list whose restaurant question finds no connection says so, and "Try again" asks again', async () => {
  const live = server().url;
  // Holding the list reply gives time to change the address between the list's request and the
  // restaurant question that follows it.
  const release = server().hold(listPath);
  await openOffers(200, []);
  // The list's request is out; the question after it finds nothing listening.
  const gone = await startScriptedServer();
  // Starting a server and closing it yields an address where nothing listens, so the next request
  // fails to connect instead of getting an error status.
  await gone.close();
  setServerBaseUrl(gone.url);
  release();

  expect(await screen.findByText('No internet connection. Please check your connection and try again.')).toBeOnTheScreen();
  expect(screen.queryByText('No offers yet')).toBeNull();
  // A lost connection proves neither that offers are missing nor that the restaurant is, so
  // neither empty screen may show.
  expect(screen.queryByText(noRestaurant)).toBeNull();
  // The working address is put back before the retry, which would otherwise fail the same way.
  setServerBaseUrl(live);
  server().answer(hotelPath, 200, { id: 12 });
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('No offers yet')).toBeOnTheScreen();
});

test('a failed first load says why in the bar and on the screen with "Try again", even for "Unauthorized"', async () => {
  const app = await openOffers(401, { error: 'Unauthorized' });

  // Once in the message bar and once on the screen itself.
  expect(await screen.findAllByText('Unauthorized')).toHaveLength(2);
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Search')).toBeNull();
  expect(app.stack()).toEqual(['MainScreen', 'Offers']);
  // Loading the list does not sign the owner out on a 401, unlike the switch and the delete tested
  // further down.
  expect(await UserService.getToken()).toBe('owner-token');
});

test('"Inactive" sends the switch for that offer and the reload shows "Active"; a double tap sends it once', async () => {
  await openOffers();
  await screen.findByText('pizza night');
  server().answer('api/mesalto/offer/status/7', 200, { message: 'Status changed' });
  // The switch's own reply does not say what the new state is; the label changes because this
  // reloaded list has active 1 for offer 7.
  server().answerOnce(listPath, 200, [{ ...offers[0], active: 1 }, ...offers.slice(1)]);
  const release = server().hold('api/mesalto/offer/status/7');

  fireEvent.press(row('pizza night').button('Inactive'));
  // The request is recorded on arrival, before its reply is released, so the row is known to be
  // busy at the next press.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/offer/status/7')).toHaveLength(1));
  fireEvent.press(row('pizza night').button('Inactive'));
  // The row's "Delete" waits too: no dialog while the switch runs.
  fireEvent.press(row('pizza night').button('Delete'));
  expect(screen.queryByText('Delete "pizza night"?')).toBeNull();
  release();

  await waitFor(() => expect(statusLabels()).toEqual(['Active', 'Active', 'Inactive', 'Inactive']));
  // Counted after the reload, so a second switch request from the double tap would have shown up
  // by now.
  expect(requestsTo(server(), 'api/mesalto/offer/status/7')).toHaveLength(1);
  expect(requestsTo(server(), listPath)).toHaveLength(2);
  // No success message for a switch.
  expect(screen.queryByText('Status changed')).toBeNull();
  expect(screen.queryByText('Dismiss')).toBeNull();

  // Once the reload is in, the row takes presses again.
  fireEvent.press(row('pizza night').button('Active'));
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/offer/status/7')).toHaveLength(2));
});

test('a busy row leaves the other rows free', async () => {
  await openOffers();
  await screen.findByText('pizza night');
  server().answer('api/mesalto/offer/status/7', 200, { message: 'ok' });
  server().answer('api/mesalto/offer/status/8', 200, { message: 'ok' });
  // A lasting reply is needed here, because each of the two switches brings its own reload.
  server().answer(listPath, 200, offers);
  const release = server().hold('api/mesalto/offer/status/7');

  fireEvent.press(row('pizza night').button('Inactive'));
  fireEvent.press(row('Lunch Thali').button('Active'));
  // Offer 8's request arrives while offer 7's reply is still held, so the busy state belongs to a
  // row and not to the screen.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/offer/status/8')).toHaveLength(1));
  release();
  // The first load plus one reload for each switch.
  await waitFor(() => expect(requestsTo(server(), listPath)).toHaveLength(3));
});

// The press is passed as a function because the rows exist only once a test has rendered the list.
// The same two failure tests then run for both actions.
describe.each([
  ['switch', 'api/mesalto/offer/status/8', () => Promise.resolve(fireEvent.press(row('Lunch Thali').button('Active')))],
  [
    'delete',
    'api/mesalto/offer/delete/8',
    async () => {
      fireEvent.press(row('Lunch Thali').button('Delete'));
      // Waits for the dialog first; the rows have "Delete" buttons too, and the last match is the
      // one in the dialog.
      fireEvent.press(await screen.findByText('Delete "Lunch Thali"?').then(() => screen.getAllByText('Delete').at(-1)!));
    },
  ],
])('a %s', (_, path, press) => {
  test('that fails with "Unauthorized" leaves only the login screen, without a message', async () => {
    const app = await openOffers();
    await screen.findByText('Lunch Thali');
    server().answer(path, 401, { error: 'Unauthorized' });

    await press();

    await waitFor(() => expect(app.stack()).toEqual(['login']));
    expect(await UserService.getToken()).toBe('');
    // Being moved to login is the only sign of the lost session; no error text is left in the bar.
    expect(screen.queryByText('Dismiss')).toBeNull();
  });

  test('that fails otherwise shows the error and keeps the list without a reload', async () => {
    await openOffers();
    await screen.findByText('Lunch Thali');
    server().answer(path, 500, { error: 'boom' });

    await press();

    // The server's own text, "boom", is not among the accepted messages; a general one must
    // appear.
    expect(await screen.findByText(/^(Something went wrong|Server error)$/)).toBeOnTheScreen();
    expect(screen.getByText('Lunch Thali')).toBeOnTheScreen();
    // Nothing changed on the server, so the list on screen is still right and is not fetched
    // again.
    expect(requestsTo(server(), listPath)).toHaveLength(1);
  });
});

test('"Delete" asks first; "Cancel" sends nothing; "Delete" closes the dialog before the reply, the row goes with the reload', async () => {
  await openOffers();
  await screen.findByText('Lunch Thali');

  fireEvent.press(row('Lunch Thali').button('Delete'));
  expect(await screen.findByText('Are you sure you want to delete this offer?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete "Lunch Thali"?')).toBeNull());

  server().answer('api/mesalto/offer/delete/8', 200, { message: 'Offer deleted' });
  // The list for the reload leaves out offer 8, so the row's disappearance comes from this reply.
  server().answerOnce(
    listPath,
    200,
    offers.filter((offer) => offer.id !== 8),
  );
  const release = server().hold('api/mesalto/offer/delete/8');
  fireEvent.press(row('Lunch Thali').button('Delete'));
  await screen.findByText('Delete "Lunch Thali"?');
  fireEvent.press(screen.getAllByText('Delete').at(-1)!);

  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/offer/delete/8')).toHaveLength(1));
  // The dialog closes while the reply is still held, yet the row stays: it is not removed ahead of
  // the server's confirmation.
  await waitFor(() => expect(screen.queryByText('Delete "Lunch Thali"?')).toBeNull());
  expect(screen.getByText('Lunch Thali')).toBeOnTheScreen();

  release();
  await waitFor(() => expect(requestsTo(server(), listPath)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Lunch Thali')).toBeNull());
  expect(screen.queryByText('Offer deleted')).toBeNull();
  // The delete button must not reach the neighbouring switch of the same row.
  expect(requestsTo(server(), 'api/mesalto/offer/status/8')).toHaveLength(0);
});

test('the back arrow goes back to the dashboard; the plus opens the empty form; "Edit" hands the form its offer', async () => {
  const app = await openOffers();
  await screen.findByText('Lunch Thali');
  // The form opened by "Edit" can load offer 8 by its id, so that reply is ready well before the
  // press.
  server().answer('api/mesalto/offer/get/8', 200, offers[1]);

  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  // Opening the list again loads it anew, and the first one-off reply is already used up.
  server().answerOnce(listPath, 200, offers);
  fireEvent.press(await screen.findByText('OFFERS'));
  await screen.findByText('Lunch Thali');

  fireEvent.press(screen.getByLabelText('Add offer'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers', 'AddOffer']));
  // No parameters is how the form knows to start empty; an offer in them means editing.
  expect(app.topParams()).toBeUndefined();
  // Going back is called outside an event helper, so act is needed for React to apply the change.
  act(() => app.navigationRef.goBack());

  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers']));
  fireEvent.press(row('Lunch Thali').button('Edit'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Offers', 'AddOffer']));
  expect(app.topParams()).toEqual({ offer: expect.objectContaining({ id: 8, title: 'Lunch Thali' }) as unknown });
  // The title in an input field shows that the form was filled, beyond merely having been handed
  // the offer.
  expect(await screen.findByDisplayValue('Lunch Thali')).toBeOnTheScreen();
});
