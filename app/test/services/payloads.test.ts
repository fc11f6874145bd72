/*
 * Feeds 200 replies of different shapes to the service methods and checks what each call makes of
 * them: decoded data, a message, or an error text. Every row of the table scripts one reply on the
 * local server, runs one call and compares the outcome. The decoding errors show which field or
 * element was refused, while some calls replace that detail with a fixed text.
 */
import type { ApiResponse } from '../../src/Models/ApiResponse';
import { CityService } from '../../src/Services/CityService';
import { HotelService } from '../../src/Services/HotelService';
import { MenuService } from '../../src/Services/MenuService';
import { OfferService } from '../../src/Services/OfferService';
import { UserService } from '../../src/Services/UserService';
import { useScriptedServer } from '../scriptedServer';

/**
 * The server starts in beforeAll, so this is a getter to be called inside tests; calling it
 * earlier throws.
 */
const server = useScriptedServer();

/**
 * The call is wrapped in a function because the table is built while the module loads, before the
 * server runs and before the reply is scripted.
 */
type Case = [string, string, () => Promise<ApiResponse<unknown>>, unknown, Partial<ApiResponse<unknown>>];

/**
 * The well-formed element of the mixed list below. The second element is a copy with id '2', so
 * the id's type is the only difference, and that one element must fail both.
 */
const dish = { id: 1, menu_name: 'Dal', category: { category_name: 'Mains' }, is_bestseller: 1 };

// [case, path, call, 200 body, expected outcome]
const cases: Case[] = [
  [
    'login keeps "is_exist" and the user',
    'api/mesalto/send-otp',
    () => UserService.login('9876543210'),
    { user: { id: 5, phone: '9876543210' }, is_exist: 0 },
    { data: expect.objectContaining({ id: 5, phone: '9876543210', isExist: 0 }) },
  ],
  ['login without "user" fails', 'api/mesalto/send-otp', () => UserService.login('9876543210'), { is_exist: 0 }, { error: 'Server error' }],
  [
    'the account fetch without "user" gives the description',
    'api/user',
    () => UserService.getUserDetail(),
    { token: 'x' },
    { error: 'User.user: expected object, got nothing' },
  ],
  [
    'a "role" sent as a number fails the account fetch',
    'api/user',
    () => UserService.getUserDetail(),
    { user: { id: 5, role: 2 } },
    { error: 'User.role: expected string, got integer' },
  ],
  [
    'resend hands on the reply\'s "status"',
    'api/mesalto/resend-otp',
    () => UserService.resentOtp('9876543210'),
    { status: 'OTP sent', message: 'other' },
    { message: 'OTP sent' },
  ],
  [
    'a write hands on the reply\'s "message"',
    'api/mesalto/delete-menu',
    () => MenuService.removeMenu('1'),
    { message: 'Menu Deleted' },
    { message: 'Menu Deleted' },
  ],
  [
    'a write without "message" succeeds with an empty text',
    'api/mesalto/delete-menu',
    () => MenuService.removeMenu('1'),
    {},
    { message: '' },
  ],
  [
    'a "message" that is not text fails',
    'api/mesalto/delete-menu',
    () => MenuService.removeMenu('1'),
    { message: 5 },
    { error: 'Server error' },
  ],
  [
    'the report hands on the body undecoded',
    'api/mesalto/report',
    () => HotelService.getReportQr('a', 'b'),
    '{"scanned_count": 3}',
    { message: '{"scanned_count": 3}' },
  ],
  [
    'a restaurant with missing keys',
    'api/mesalto/hotel/get',
    () => HotelService.getHotel(),
    { id: 12, hotel_id: 'ab12cd34', note: null },
    { data: expect.objectContaining({ id: 12, hotelId: 'ab12cd34', note: undefined }) },
  ],
  [
    'a rating sent as a number fails the restaurant',
    'api/mesalto/hotel/get',
    () => HotelService.getHotel(),
    { id: 12, rating: 4.5 },
    { error: 'Hotel.rating: expected string, got number' },
  ],
  [
    "cities in the reply's order",
    'api/get-city',
    () => CityService.getAllCities(),
    [{ id: 2, city_name: 'Pune', state_name: 'Maharashtra' }, { city_name: 'Agra' }],
    { data: [{ cityName: 'Pune' }, { cityName: 'Agra' }] },
  ],
  ['an empty list', 'api/mesalto/offer/get', () => OfferService.getOffers(), [], { data: [] }],
  [
    'a list reply that is an object fails',
    'api/mesalto/get-qty',
    () => HotelService.getQtyies(),
    { data: [] },
    { error: 'Qty list: expected array, got object' },
  ],
  [
    'an element that is not an object fails the list',
    'api/mesalto/get-qty',
    () => HotelService.getQtyies(),
    [{ title: 'Half' }, 3],
    { error: 'Qty: expected object, got integer' },
  ],
  [
    'one dish with an id as text fails the whole list',
    'api/mesalto/get-menus',
    () => MenuService.getMenus('NA'),
    [dish, { ...dish, id: '2' }],
    { error: 'Menu.id: expected integer, got string' },
  ],
  [
    'an offer whose "active" is the string 1 fails the list',
    'api/mesalto/offer/get',
    () => OfferService.getOffers(),
    [{ id: 1, active: '1' }],
    { error: 'Offer.active: expected integer, got string' },
  ],
  [
    'a bad video in the list gives the fixed text',
    'api/mesalto/videos',
    () => HotelService.getHotelVideos('1', 'Ad'),
    [{ id: 1, video_url: 'a.mp4', hotel_id: 1 }],
    { error: 'Server error' },
  ],
];

test.each(cases)('%s', async (_case, path, run, body, expected) => {
  // The reply serves one request and is then gone, so rows sharing a path don't see each other's
  // bodies. A string body goes out as it is, which is how the report case gets its exact text
  // back; other bodies are sent as JSON.
  server().answerOnce(path, 200, body);
  // toEqual ignores fields that are undefined but rejects extra defined ones. An expected error
  // therefore also proves that no data came back, and the city row proves that the reply's id and
  // state_name are not kept.
  expect({ ...(await run()) }).toEqual(expected);
});
