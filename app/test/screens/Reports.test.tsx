/*
 * Opens the reports screen on a scripted server and checks the scan count, the daily chart, the
 * date range and the screen's answers to errors. openReports scripts up to four replies, signs in
 * and pushes the screen; the tests then read the recorded requests through reports and dailies.
 * The count depends on two replies, the report and the restaurant, so either can arrive first and
 * a missing restaurant hides the count. The last table checks the picker's upper limit without
 * rendering anything.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { readableDay } from '../../src/Utils/dates';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { lastPickable } from '../../src/Views/Reports';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

const server = useScriptedServer('test');

type Reply = { status: number; body?: unknown };

async function openReports(report: Reply, daily?: Reply, hotel: Reply = { status: 200, body: { id: 12, name: 'Spice Court' } }) {
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  server().answer('api/mesalto/hotel/get', hotel.status, hotel.body);
  server().answer('api/mesalto/report', report.status, report.body);
  // With no daily reply given, the route stays unscripted, which plays the part of a server that
  // does not have it.
  if (daily) server().answer('api/report/daily', daily.status, daily.body);
  const app = await renderApp();
  // The account name shows that the dashboard is up, so the push lands on top of a finished start.
  await screen.findByText('Asha Rao');
  act(() => app.navigationRef.dispatch(StackActions.push('Reports')));
  return app;
}

const reports = () => server().requests.filter((request) => request.path === 'api/mesalto/report');
const dailies = () => server().requests.filter((request) => request.path === 'api/report/daily');
const moment = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** Picks a day through the picker's typed entry, day first (the month grid needs a real layout). */
async function pick(button: RegExp, typed: string) {
  fireEvent.press(screen.getByText(button));
  fireEvent.press(await screen.findByLabelText('Type in date'));
  // The typed entry is the picker's only text field.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(1));
  fireEvent.changeText(screen.UNSAFE_getByType(TextInput), typed);
  fireEvent.press(screen.getByText('Save'));
  // The picker must be gone before a test goes on, or a second pick could meet the old dialog.
  await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
}

test('opens on today: the range is the opening moment twice; count and chart come side by side', async () => {
  const days = [
    { date: '2026-03-01', count: 2 },
    { date: '2026-03-02', count: 5 },
  ];
  await openReports({ status: 200, body: { scanned_count: 7 } }, { status: 200, body: { days } });

  expect(await screen.findByText('7')).toBeOnTheScreen();
  expect(screen.getByText('Total QR Scans')).toBeOnTheScreen();
  const today = readableDay(new Date());
  expect(screen.getByText(`From : ${today}`)).toBeOnTheScreen();
  expect(screen.getByText(`To : ${today}`)).toBeOnTheScreen();
  // The form is a list of name and value pairs in sending order, with toDate first; later checks
  // rely on fromDate being at index 1.
  const [toDate, fromDate] = reports()[0].form!;
  expect(toDate).toEqual(['toDate', expect.stringMatching(moment)]);
  // Both ends carry the identical text down to the millisecond, so one moment is taken and used
  // twice rather than read from the clock two times.
  expect(fromDate).toEqual(['fromDate', toDate[1]]);
  expect(dailies()[0].form).toEqual(reports()[0].form);
  expect(await screen.findByText('Scans per day')).toBeOnTheScreen();
  // Of the counts 2 and 5 the higher belongs to 2026-03-02, which the label shortens to "2 Mar".
  expect(screen.getByLabelText('Scans per day: highest 5 on 2 Mar')).toBeOnTheScreen();
});

test('a reply without "scanned_count" shows 0; a server without the daily route shows no chart and no message', async () => {
  await openReports({ status: 200, body: {} });

  expect(await screen.findByText('0')).toBeOnTheScreen();
  // The chart's absence means something only after the daily request has been made.
  await waitFor(() => expect(dailies()).toHaveLength(1));
  expect(screen.queryByText('Scans per day')).toBeNull();
  expect(screen.queryByText('Dismiss')).toBeNull();
});

