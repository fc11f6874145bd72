/*
 * Checks the QR screen, the table cards screen and the scan report in the real app, with a
 * scripted server behind it and fakes in place of the share sheet and snapshots. Helpers build on
 * one another: `signedIn` scripts the account and starts the app, and `openQr`, `openCards` and
 * `openReports` go on to one screen. Tests then compare what is shown with the requests the server
 * recorded and with what reached the fake share sheet. That fake is shared by the tests and is
 * reset before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { menuSiteBaseUrl } from '../../src/config';
import { setServerBaseUrl } from '../../src/Services/http';
import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { shareSheet } from '../fakes/share';
import { renderApp } from '../renderApp';
import { useScriptedServer } from '../scriptedServer';

// Jest lifts these calls above the imports, so the factory has to `require` the fake itself. The
// `shareSheet` imported here is then the same object the app writes to.
jest.mock('../../src/Platform/share', () => require('../fakes/share') as typeof import('../fakes/share'));
jest.mock('../../src/Platform/snapshot', () => require('../fakes/snapshot') as typeof import('../fakes/snapshot'));

const server = useScriptedServer('test');
const requestsTo = (path: string) => server().requests.filter((request) => request.path === path);

beforeEach(() => shareSheet.reset());

/**
 * The caller's answers are scripted after the defaults and before the app renders, so they are in
 * place for the first requests. Waiting for the owner's name shows that the signed-in dashboard is
 * up.
 */
async function signedIn(answers: Record<string, { status: number; body?: unknown }>) {
  setServerBaseUrl(server().url);
  clearSnackbars();
  await UserService.setToken('good-token');
  server().answer('api/user', 200, { user: { id: 11, name: 'Asha Rao' } });
  server().answer('api/mesalto/hotel/get', 200, { id: 12, name: 'Spice Hut', hotel_id: 'ab12cd34' });
  for (const [path, reply] of Object.entries(answers)) server().answer(path, reply.status, reply.body);
  const app = await renderApp();
  await screen.findByText('Asha Rao');
  return app;
}

async function openQr(tables: { status: number; body?: unknown }) {
  const app = await signedIn({ 'api/tables': tables });
  fireEvent.press(screen.getByText('MY QR'));
  await screen.findByText('Share menu link');
  return app;
}

describe('the QR screen', () => {
  test.each([
    ["a phone's share sheet", 'shared', null],
    ['a browser without one, which copies the address', 'copied', 'Link copied'],
  ] as const)('"Share menu link" offers the address to %s', async (_case, outcome, bar) => {
    // The fake reports this outcome when the app shares, so it has to be set before the press.
    shareSheet.linkOutcome = outcome;
    await openQr({ status: 200, body: { tables: [] } });

    fireEvent.press(screen.getByText('Share menu link'));

    // The address is the menu site followed by the hotel's `hotel_id`, 'ab12cd34', and not its
    // numeric `id`, 12.
    const address = `${menuSiteBaseUrl}ab12cd34`;
    await waitFor(() => expect(shareSheet.links).toEqual([{ text: `See our menu: ${address}`, url: address }]));
    // The bar appears only for a copied link. A share sheet gives its own feedback, so 'shared'
    // must stay silent.
    if (bar) expect(await screen.findByText(bar)).toBeOnTheScreen();
    else expect(screen.queryByText('Link copied')).toBeNull();
  });

  test('"Table cards" is there where the server keeps tables and opens its screen; a server without them hides it', async () => {
    const app = await openQr({ status: 200, body: { tables: [] } });
    fireEvent.press(await screen.findByText('Table cards'));
    await waitFor(() => expect(app.stack()).toEqual(['MainScreen', 'QRCodeScreen', 'TableCards']));

    // One app at a time: two mounted apps would both claim the links.
    screen.unmount();
    await openQr({ status: 404, body: { message: 'Not found' } });
    // The server's record covers both apps. The first one asked on the QR screen and again on the
    // table cards screen, so a third request belongs to the second app. Without this wait the
    // missing button could merely mean that nobody had asked yet.
    await waitFor(() => expect(requestsTo('api/tables').length).toBeGreaterThanOrEqual(3));
    expect(screen.queryByText('Table cards')).toBeNull();
  });
});

