/*
 * Drives the service classes through one long test in which each stage depends on what earlier
 * ones left on the server. Registration yields the token that is stored before the account is
 * read, and ids and names read from one list become arguments of later calls. Most service results
 * pass through ok, which stops the test at the first unexpected error, and changes are confirmed
 * by reading the data again. Uploaded files and the guest page are fetched directly from the
 * server, without the services.
 */
import type { ApiResponse } from '../../src/Models/ApiResponse';
import { readMenuOptions, writeMenuOptions } from '../../src/Models/MenuOption';
import type { PickedFile } from '../../src/Models/PickedFile';
import { CityService } from '../../src/Services/CityService';
import { HotelService } from '../../src/Services/HotelService';
import { setServerBaseUrl } from '../../src/Services/http';
import { MenuService } from '../../src/Services/MenuService';
import { OfferService } from '../../src/Services/OfferService';
import { UserService } from '../../src/Services/UserService';
import { startReferenceServer, type ReferenceServer } from './referenceServer';

// The app's own services against the real reference server, one owner's whole day.

jest.setTimeout(120_000);

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
  // The base URL is known only once the server has started, and it must be set before the first
  // service call.
  setServerBaseUrl(server.baseUrl);
});

// The optional call covers a start that failed: server is then still undefined, and the start's
// own error stays the one reported.
afterAll(() => server?.stop());

// The server decodes every picture, so these are real two-by-two pictures; a video only needs its first bytes.
const tinyJpeg =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALgAYXP/2Q==';
const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM40+FypsOFAUIBAC7OBmGjgG6UAAAAAElFTkSuQmCC';
/**
 * Builds a picked file from memory. The uri names nothing that is written here; the content is in
 * blob, from a Uint8Array that copies the bytes out of the Node Buffer.
 */
function file(name: string, bytes: Buffer): PickedFile {
  return { uri: `file:///picked/${name}`, blob: new Blob([new Uint8Array(bytes)]), name };
}
const jpeg = (name: string) => file(name, Buffer.from(tinyJpeg, 'base64'));
const png = (name: string) => file(name, Buffer.from(tinyPng, 'base64'));
/**
 * With latin1 each character becomes exactly one byte, so the leading escapes give the bytes 0, 0,
 * 0, 24 ahead of the text ftyp.
 */
