/*
 * Covers the More tab: the account it fetches for itself, its entries, signing out and deleting
 * the account. openMore sets up server address, token and replies, renders the app, waits for the
 * dashboard and then taps the tab, returning once the tab's own requests have been sent. Since the
 * dashboard asks for the same account first, replies are layered so that each of the two fetches
 * can get a different one. The sign-out and deletion tests follow the token through to storage,
 * because an emptied token is what sends a later start to login.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import type { Picture } from '../pictures';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

const server = useScriptedServer('test');
/**
 * Counts fetches by the dashboard and the tab together, so opening the tab normally brings this to
 * two.
 */
const accountFetches = () => server().requests.filter((request) => request.path === 'api/user');

const asha = {
  id: 11,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  profile_picture: 'asha.jpg',
  is_profile_created: 1,
};

/** Starts on the dashboard and opens the More tab; the tab's own fetch gets `moreReply`. */
async function openMore(moreReply: { status: number; body: unknown } = { status: 200, body: { user: asha } }) {
  // Address and token must be set before the app renders, because its first request already uses
  // both.
  setServerBaseUrl(server().url);
  // Queued messages live outside the rendered app, so leftovers from an earlier test could
  // otherwise show up here.
  clearSnackbars();
  await UserService.setToken('good-token');
  // The one-off reply goes to the dashboard's fetch, which comes first; the lasting one below it
  // then serves the tab. With a failing moreReply the dashboard still loads normally.
  server().answerOnce('api/user', 200, { user: asha });
  server().answer('api/user', moreReply.status, moreReply.body);
  const app = await renderApp();
  // The name shows that the dashboard has used up its reply, so the tab cannot receive it by
  // mistake.
  await screen.findByText('Asha Rao');
  // The toolkit's bottom bar takes taps only once laid out, which Jest never does.
  fireEvent(screen.getByTestId('bottom-navigation-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByLabelText('More'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen']));
  // The dashboard's fetch and the tab's. Without this wait a test could change replies while the
  // second request is still to come.
  await waitFor(() => expect(accountFetches()).toHaveLength(2));
  // The tab also asks whether this server deletes accounts.
  await waitFor(() => expect(server().requests.some((request) => request.path === 'api/mesalto/account/deletion')).toBe(true));
  return app;
}

test('shows the fetched name and picture over the four entries', async () => {
  await openMore();

  expect(await screen.findByText('Edit Profile')).toBeOnTheScreen();
  for (const entry of ['Terms And Conditions', 'License', 'Logout']) expect(screen.getByText(entry)).toBeOnTheScreen();
  expect(screen.getByText('Mesalto')).toBeOnTheScreen();
  // The dashboard below has a profile picture too and counts as hidden, so hidden elements are
  // included and the second match is the tab's.
  const [, more] = screen.getAllByLabelText('Profile picture', { includeHiddenElements: true });
  // The record holds a bare file name, "asha.jpg"; the screen turns it into a full address under
  // profile_picture.
  expect(more.props.source).toEqual([expect.objectContaining({ uri: 'http://localhost:8080/profile_picture/asha.jpg' })]);
});

test('an account without a picture shows the default avatar', async () => {
  // The dashboard still receives the full record, so only the tab's avatar falls back to the
  // default.
  await openMore({ status: 200, body: { user: { id: 11, name: 'Asha Rao' } } });

  await screen.findByText('Edit Profile');
  const [, more] = screen.getAllByLabelText('Profile picture', { includeHiddenElements: true });
  expect((more.props.source as Picture[])[0].testUri).toMatch(/assets\/user\.png$/);
});

test.each([
  ['"Unauthorized" signs the owner out without a message', 401, true],
  ['another failure shows its text once and keeps the spinner', 500, false],
])('the account fetch: %s', async (_case, status, signsOut) => {
  // Both cases send the same error text, so the status decides: 401 signs out, while 500 shows a
  // general message instead of that text.
  const app = await openMore({ status, body: { error: 'Unauthorized' } });

  if (signsOut) {
    expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['login']);
    expect(await UserService.getToken()).toBe('');
    expect(screen.queryByText('Dismiss')).toBeNull();
  } else {
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getAllByText('Dismiss')).toHaveLength(1);
    // With no account to show, the entries stay away and the spinner remains; the token is kept
    // because the session was not refused.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Edit Profile')).toBeNull();
    expect(await UserService.getToken()).toBe('good-token');
  }
});

test('"Edit Profile" hands the editor the record this tab fetched', async () => {
  const app = await openMore();
  fireEvent.press(await screen.findByText('Edit Profile'));

  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen', 'EditProfile']));
  expect(app.topParams()).toEqual({
    user: expect.objectContaining({ id: 11, name: 'Asha Rao', email: 'asha@example.com', phone: '9876543210' }) as unknown,
  });
  // Still two: the editor opens with the record at hand and no third fetch is made.
  expect(accountFetches()).toHaveLength(2);
});