describe('the table cards screen', () => {
  // Pushes the screen directly instead of going through the QR screen. `saved` is the list the
  // server already holds, and `more` adds routes such as the PDF.
  async function openCards(saved: string[], more: Record<string, { status: number; body?: unknown }> = {}) {
    const app = await signedIn({ 'api/tables': { status: 200, body: { tables: saved } }, ...more });
    act(() => app.navigationRef.dispatch(StackActions.push('TableCards')));
    await screen.findByText('Make PDF');
    return app;
  }

  test('a count makes "Table 1" … "Table N"; the list is saved, then its PDF shared as table_cards_<ms>.pdf', async () => {
    await openCards([], { 'api/tables/pdf': { status: 200, body: '%PDF-1.7 cards' } });
    fireEvent.changeText(screen.getByLabelText('Number of tables'), '12');
    fireEvent.press(screen.getByText('Stickers'));
    fireEvent.press(screen.getByText('Make PDF'));

    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // The screen also reads this path when it opens, so only POSTs count as saves.
    const saves = server().requests.filter((r) => r.path === 'api/tables' && r.method === 'POST');
    // The count is expanded in the app: 12 is sent as one `tables` field holding "Table 1" to
    // "Table 12", one name per line. The server never sees the number itself.
    expect(saves.map((r) => r.form)).toEqual([[['tables', Array.from({ length: 12 }, (_, i) => `Table ${i + 1}`).join('\n')]]]);
    expect(requestsTo('api/tables/pdf').map((r) => r.form)).toEqual([
      [
        ['layout', 'stickers'],
        ['menu_site', menuSiteBaseUrl],
      ],
    ]);
    const [file] = shareSheet.files;
    // The thirteen digits are the current time in milliseconds.
    expect(file.fileName).toMatch(/^table_cards_\d{13}\.pdf$/);
    expect(file.mimeType).toBe('application/pdf');
    expect(Buffer.from(file.bytes).toString()).toBe('%PDF-1.7 cards');
  });

  test('a saved list of names comes back as its lines, and tents are the first layout', async () => {
    await openCards(['Patio', 'Bar'], { 'api/tables/pdf': { status: 200, body: '%PDF' } });
    // The saved array is joined with line breaks for editing, the same form in which a list is
    // sent back.
    expect(screen.getByLabelText('Table names, one per line').props.value).toBe('Patio\nBar');
    fireEvent.press(screen.getByText('Make PDF'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // `form` is a list of name and value pairs in the order sent, and the layout comes first. No
    // layout was pressed here, so this is the default.
    expect(requestsTo('api/tables/pdf')[0].form![0]).toEqual(['layout', 'tents']);
  });

  // The cases sit on the edges of the rules. 0 and 201 are just outside 1 to 200, and 41
  // characters is one over the limit. Lines are trimmed before comparing, so " Bar " repeats
  // "Bar", and a list of blank lines counts as empty.
  test.each([
    ['count', '0', 'Please enter a number from 1 to 200'],
    ['count', '201', 'Please enter a number from 1 to 200'],
    ['count', 'ten', 'Please enter a number from 1 to 200'],
    ['names', ' \n ', 'Please name at least one table'],
    ['names', 'Bar\nPatio\n Bar ', '"Bar" is in the list twice'],
    ['names', 'x'.repeat(41), `"${'x'.repeat(41)}" is longer than 40 characters`],
  ] as const)('%s %j is refused under the field and nothing is sent', async (mode, typed, message) => {
    // The saved list decides which field the screen opens with: names if there are some, the count
    // if there are none.
    await openCards(mode === 'names' ? ['Patio'] : []);
    const field = screen.getByLabelText(mode === 'names' ? 'Table names, one per line' : 'Number of tables');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByText('Make PDF'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The prefix also covers 'api/tables/pdf', so neither the save nor the PDF request may go out.
    // The read on opening is a GET and does not count.
    expect(server().requests.filter((r) => r.method === 'POST' && r.path.startsWith('api/tables'))).toEqual([]);
  });

  test("the server's refusal shows in the error bar, the form kept and no PDF asked for", async () => {
    await openCards([]);
    // The list was read on opening; the save is refused.
    server().answer('api/tables', 422, { errors: { hotel: ['Please save your hotel details first.'] } });
    fireEvent.changeText(screen.getByLabelText('Number of tables'), '4');
    fireEvent.press(screen.getByText('Make PDF'));

    expect(await screen.findByText('Please save your hotel details first.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Number of tables').props.value).toBe('4');
    expect(requestsTo('api/tables/pdf')).toEqual([]);
    expect(shareSheet.files).toEqual([]);
  });
});

describe('the report', () => {
  // Waits for the total of 9 from the main report, which has its own route. It does not wait for
  // the two newer parts, so tests must do that themselves.
  async function openReports(tables: { status: number; body?: unknown }, hours: { status: number; body?: unknown }) {
    const app = await signedIn({
      'api/mesalto/report': { status: 200, body: { scanned_count: 9 } },
      'api/report/tables': tables,
      'api/report/hours': hours,
    });
    act(() => app.navigationRef.dispatch(StackActions.push('Reports')));
    await screen.findByText('9');
  }

  test('scans per table, the top ones first with the rest a press away, and the 24 hours', async () => {
    // Counts run down from 7, so Patio has 7, Window 3, Door 2 and Table 3 has 1. The first five
    // show at once, which puts the cut between Window and Door.
    const tables = ['Patio', 'Table 1', 'Table 2', 'Bar', 'Window', 'Door', 'Table 3'].map((name, i) => ({ name, count: 7 - i }));
    // Two hours have scans, 4 at 13 and 2 at 20, so the busiest hour has a clear winner.
    const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, count: hour === 13 ? 4 : hour === 20 ? 2 : 0 }));
    await openReports({ status: 200, body: { tables } }, { status: 200, body: { hours } });

    expect(await screen.findByText('Scans per table')).toBeOnTheScreen();
    expect(screen.getByLabelText('Patio: 7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Window: 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Door: 2')).toBeNull();
    fireEvent.press(screen.getByText('Show all 7 tables'));
    expect(screen.getByLabelText('Table 3: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Scans per hour: busiest 13:00 with 4')).toBeOnTheScreen();
    // The per-table request must carry the same form as the main report, or the two would describe
    // different scans.
    expect(requestsTo('api/report/tables')[0].form).toEqual(requestsTo('api/mesalto/report')[0].form);
  });

  test('a server without the routes shows neither part and no message', async () => {
    await openReports({ status: 404, body: { message: 'Not found' } }, { status: 404, body: { message: 'Not found' } });
    // The absences below mean something only once the app has asked for the hours.
    await waitFor(() => expect(requestsTo('api/report/hours')).toHaveLength(1));
    expect(screen.queryByText('Scans per table')).toBeNull();
    expect(screen.queryByText('Scans per hour')).toBeNull();
    expect(screen.queryByText('Dismiss')).toBeNull();
  });
});