const mp4 = (name: string) => file(name, Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2video frames', 'latin1'));

/** The payload of a call that must succeed; its failure text otherwise fails the test. */
function ok<T>(response: ApiResponse<T>): ApiResponse<T> {
  expect(response.error).toBeUndefined();
  // The whole response is returned, not just data, because the video upload and the scan report
  // are read from message.
  return response;
}

/**
 * Keeps the UTC time and its milliseconds and changes only the separators:
 * 2026-12-25T10:15:30.123Z becomes 2026-12-25 10:15:30.123.
 */
function utcMoment(date: Date): string {
  return date.toISOString().replace('T', ' ').replace('Z', '');
}

test('an owner signs up, fills the menu, runs offers and videos, and guests scan the menu', async () => {
  // Sign up with the OTP from the console, then register with a picture.
  const phone = '9876501234';
  expect(ok(await UserService.login(phone)).data?.isExist).toBe(0);
  const verified = ok(await UserService.verifyOtp(phone, await server.nextOtp(phone))).data!;
  // Anything but 1 passes, so a field left out for a new number is accepted as well as 0.
  expect(verified.isProfileCreated).not.toBe(1);
  const registered = ok(await UserService.registerNow('Asha Rao', 'asha@example.in', String(verified.id), jpeg('me.jpg'))).data!;
  // getUserDetail takes no argument, so the token has to be stored before it is called.
  await UserService.setToken(registered.token ?? '');
  const account = ok(await UserService.getUserDetail()).data!;
  expect(account).toMatchObject({ name: 'Asha Rao', email: 'asha@example.in', phone });
  // A name in the account does not prove that the picture was kept; fetching it does.
  expect((await fetch(server.baseUrl + 'profile_picture/' + account.profilePicture)).status).toBe(200);
  ok(await UserService.updateProfile('Asha R.'));
  expect(ok(await UserService.getUserDetail()).data?.name).toBe('Asha R.');

  // The restaurant, saved with a logo and one photo.
  expect((await HotelService.getHotel()).error).toBe('Something went wrong');
  const cities = ok(await CityService.getAllCities()).data!;
  expect(cities.length).toBeGreaterThanOrEqual(50);
  // The city comes from the served list, so the test does not depend on a particular name or
  // order.
  const city = cities[0].cityName!;
  // The first photo slot is left empty on purpose: a gap before the filled slot must not break the
  // save.
  const photos = [undefined, png('front.png')];
  ok(
    await HotelService.addHotel2(
      'Spice Hut',
      'MG Road',
      'Mango lassi',
      '4.5',
      '120',
      'https://maps.example/spice',
      'Closed on Mondays',
      'Welcome',
      city,
      jpeg('logo.jpg'),
      photos,
      'https://spicehut.example',
    ),
  );
  const hotel = ok(await HotelService.getHotel()).data!;
  expect(hotel).toMatchObject({ name: 'Spice Hut', city, rating: '4.5', googleMapUrl: 'https://maps.example/spice' });
  // This eight-character text id forms the guest page address further down, while the video calls
  // use the separate hotel.id.
  expect(hotel.hotelId).toMatch(/^[a-z0-9]{8}$/);

  // Dishes in two categories of the service list, one edited, one made a bestseller.
  const [first, second] = ok(await HotelService.getAllCategories()).data!;
  const [half, full] = ok(await HotelService.getQtyies()).data!;
  // Both sizes travel as one text. The second row leaves the description and discount fields
  // empty, so optional values are covered too.
  const options = writeMenuOptions([
    { qty: half.title!, description: 'Six pieces', servingSize: '1', price: '220', discountedPrice: '199', percentage: '10' },
    { qty: full.title!, description: '', servingSize: '2', price: '400', discountedPrice: '', percentage: '' },
  ]);
  // The leading '0' adds a new dish; the edit below calls the same method with an existing dish's
  // id instead.
  ok(await MenuService.addMenu('0', 'Veg', first.categoryName!, options, 'Paneer tikka', jpeg('tikka.jpg'), '1'));
  ok(await MenuService.addMenu('0', 'Non Veg', second.categoryName!, '[]', 'Chicken soup', undefined, '0'));
  // 'NA' in place of a category id lists dishes of both categories, as the next check requires.
  // That check ignores order.
  let dishes = ok(await MenuService.getMenus('NA')).data!;
  expect(dishes.map((d) => [d.menuName, d.categoryName])).toEqual(
    expect.arrayContaining([
      ['Paneer tikka', first.categoryName],
      ['Chicken soup', second.categoryName],
    ]),
  );
  const tikka = dishes.find((d) => d.menuName === 'Paneer tikka')!;
  // Both sides are parsed before comparing, so only the options matter and not how their text is
  // formatted.
  expect(readMenuOptions(tikka.qty)).toEqual(readMenuOptions(options));
  const soup = dishes.find((d) => d.menuName === 'Chicken soup')!;
  ok(await MenuService.addMenu(String(soup.id), 'Non Veg', second.categoryName!, '[]', 'Chicken clear soup', png('soup.png'), '1'));
  ok(await MenuService.makeBestseller(String(tikka.id)));
  // The earlier array still holds the old values, so the list is loaded again and the dishes are
  // found by id, which survives the renaming.
  dishes = ok(await MenuService.getMenus('NA')).data!;
  expect(dishes.find((d) => d.id === tikka.id)?.isBestseller).toBe(1);
  // The soup was added with '0' as its last argument and edited with '1', which comes back as the
  // number 1 in popularDish.
  expect(dishes.find((d) => d.id === soup.id)).toMatchObject({ menuName: 'Chicken clear soup', popularDish: 1 });

  // The restaurant's own categories, one renamed and sorted with a new picture.
  const own = ok(await HotelService.getCategories()).data!;
  // No call created these categories explicitly; adding a dish under each name was enough. Both
  // lists are sorted because the order is not part of the check.
  expect(own.map((c) => c.categoryName).sort()).toEqual([first.categoryName, second.categoryName].sort());
  const soups = own.find((c) => c.categoryName === second.categoryName)!;
  ok(await MenuService.updateCategory(soups.id!, 'Soups of the day', '1', png('soups.png')));
  const renamed = ok(await HotelService.getCategories()).data!.find((c) => c.id === soups.id)!;
  expect(renamed).toMatchObject({ categoryName: 'Soups of the day', hotelSort: 1 });
  // The soup was added under the category's old name and must still be found by the category's id,
  // while the dish of the other category is left out.
  expect(ok(await MenuService.getMenus(String(soups.id))).data!.map((d) => d.menuName)).toEqual(['Chicken clear soup']);

  // Offers with pictures: add two, change one picture, switch one off, delete the other.
  const today = new Date().toISOString().slice(0, 10);
  // Thirty days in milliseconds, cut to the ten characters of the UTC date: 2026-12-05 gives
  // 2027-01-04.
  const nextMonth = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  // Pictures fill the first and third of the four slots; the empty ones add no entries, so images
  // must have length 2 below.
  ok(
    await OfferService.addOffer(
      'Lunch thali',
      '10%',
      'Weekdays',
      '12-3',
      '2',
      'Dine-in only',
      '180',
      '200',
      today,
      nextMonth,
      jpeg('o1.jpg'),
      undefined,
      png('o3.png'),
      undefined,
    ),
  );
  ok(
    await OfferService.addOffer(
      'Happy hour',
      '20%',
      '',
      '5-7',
      '1',
      '',
      '80',
      '100',
      today,
      nextMonth,
      undefined,
      undefined,
      undefined,
      undefined,
    ),
  );
  const offers = ok(await OfferService.getOffers()).data!;
  const thali = offers.find((o) => o.title === 'Lunch thali')!;
  const happy = offers.find((o) => o.title === 'Happy hour')!;
  expect(thali.images).toHaveLength(2);
  // Only the second picture slot is filled. An undefined slot means no change to the picture
  // stored there, not its removal.
  ok(
    await OfferService.updateOffer(
      thali.id!,
      'Lunch thali',
      '15%',
      'Weekdays',
      '12-3',
      '2',
      'Dine-in only',
      '170',
      '200',
      today,
      nextMonth,
      undefined,
      jpeg('o2.jpg'),
      undefined,
      undefined,
    ),
  );
  const changed = ok(await OfferService.getOffer(String(thali.id))).data!;
  expect(changed).toMatchObject({ discount: '15%', discountDate: today, discountEndDate: nextMonth });
  // The new picture takes the second position; the first stays.
  expect(changed.images).toEqual([thali.images![0], expect.not.stringMatching(thali.images![1])]);
  // The kept picture and the new one must both be served, so an update that lost either file fails
  // here.
  for (const name of changed.images!) expect((await fetch(server.baseUrl + 'offers/' + name)).status).toBe(200);
  // The status call takes only an id and flips the value, so the old value is remembered rather
  // than assuming how a new offer starts.
  const active = happy.active;
  ok(await OfferService.updateOfferStatus(String(happy.id)));
  expect(ok(await OfferService.getOffer(String(happy.id))).data!.active).not.toBe(active);
  ok(await OfferService.deleteOffer(String(happy.id)));
  // An exact list shows both that the deleted offer is gone and that the other one remains.
  expect(ok(await OfferService.getOffers()).data!.map((o) => o.id)).toEqual([thali.id]);

  // A video: upload, list, play from its folder, delete.
  const hotelNumber = String(hotel.id);
  // The name ends in .mov although the content begins like an MP4, and the upload must still
  // succeed.
  expect(ok(await HotelService.uploadHotelVideo(hotelNumber, mp4('clip.mov'), 'Ad')).message).toBeTruthy();
  const [video] = ok(await HotelService.getHotelVideos(hotelNumber, 'Ad')).data!;
  // Asking for the other type must give an empty list, which shows that videos are filtered by
  // type.
  expect(ok(await HotelService.getHotelVideos(hotelNumber, 'My')).data).toEqual([]);
  expect((await fetch(server.baseUrl + 'videos/' + video.videoUrl)).status).toBe(200);
  ok(await HotelService.deleteVideo(String(video.id)));
  expect(ok(await HotelService.getHotelVideos(hotelNumber, 'Ad')).data).toEqual([]);

  // A dish deleted, then two guests open the menu page; the same guest again counts once.
  ok(await MenuService.removeMenu(String(soup.id)));
  // The visits differ only in their User-Agent header, so that is what tells one guest from
  // another here.
  const visit = async (browser: string) => {
    const page = await fetch(server.menuSiteBaseUrl + hotel.hotelId, { headers: { 'User-Agent': browser } });
    expect(page.status).toBe(200);
    return page.text();
  };
  const page = await visit('guest-phone-1');
  for (const text of ['Spice Hut', 'Paneer tikka', 'Lunch thali']) expect(page).toContain(text);
  // The page is built after removeMenu, so a deleted dish must not reach guests.
  expect(page).not.toContain('Chicken clear soup');
  await visit('guest-phone-2');
  await visit('guest-phone-1');
  // Taken after the three visits and used as both start and end of the report, which must still
  // include them.
  const now = utcMoment(new Date());
  const report = ok(await HotelService.getReportQr(now, now)).message!;
  // The message holds JSON text, hence the parsing. Three visits from two browsers give 2.
  expect(JSON.parse(report)).toEqual({ scanned_count: 2 });

  // Signed out, the same token no longer works.
  expect(await UserService.logout()).toBe(true);
  expect((await UserService.getUserDetail()).error).toBe('Unauthorized');
});
