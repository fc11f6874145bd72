/*
 * Pins down the HTTP request that each listed service call sends, and how the call reports a 200
 * reply that is not JSON. A row of the table holds the call, the expected method, path, token use
 * and body, and a reply the call accepts. For each row the reply is scripted, the call is run
 * against the local server, and the recorded request is compared with the row. Rows that use the
 * token get one more test with the token removed, and the token store is tested by itself at the
 * end.
 */
import type { ApiResponse } from '../../src/Models/ApiResponse';
import { CityService } from '../../src/Services/CityService';
import { HotelService } from '../../src/Services/HotelService';
import { MenuService } from '../../src/Services/MenuService';
import { OfferService } from '../../src/Services/OfferService';
import { UserService } from '../../src/Services/UserService';
import { useScriptedServer } from '../scriptedServer';
import { parseFailure, pickedFile } from './fixtures';

/**
 * One server lives through the whole file, so its request list keeps growing and the tests look at
 * the newest entry.
 */
const server = useScriptedServer();

// A text part is [name, value]; a file part is [name, file name, content].
type Part = [string, string] | [string, string, string];

/**
 * A row sets form or parts, not both; with neither, the request body must be empty. Both lists are
 * compared in order, so a service that sends the same fields in another order fails.
 */
type Row = {
  call: string;
  /** What a 200 reply that is not JSON gives: its failure text, or the body itself. */
  failure: 'fixed' | 'description' | 'prefixed' | 'body';
  /**
   * Runs only inside a test, after the server is up and the token and reply are in place.
   */
  run: () => Promise<ApiResponse<unknown>>;
  method: 'GET' | 'POST';
  /**
   * Written without a leading slash because it is compared with the recorded path, from which the
   * server strips it. The same text is the key the reply is scripted under.
   */
  path: string;
  /**
   * False means that no authorization header may be sent at all, even though a token is stored
   * when the call runs.
   */
  token: boolean;
  form?: [string, string][];
  parts?: Part[];
  /**
   * Has to be a body the call can decode, since the first test requires a response without an
   * error.
   */
  reply: unknown;
};

/**
 * The token here differs from the 'tok-123' the test stores, so a header built from this reply
 * would not match.
 */
const userReply = { user: { id: 5, name: 'Asha' }, token: 'new-token', is_exist: 1 };
/**
 * Both ends are included: emptySlots('hotel', 4, 10) gives 10 - 4 + 1 = 7 parts, hotel_4 to
 * hotel_10. Each has a file name but no content, which is how an unfilled picture slot is expected
 * to arrive.
 */
const emptySlots = (prefix: string, from: number, to: number): Part[] =>
  Array.from({ length: to - from + 1 }, (_, i) => [`${prefix}_${from + i}`, `${prefix}_${from + i}.jpg`, '']);
/**
 * In the order the parts are sent, which is not the argument order: person comes before
 * discount_time here, but '12-3' comes before '2' in offerArgs. The empty t_and_c is still sent as
 * a part.
 */
const offerTexts: Part[] = [
  ['title', 'Thali'],
  ['discount', '10'],
  ['description', 'Lunch only'],
  ['person', '2'],
  ['discount_time', '12-3'],
  ['t_and_c', ''],
  ['discount_price', '180'],
  ['original_price', '200'],
  ['discount_date', '2026-01-05'],
  ['discount_end_date', '2026-01-31'],
];
/**
 * "as const" makes this a tuple of fixed length, which TypeScript needs in order to spread it into
 * separate parameters.
 */
const offerArgs = ['Thali', '10', 'Lunch only', '12-3', '2', '', '180', '200', '2026-01-05', '2026-01-31'] as const;

