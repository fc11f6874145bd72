/*
 * Checks the help screen's contact cards, and the terms and licence screens pushed on top of it.
 * openHelp signs in, starts the app, taps the HELP tile and returns the app handle, whose stack
 * and navigation ref the tests use. The cards reach the outside through a fake URL launcher that
 * records the addresses the app asked about and those it opened. That record and its canOpen
 * switch are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supportEmailAddress, supportPhoneNumber } from '../../src/config';
import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { push } from '../../src/Utils/navigation';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { termsParagraphs } from '../../src/Widgets/TermsList';
import { launcher } from '../fakes/urlLauncher';
import type { Picture } from '../pictures';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

// App and tests load the same fake module, so setting launcher.canOpen in a test changes what the
// app is told.
jest.mock('../../src/Platform/urlLauncher', () => require('../fakes/urlLauncher') as typeof import('../fakes/urlLauncher'));

const server = useScriptedServer('test');

beforeEach(() => launcher.reset());

async function openHelp() {
  // The start of the app fetches the account, so the address, token and reply have to be set
  // before renderApp.
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao', is_profile_created: 1 } });
  const app = await renderApp();
  fireEvent.press(await screen.findByText('HELP'));
  expect(await screen.findByText('How can i help you today?')).toBeOnTheScreen();
  return app;
}

test('the cards show the support contacts with their trailing blank', async () => {
  await openHelp();
  expect(screen.getByText(`Call us : ${supportPhoneNumber} `)).toBeOnTheScreen();
  expect(screen.getByText(`Email us : ${supportEmailAddress} `)).toBeOnTheScreen();
  // The shown number sets the country code off by a blank.
  expect(supportPhoneNumber).toMatch(/^\+\d+ /);
  expect(screen.getByText("Looks like you have problem,let's quickly get it fixed. Tell me how can i help you?")).toBeOnTheScreen();
});

test('the phone card dials the number without blanks; the e-mail card writes to the address with no subject', async () => {
  await openHelp();

  fireEvent.press(screen.getByText(`Call us : ${supportPhoneNumber} `));
  // Waiting for the first launch before pressing the second card fixes the order that the
  // comparison below relies on.
  await waitFor(() => expect(launcher.opened).toHaveLength(1));
  fireEvent.press(screen.getByText(`Email us : ${supportEmailAddress} `));
  await waitFor(() => expect(launcher.opened).toHaveLength(2));

  // A number written as "+1 23 45" would be dialled as "tel:+12345": all blanks go, the plus sign
  // stays.
  const dialled = 'tel:' + supportPhoneNumber.replace(/ /g, '');
  expect(launcher.opened).toEqual([dialled, `mailto:${supportEmailAddress}`]);
  expect(launcher.opened[0]).toMatch(/^tel:\+\d+$/);
  // Each address was asked about once and in the same order as it was opened.
  expect(launcher.asked).toEqual(launcher.opened);
});

test('a device that cannot open the addresses gets no reaction, only a debug line', async () => {
  // Records the debug lines and keeps them out of the test output.
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const app = await openHelp();
  // Switched off before the presses, so both cards are told that their address cannot be opened.
  launcher.canOpen = false;

  fireEvent.press(screen.getByText(`Call us : ${supportPhoneNumber} `));
  fireEvent.press(screen.getByText(`Email us : ${supportEmailAddress} `));
  await waitFor(() => expect(debug).toHaveBeenCalledTimes(2));

  // The phone line names the address that failed, while the e-mail line is a fixed text without
  // it.
  expect(debug.mock.calls).toEqual([['Could not launch tel:' + supportPhoneNumber.replace(/ /g, '')], ['Could not launch email']]);
  expect(launcher.opened).toEqual([]);
  // Coloured message bars carry "Dismiss", so its absence shows that the owner was told nothing.
  expect(screen.queryByText('Dismiss')).toBeNull();
  expect(app.stack()).toEqual(['MainScreen', 'HelpScreen']);
  // Puts the real console.debug back for the tests that follow.
  debug.mockRestore();
});

test('the back arrow goes back to the dashboard, help gone from the stack', async () => {
  const app = await openHelp();
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});

test('the terms screen shows the heading and the fourteen numbered paragraphs in order', async () => {
  const app = await openHelp();
  // The terms screen is reached from the More tab; pushing it here shows the same screen.
  act(() => push(app.navigationRef, 'TermsAndConditions'));

  expect(await screen.findByText('Please read this terms and conditions carefully before using this app :')).toBeOnTheScreen();
  // The count catches an extra or missing paragraph; the loop below checks the wording and number
  // of each one.
  expect(screen.getAllByText(/^\d+\. /)).toHaveLength(14);
  termsParagraphs.forEach((paragraph, index) => {
    // Numbering starts at 1 and the index at 0, so the first paragraph reads "1. " and the last
    // "14. ".
    expect(screen.getByText(`${index + 1}. ${paragraph}`)).toBeOnTheScreen();
  });
});

test('the licence screen shows the certificate picture', async () => {
  const app = await openHelp();
  act(() => push(app.navigationRef, 'License'));

  const picture = await screen.findByLabelText('Certificate');
  // The picture is bundled with the app, so it is recognised by its asset path and not by a server
  // address.
  expect((picture.props.source as Picture[])[0].testUri).toMatch(/assets\/img\.jpeg$/);
});
