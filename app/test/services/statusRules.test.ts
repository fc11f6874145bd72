/*
 * Checks how the service calls turn HTTP statuses other than 200 into error texts. Each call is
 * tied to one of four rules, and every status case lists the expected text per rule, so all calls
 * run through all cases. A last group points the services at an address where no server listens
 * and expects the connection message instead.
 */
import type { ApiResponse } from '../../src/Models/ApiResponse';
import { setServerBaseUrl } from '../../src/Services/http';
import { HotelService } from '../../src/Services/HotelService';
import { MenuService } from '../../src/Services/MenuService';
import { OfferService } from '../../src/Services/OfferService';
import { UserService } from '../../src/Services/UserService';
import { startScriptedServer, useScriptedServer } from '../scriptedServer';

const server = useScriptedServer();

/**
 * The rules differ in 401 and 422 only. 'standard' uses the reply's own text for both; 'fetch' for
 * neither, giving "Unauthorized" and the general text. 'unauthorized' reads only the 422 reply,
 * 'no422' only the 401 reply.
 */
type Rule = 'standard' | 'fetch' | 'unauthorized' | 'no422';

// One call per status rule variant; each of these fails with "Server error" unless told.
const calls: { call: string; rule: Rule; path: string; run: () => Promise<ApiResponse<unknown>>; failure?: string }[] = [
  { call: 'MenuService.removeMenu', rule: 'standard', path: 'api/mesalto/delete-menu', run: () => MenuService.removeMenu('3') },
  { call: 'UserService.getUserDetail', rule: 'fetch', path: 'api/user', run: () => UserService.getUserDetail() },
  { call: 'HotelService.getHotel', rule: 'fetch', path: 'api/mesalto/hotel/get', run: () => HotelService.getHotel() },
  { call: 'OfferService.getOffer', rule: 'fetch', path: 'api/mesalto/offer/get/9', run: () => OfferService.getOffer('9') },
  { call: 'HotelService.getReportQr', rule: 'unauthorized', path: 'api/mesalto/report', run: () => HotelService.getReportQr('a', 'b') },
  {
    call: 'HotelService.getHotelVideos',
    rule: 'unauthorized',
    path: 'api/mesalto/videos',
    run: () => HotelService.getHotelVideos('1', 'Ad'),
  },
  { call: 'OfferService.deleteOffer', rule: 'no422', path: 'api/mesalto/offer/delete/9', run: () => OfferService.deleteOffer('9') },
];

const wrong = 'Something went wrong';
/**
 * Only the first message of the first field may be shown, so "second" and the otp text must not
 * appear.
 */
const twoFields = { errors: { phone: ['The phone must be 10 digits.', 'second'], otp: ['The otp is wrong.'] } };

// [case, status, body, standard, fetch, unauthorized, no422]; "failure" stands for the call's failure text.
const cases: [string, number, unknown, string, string, string, string][] = [
  ['201 is no success', 201, { message: 'Created' }, wrong, wrong, wrong, wrong],
  ['204 is no success', 204, undefined, wrong, wrong, wrong, wrong],
  ['403', 403, { error: 'Unauthorized' }, wrong, wrong, wrong, wrong],
  ['404', 404, { message: 'Not found' }, wrong, wrong, wrong, wrong],
  ['500', 500, 'Internal error', wrong, wrong, wrong, wrong],
  ['401 with its own text', 401, { error: 'Session over' }, 'Session over', 'Unauthorized', 'Unauthorized', 'Session over'],
  ['401 with "Unauthorized"', 401, { error: 'Unauthorized' }, 'Unauthorized', 'Unauthorized', 'Unauthorized', 'Unauthorized'],
  ['401 without "error"', 401, { message: 'no' }, 'Unauthorized', 'Unauthorized', 'Unauthorized', 'Unauthorized'],
  ['401 that is not JSON', 401, 'denied', 'failure', 'Unauthorized', 'Unauthorized', 'failure'],
  ['422 with two fields', 422, twoFields, 'The phone must be 10 digits.', wrong, 'The phone must be 10 digits.', wrong],
  ['422 without "errors"', 422, { message: 'The given data was invalid.' }, 'failure', wrong, 'failure', wrong],
];

describe.each(calls)('$call ($rule)', ({ rule, path, run }) => {
  // Position in the whole case row, counting from 0, where the first three entries are name,
  // status and body.
  const column = { standard: 3, fetch: 4, unauthorized: 5, no422: 6 }[rule];
  test.each(cases)('%s', async (_case, status, body, ...expected) => {
    server().answerOnce(path, status, body);
    // The rest parameter starts after those three entries. For 'unauthorized' the column is 5, so
    // expected[2] is read.
    const outcome = expected[column - 3];
    const response = await run();
    expect(response.error).toBe(outcome === 'failure' ? 'Server error' : outcome);
    expect(response.data).toBeUndefined();
    expect(response.message).toBeUndefined();
  });
});

describe('without a network', () => {
  let closedUrl: string;
  // Starting a server and closing it again yields an address with a real port that no longer
  // answers.
  beforeAll(async () => {
    const gone = await startScriptedServer();
    closedUrl = gone.url;
    await gone.close();
  });
  // Set before every test, since the base address is shared by all services; the hook after it
  // restores the file's own server.
  beforeEach(() => setServerBaseUrl(closedUrl));
  afterEach(() => setServerBaseUrl(server().url));

  // Whatever a call's own failure text, a request that got no reply says to check the connection.
  test.each([
    ['a fixed failure text', () => UserService.login('9876543210')],
    ['the description', () => HotelService.getCategories()],
    ['the prefixed description', () => HotelService.uploadHotelVideo('1', undefined, 'Ad')],
  ])('a call with %s reports the missing connection', async (_kind, run) => {
    expect((await run()).error).toBe('No internet connection. Please check your connection and try again.');
  });
});