test.each([
  ['Terms And Conditions', 'TermsAndConditions', 'Please read this terms and conditions carefully before using this app :'],
  ['License', 'License', undefined],
])('"%s" opens its screen, whose back arrow returns here', async (entry, route, shown) => {
  const app = await openMore();
  fireEvent.press(await screen.findByText(entry));

  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen', route]));
  // License has no expected text in the table, so for it just the navigation is checked.
  if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'MoreScreen']));
});

test('the back arrow goes back to the dashboard below', async () => {
  const app = await openMore();
  await screen.findByText('Edit Profile');
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test.each([
  ['revokes the token', 200, { message: 'Signed out' }],
  ['on a server without the route', 404, { message: 'Not found' }],
])('"Logout" %s, leaves only login at the first tap, and a later start finds no token', async (_case, status, body) => {
  const app = await openMore();
  server().answer('api/logout', status, body);
  // Marks where the log stands before the tap, so the slice below holds just what signing out
  // sends.
  const before = server().requests.length;
  fireEvent.press(await screen.findByText('Logout'));

  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['login']);
  const sent = server().requests.slice(before);
  // The request must carry the old token although the stored one is emptied as well; a token
  // cleared too early would leave nothing to revoke.
  expect(sent.map((request) => [request.method, request.path, request.headers.authorization])).toEqual([
    ['POST', 'api/logout', 'Bearer good-token'],
  ]);
  expect(await UserService.getToken()).toBe('');
  // The 404 case stays quiet too: the owner is signed out on the device whatever the server
  // answers here.
  expect(screen.queryByText('Dismiss')).toBeNull();

  // The next start of the app asks with an empty bearer (Node's server trims its blank) and is sent to login.
  screen.unmount();
  // Replaces the lasting account reply, as the restarted app asks for the account again and must
  // now be refused.
  server().answer('api/user', 401, { error: 'Unauthorized' });
  const next = await renderApp();
  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(accountFetches().at(-1)!.headers.authorization).toBe('Bearer');
  expect(next.stack()).toEqual(['login']);
  act(() => clearSnackbars());
});

test.each([
  ['hidden where the server has no account deletion', 404, false],
  ['shown where it has', 200, true],
])('"Delete account" is %s', async (_case, status, shown) => {
  // Scripted before openMore because the tab asks this as it opens, and the answer decides whether
  // the entry appears.
  server().answer('api/mesalto/account/deletion', status, { message: 'ok' });
  await openMore();
  await screen.findByText('Logout');
  await waitFor(() => expect(screen.queryByText('Delete account') !== null).toBe(shown));
});

test('"Delete account" names what goes, asks for a fresh code, keeps a refused code, and ends on the login screen', async () => {
  server().answer('api/mesalto/account/deletion', 200, { message: 'ok' });
  server().answer('api/mesalto/account/deletion-code', 200, { message: 'A code has been sent to your mobile number.' });
  const app = await openMore();
  fireEvent.press(await screen.findByText('Delete account'));
  expect(
    screen.getByText(
      'This deletes your account, your restaurant, its menu, offers, videos and pictures for good. Guests will no longer find your menu.',
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Send code'));
  const code = await screen.findByLabelText('Code');
  expect(server().lastRequest().path).toBe('api/mesalto/account/deletion-code');
  expect(server().lastRequest().headers.authorization).toBe('Bearer good-token');

  // The refusal is used up by the first attempt, leaving the second to the lasting success
  // scripted further down.
  server().answerOnce('api/mesalto/account/delete', 422, { errors: { otp: ['The code is not correct. 4 tries left.'] } });
  fireEvent.changeText(code, '1111');
  // The entry in the list has the same text as the dialog's button; the last match is the button.
  fireEvent.press(screen.getAllByText('Delete account').at(-1)!);
  expect(await screen.findByText('The code is not correct. 4 tries left.')).toBeOnTheScreen();
  // The typed code stays in the field and the dialog stays open, so the owner can correct it
  // instead of starting again.
  expect(screen.getByDisplayValue('1111')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen', 'MoreScreen']);

  server().answer('api/mesalto/account/delete', 200, { message: 'Your account has been deleted.' });
  fireEvent.changeText(code, '2468');
  fireEvent.press(screen.getAllByText('Delete account').at(-1)!);
  expect(await screen.findByText('Log in or sign up')).toBeOnTheScreen();
  expect(screen.getByText('Your account has been deleted.')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['login']);
  // The delete is the last request recorded and its form holds only the code, so the account is
  // identified by the bearer token and no separate sign-out call has followed.
  expect(server().lastRequest().form).toEqual([['otp', '2468']]);
  expect(await UserService.getToken()).toBe('');
  act(() => clearSnackbars());
});