const rows: Row[] = [
  {
    call: 'UserService.login',
    failure: 'fixed',
    run: () => UserService.login('9876543210'),
    method: 'POST',
    path: 'api/mesalto/send-otp',
    token: false,
    form: [['phone', '9876543210']],
    reply: userReply,
  },
  {
    call: 'UserService.verifyOtp',
    failure: 'fixed',
    run: () => UserService.verifyOtp('9876543210', '1234'),
    method: 'POST',
    path: 'api/mesalto/verify-otp',
    token: false,
    form: [
      ['phone', '9876543210'],
      ['otp', '1234'],
    ],
    reply: userReply,
  },
  {
    call: 'UserService.resentOtp',
    failure: 'fixed',
    run: () => UserService.resentOtp('9876543210'),
    method: 'POST',
    path: 'api/mesalto/resend-otp',
    token: false,
    form: [['phone', '9876543210']],
    reply: { status: 'sent' },
  },
  {
    call: 'UserService.registerNow with a picture',
    failure: 'fixed',
    // The email part precedes the name although the name is the first argument, and role '0' is
    // sent without being passed in. The picture must arrive as profile_image.jpg, not under the
    // picked file's own name, face.bin.
    run: () => UserService.registerNow('Asha Rao', 'asha@example.in', '5', pickedFile('face')),
    method: 'POST',
    path: 'api/mesalto/register/user',
    token: false,
    parts: [
      ['email', 'asha@example.in'],
      ['name', 'Asha Rao'],
      ['user_id', '5'],
      ['role', '0'],
      ['profile_picture', 'profile_image.jpg', 'face'],
    ],
    reply: userReply,
  },
  {
    call: 'UserService.registerNow without a picture',
    failure: 'fixed',
    // The id 'null' is plain text and must go through unchanged. With no picture the file part is
    // left out entirely, unlike the numbered offer and hotel slots, which are sent empty.
    run: () => UserService.registerNow('Asha', 'a@b.in', 'null'),
    method: 'POST',
    path: 'api/mesalto/register/user',
    token: false,
    parts: [
      ['email', 'a@b.in'],
      ['name', 'Asha'],
      ['user_id', 'null'],
      ['role', '0'],
    ],
    reply: userReply,
  },
  {
    call: 'UserService.getUserDetail',
    failure: 'description',
    // A POST with neither form nor parts, so the test requires a body of zero bytes.
    run: () => UserService.getUserDetail(),
    method: 'POST',
    path: 'api/user',
    token: true,
    reply: userReply,
  },
  {
    call: 'UserService.revokeToken',
    failure: 'fixed',
    run: () => UserService.revokeToken(),
    method: 'POST',
    path: 'api/logout',
    token: true,
    reply: { message: 'Signed out' },
  },
  {
    call: 'UserService.updateProfile with a picture',
    failure: 'fixed',
    run: () => UserService.updateProfile('Asha', pickedFile('new')),
    method: 'POST',
    path: 'api/customer/profile/update',
    token: true,
    parts: [
      ['name', 'Asha'],
      ['profile_picture', 'profile_image.jpg', 'new'],
    ],
    reply: { message: 'Updated' },
  },
  {
    call: 'UserService.updateProfile without a picture',
    failure: 'fixed',
    run: () => UserService.updateProfile('Asha'),
    method: 'POST',
    path: 'api/customer/profile/update',
    token: true,
    parts: [['name', 'Asha']],
    reply: { message: 'Updated' },
  },
  {
    call: 'HotelService.getHotel',
    failure: 'description',
    run: () => HotelService.getHotel(),
    method: 'GET',
    path: 'api/mesalto/hotel/get',
    token: true,
    reply: { id: 12 },
  },
  {
    call: 'HotelService.addHotel2 with a logo and two photos',
    failure: 'fixed',
    // The gap in the photo list keeps its place: hotel_2 is sent empty and 'three' stays hotel_3
    // instead of moving up. The slots after the last photo are filled with empty parts up to
    // hotel_10. The links are the last argument but travel before the files.
    run: () =>
      HotelService.addHotel2(
        'Spice Hut',
        'MG Road',
        'Mango lassi',
        '4.5',
        '120',
        'https://maps.example/x',
        'Closed Monday',
        'Welcome',
        'Pune',
        pickedFile('logo'),
        [pickedFile('one'), undefined, pickedFile('three')],
        'https://a.example,https://b.example',
      ),
    method: 'POST',
    path: 'api/mesalto/hotel/update',
    token: true,
    parts: [
      ['address', 'MG Road'],
      ['name', 'Spice Hut'],
      ['seasonal', 'Mango lassi'],
      ['rating', '4.5'],
      ['reviews', '120'],
      ['google_map_url', 'https://maps.example/x'],
      ['note', 'Closed Monday'],
      ['home_title', 'Welcome'],
      ['city', 'Pune'],
      ['links', 'https://a.example,https://b.example'],
      ['logo', 'logo.jpg', 'logo'],
      ['hotel_1', 'hotel_1.jpg', 'one'],
      ['hotel_2', 'hotel_2.jpg', ''],
      ['hotel_3', 'hotel_3.jpg', 'three'],
      ...emptySlots('hotel', 4, 10),
    ],
    reply: { message: 'Saved' },
  },
  {
    call: 'HotelService.addHotel2 without logo or photos',
    failure: 'fixed',
    // Empty texts are still sent, and an empty photo list still gives ten empty slots. A missing
    // logo, in contrast, produces no part.
    run: () => HotelService.addHotel2('', '', '', '', '', '', '', '', '', undefined, [], ''),
    method: 'POST',
    path: 'api/mesalto/hotel/update',
    token: true,
    parts: [
      ['address', ''],
      ['name', ''],
      ['seasonal', ''],
      ['rating', ''],
      ['reviews', ''],
      ['google_map_url', ''],
      ['note', ''],
      ['home_title', ''],
      ['city', ''],
      ['links', ''],
      ...emptySlots('hotel', 1, 10),
    ],
    reply: { message: 'Saved' },
  },
  {
    call: 'HotelService.getReportQr',
    failure: 'body',
    // The arguments are from and then to, while the form carries toDate first. Swapping either
    // order would exchange the two dates or fail the comparison.
    run: () => HotelService.getReportQr('2026-01-01 00:00:00.000', '2026-01-31 00:00:00.000'),
    method: 'POST',
    path: 'api/mesalto/report',
    token: true,
    form: [
      ['toDate', '2026-01-31 00:00:00.000'],
      ['fromDate', '2026-01-01 00:00:00.000'],
    ],
    reply: { scanned_count: 3 },
  },
  {
    call: 'CityService.getAllCities',
    failure: 'description',
    // The city list is fetched without the bearer header, unlike the other list calls in this
    // table.
    run: () => CityService.getAllCities(),
    method: 'GET',
    path: 'api/get-city',
    token: false,
    reply: [],
  },
  {
    call: 'HotelService.getCategories',
    failure: 'description',
    run: () => HotelService.getCategories(),
    method: 'GET',
    path: 'api/mesalto/my-category',
    token: true,
    reply: [],
  },
  {
    call: 'HotelService.getAllCategories',
    failure: 'description',
    run: () => HotelService.getAllCategories(),
    method: 'GET',
    path: 'api/mesalto/get-category',
    token: true,
    reply: [],
  },
  {
    call: 'HotelService.getQtyies',
    failure: 'description',
    run: () => HotelService.getQtyies(),
    method: 'GET',
    path: 'api/mesalto/get-qty',
    token: true,
    reply: [],
  },
  {
    call: 'MenuService.getMenus for a category',
    failure: 'description',
    run: () => MenuService.getMenus('4'),
    method: 'POST',
    path: 'api/mesalto/get-menus',
    token: true,
    form: [['id', '4']],
    reply: [],
  },
  {
    call: 'MenuService.getMenus with text that needs escaping',
    failure: 'description',
    // An unescaped "&" would split the value into two fields, and an unescaped "+" would be read
    // back as a space. Getting the whole text back as one pair shows that it was encoded, the
    // accented letter included.
    run: () => MenuService.getMenus('a&b=c d+é'),
    method: 'POST',
    path: 'api/mesalto/get-menus',
    token: true,
    form: [['id', 'a&b=c d+é']],
    reply: [],
  },
  {
    call: 'MenuService.getMenus for all dishes',
    failure: 'description',
    run: () => MenuService.getMenus('NA'),
    method: 'POST',
    path: 'api/mesalto/get-menus',
    token: true,
    form: [['id', 'NA']],
    reply: [],
  },
  {
    call: 'MenuService.updateCategory with a picture',
    failure: 'fixed',
    // The category's id goes into the path, not into the parts.
    run: () => MenuService.updateCategory(8, 'Starters', '2', pickedFile('cat')),
    method: 'POST',
    path: 'api/mesalto/category/update/8',
    token: true,
    parts: [
      ['title', 'Starters'],
      ['hotel_sort', '2'],
      ['category_image', 'category_image.jpg', 'cat'],
    ],
    reply: { message: 'Updated' },
  },
  {
    call: 'MenuService.updateCategory without a picture',
    failure: 'fixed',
    // An empty sort value is sent as an empty part, while the missing picture is not sent at all.
    run: () => MenuService.updateCategory(8, 'Starters', ''),
    method: 'POST',
    path: 'api/mesalto/category/update/8',
    token: true,
    parts: [
      ['title', 'Starters'],
      ['hotel_sort', ''],
    ],
    reply: { message: 'Updated' },
  },
  {
    call: 'MenuService.addMenu with a picture',
    failure: 'fixed',
    // The title mixes Latin and Devanagari letters with a long dash, and the server reads parts as
    // UTF-8, so any other encoding would change the text. The category is the third argument but
    // is sent after the title.
    run: () => MenuService.addMenu('0', 'Veg', 'Starters', '[]', 'Dal makhani – ढाबा', pickedFile('dish'), '1'),
    method: 'POST',
    path: 'api/mesalto/add-menu',
    token: true,
    parts: [
      ['id', '0'],
      ['menu_type', 'Veg'],
      ['qty', '[]'],
      ['title', 'Dal makhani – ढाबा'],
      ['category', 'Starters'],
      ['popular_dish', '1'],
      ['menu_image', 'menu_image.jpg', 'dish'],
    ],
    reply: { message: 'Menu Added' },
  },
  {
    call: 'MenuService.addMenu without a picture',
    failure: 'fixed',
    // The picture is passed as undefined because the popular flag comes after it. Neither a
    // menu_image nor a diet_marks part may appear.
    run: () => MenuService.addMenu('31', '', 'Soups', '[]', 'Rasam', undefined, '0'),
    method: 'POST',
    path: 'api/mesalto/add-menu',
    token: true,
    parts: [
      ['id', '31'],
      ['menu_type', ''],
      ['qty', '[]'],
      ['title', 'Rasam'],
      ['category', 'Soups'],
      ['popular_dish', '0'],
    ],
    reply: { message: 'Menu Updated' },
  },
  {
    call: 'MenuService.addMenu with diet marks',
    failure: 'fixed',
    // The marks travel as a single JSON text part with renamed keys, such as containsEgg to
    // contains_egg. The comparison is on the text, so the order of the keys counts too.
    run: () =>
      MenuService.addMenu('31', 'Veg', 'Soups', '[]', 'Rasam', undefined, '0', {
        vegan: true,
        jain: false,
        containsEgg: false,
        spiceLevel: 'Medium',
        allergens: ['Mustard'],
      }),
    method: 'POST',
    path: 'api/mesalto/add-menu',
    token: true,
    parts: [
      ['id', '31'],
      ['menu_type', 'Veg'],
      ['qty', '[]'],
      ['title', 'Rasam'],
      ['category', 'Soups'],
      ['popular_dish', '0'],
      ['diet_marks', '{"vegan":true,"jain":false,"contains_egg":false,"spice_level":"Medium","allergens":["Mustard"]}'],
    ],
    reply: { message: 'Menu Updated' },
  },
  {
    call: 'MenuService.getDietMarkNames',
    failure: 'fixed',
    run: () => MenuService.getDietMarkNames(),
    method: 'GET',
    path: 'api/mesalto/diet-marks',
    token: true,
    reply: { diets: [], spice_levels: [], allergens: [] },
  },
  {
    call: 'MenuService.removeMenu',
    failure: 'fixed',
    run: () => MenuService.removeMenu('31'),
    method: 'POST',
    path: 'api/mesalto/delete-menu',
    token: true,
    form: [['id', '31']],
    reply: { message: 'Deleted' },
  },
  {
    call: 'MenuService.makeBestseller',
    failure: 'fixed',
    run: () => MenuService.makeBestseller('31'),
    method: 'POST',
    path: 'api/mesalto/make-bestseller',
    token: true,
    form: [['id', '31']],
    reply: { message: 'Done' },
  },
  {
    call: 'OfferService.getOffers',
    failure: 'description',
    run: () => OfferService.getOffers(),
    method: 'GET',
    path: 'api/mesalto/offer/get',
    token: true,
    reply: [],
  },
  {
    call: 'OfferService.getOffer',
    failure: 'description',
    // The id is appended to the list path, and the request has no body.
    run: () => OfferService.getOffer('17'),
    method: 'GET',
    path: 'api/mesalto/offer/get/17',
    token: true,
    reply: { id: 17 },
  },
  {
    call: 'OfferService.addOffer without pictures',
    failure: 'fixed',
    // Four missing pictures still give four empty file parts after the texts.
    run: () => OfferService.addOffer(...offerArgs, undefined, undefined, undefined, undefined),
    method: 'POST',
    path: 'api/mesalto/offer/add',
    token: true,
    parts: [...offerTexts, ...emptySlots('offer', 1, 4)],
    reply: { message: 'Offer Added' },
  },
  {
    call: 'OfferService.updateOffer with pictures 2 and 4',
    failure: 'fixed',
    // Slot numbers follow the argument position, so p2 stays offer_2 and p4 stays offer_4, with
    // empty parts in slots 1 and 3.
    run: () => OfferService.updateOffer(17, ...offerArgs, undefined, pickedFile('p2'), undefined, pickedFile('p4')),
    method: 'POST',
    path: 'api/mesalto/offer/update/17',
    token: true,
    parts: [
      ...offerTexts,
      ['offer_1', 'offer_1.jpg', ''],
      ['offer_2', 'offer_2.jpg', 'p2'],
      ['offer_3', 'offer_3.jpg', ''],
      ['offer_4', 'offer_4.jpg', 'p4'],
    ],
    reply: { message: 'Offer Updated' },
  },
  {
    call: 'OfferService.updateOfferStatus',
    failure: 'description',
    // Reports the parse error itself on a bad reply, whereas deleteOffer, also a GET with the id
    // in its path, gives the fixed text.
    run: () => OfferService.updateOfferStatus('17'),
    method: 'GET',
    path: 'api/mesalto/offer/status/17',
    token: true,
    reply: { message: 'Switched' },
  },
  {
    call: 'OfferService.deleteOffer',
    failure: 'fixed',
    run: () => OfferService.deleteOffer('17'),
    method: 'GET',
    path: 'api/mesalto/offer/delete/17',
    token: true,
    reply: { message: 'Deleted' },
  },
  {
    call: 'HotelService.getHotelVideos',
    failure: 'fixed',
    run: () => HotelService.getHotelVideos('12', 'Ad'),
    method: 'POST',
    path: 'api/mesalto/videos',
    token: true,
    form: [
      ['hotel_id', '12'],
      ['video_type', 'Ad'],
    ],
    reply: [],
  },
  {
    call: 'HotelService.uploadHotelVideo',
    failure: 'prefixed',
    // The file is picked as video/quicktime, yet it must arrive as video.mp4 with the binary type
    // that the test demands of all file parts.
    run: () => HotelService.uploadHotelVideo('12', pickedFile('clip', 'video/quicktime'), 'My'),
    method: 'POST',
    path: 'api/mesalto/upload-video',
    token: true,
    parts: [
      ['hotel_id', '12'],
      ['video_type', 'My'],
      ['video', 'video.mp4', 'clip'],
    ],
    reply: { message: 'Uploaded' },
  },
  {
    call: 'HotelService.deleteVideo',
    failure: 'fixed',
    run: () => HotelService.deleteVideo('7'),
    method: 'POST',
    path: 'api/mesalto/video/delete',
    token: true,
    form: [['id', '7']],
    reply: { message: 'Deleted' },
  },
];