test('a picked from-day is sent as its midnight; the same day picked again sends nothing', async () => {
  await openReports({ status: 200, body: { scanned_count: 1 } });
  await screen.findByText('1');

  await pick(/^From : /, '15/03/2026');
  await waitFor(() => expect(reports()).toHaveLength(2));
  // The typed 15/03/2026 is read day first and sent as the start of that day, not with the time of
  // opening.
  expect(reports()[1].form![1]).toEqual(['fromDate', '2026-03-15 00:00:00.000']);
  expect(screen.getByText('From : 15 Mar 2026')).toBeOnTheScreen();

  await pick(/^From : /, '15/03/2026');
  // One request came from opening and one from the first pick; an unchanged day must not add a
  // third.
  expect(reports()).toHaveLength(2);
});

test('a "To" before "From" says so instead of a count, and asks the server nothing', async () => {
  await openReports({ status: 200, body: { scanned_count: 1 } });
  await screen.findByText('1');
  // 30 December of next year lies after today on whatever day the test runs, while "To" still
  // stands on today. A fixed year would stop working once it had passed.
  await pick(/^From : /, `30/12/${new Date().getFullYear() + 1}`);

  expect(await screen.findByText('The end date must be on or after the start date.')).toBeOnTheScreen();
  expect(screen.queryByText('Total QR Scans')).toBeNull();
  // The single request is the one made on opening, so the reversed range was caught before
  // anything was sent.
  expect(reports()).toHaveLength(1);
});

test('"Unauthorized" leaves for login without a message', async () => {
  const app = await openReports({ status: 401, body: { error: 'Unauthorized' } });
  await waitFor(() => expect(app.stack()).toEqual(['login']));
  expect(screen.queryByText('Dismiss')).toBeNull();
});

test('another error ends loading, shows the bar and keeps the count at 0', async () => {
  await openReports({ status: 500 });
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  // The restaurant's answer may come after the report's.
  expect(await screen.findByText('0')).toBeOnTheScreen();
});

// A successful reply without an id counts as having no restaurant, just like the 404. The report
// itself succeeds with 0 in both rows, so it is the restaurant's reply that hides the count.
test.each([
  ['refused', 404, { message: 'No hotel has been saved yet.' }],
  ['without an id', 200, {}],
])('a restaurant %s shows why and the restaurant form instead of a count of 0, quietly', async (_, status, body) => {
  const app = await openReports({ status: 200, body: { scanned_count: 0 } }, undefined, { status, body });
  expect(await screen.findByText("Add your restaurant's details first: this screen shows what belongs to it.")).toBeOnTheScreen();
  expect(screen.queryByText('Total QR Scans')).toBeNull();
  expect(screen.queryByText('Dismiss')).toBeNull();
  fireEvent.press(screen.getByText('Add Hotel'));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'Reports', 'AddHotel']));
});

test('a server fault on the restaurant offers to try again, not the restaurant form', async () => {
  // A 503 does not tell whether a restaurant exists, so offering the form to add one would be
  // misleading.
  await openReports({ status: 200, body: { scanned_count: 0 } }, undefined, { status: 503, body: {} });
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText('Add Hotel')).toBeNull();
  // The new reply replaces the fault before the retry; an id alone is enough for the count to
  // appear.
  server().answer('api/mesalto/hotel/get', 200, { id: 12 });
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Total QR Scans')).toBeOnTheScreen();
});

// Months count from 0, so the first row reads 1 June 2026 to 1 January 2028. All rows fit the
// later of 1 January 2028 and 31 December of the following year: for 2026 that December day is
// still in 2027, so the fixed day wins, while from 2027 on the moving one does.
test.each([
  [new Date(2026, 5, 1), new Date(2028, 0, 1)],
  [new Date(2027, 0, 1), new Date(2028, 11, 31)],
  [new Date(2031, 11, 31), new Date(2032, 11, 31)],
])('on %s the last pickable day is %s', (today, last) => {
  expect(lastPickable(today)).toEqual(last);
});