describe.each(rows)('$call', (row) => {
  // A lasting reply, set again before each test because several rows share a path with different
  // replies. The latest one replaces the one before.
  beforeEach(() => server().answer(row.path, 200, row.reply));

  test('sends its method, path, headers and body', async () => {
    // Stored for every row, including those without the header, so a missing header there means
    // the call left it out on purpose rather than for lack of a token.
    await UserService.setToken('tok-123');
    const response = await row.run();
    // An error here means the row's reply was refused, or that the path was not scripted and the
    // server answered 404.
    expect(response.error).toBeUndefined();

    const request = server().lastRequest();
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(row.token ? 'Bearer tok-123' : undefined);

    if (row.form) {
      expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      expect(request.form).toEqual(row.form);
    } else if (row.parts) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Turns recorded parts into the row's notation. The file name tells the kinds apart, not the
      // content: an empty slot becomes ['hotel_2', 'hotel_2.jpg', ''] and stays a file part.
      const sent = request.parts!.map((part): Part =>
        part.fileName === undefined ? [part.name, part.text] : [part.name, part.fileName, part.text],
      );
      expect(sent).toEqual(row.parts);
      // Text parts must have no content type. File parts must be binary even though the fixture's
      // blob is image/jpeg by default, so the blob's own type must not get through.
      for (const part of request.parts!) {
        expect(part.contentType).toBe(part.fileName === undefined ? undefined : 'application/octet-stream');
      }
    } else {
      expect(request.body.length).toBe(0);
    }
  });

  test('turns a 200 reply that is not JSON into its failure text', async () => {
    // Queued ahead of the lasting reply from beforeEach, so the call receives this text with
    // status 200. What fails is the decoding, not the status.
    server().answerOnce(row.path, 200, '<html>busy</html>');
    const response = await row.run();
    // Computed rather than written out, because the wording of a JSON.parse error depends on the
    // engine.
    const description = parseFailure('<html>busy</html>');
    // Only 'body' is a success: that call hands on the text without decoding it, so the same reply
    // ends up as its message.
    const expected = {
      fixed: { error: 'Server error' },
      description: { error: description },
      prefixed: { error: 'Server error: ' + description },
      body: { message: '<html>busy</html>' },
    }[row.failure];
    expect({ ...response }).toEqual(expected);
  });

  if (row.token) {
    test('still sends the bearer header when no token is stored', async () => {
      // The test above stored 'tok-123', so the token has to be removed first.
      await UserService.logout();
      await row.run();
      // "Bearer " with nothing after it; HTTP clients drop the trailing blank of a header value.
      expect(server().lastRequest().headers.authorization).toBe('Bearer');
    });
  }
});

describe('the token store', () => {
  // The first logout clears what the rows above left behind. A missing token reads as '' rather
  // than null or undefined, both before one is stored and after the second logout, which must also
  // resolve to true.
  test('reads the empty text when nothing is stored, and logout removes the token', async () => {
    await UserService.logout();
    expect(await UserService.getToken()).toBe('');
    await UserService.setToken('abc');
    expect(await UserService.getToken()).toBe('abc');
    expect(await UserService.logout()).toBe(true);
    expect(await UserService.getToken()).toBe('');
  });
});
