/*
 * Serves the signed-in owner's hotel record: its texts and pictures, photo removal and a total of
 * menu scans over a range of days, next to an open list of cities. Apart from the city list, the
 * routes run requireOwner first and find the hotel through the owner, not through an id in the
 * request. A save goes from the multipart form through the text rules and the city lookup into
 * saveHotel. Day texts are compared as strings, so the report relies on them sorting in date
 * order.
 */
import type { FastifyInstance } from 'fastify';
import {
  findCityName,
  getHotelPhotos,
  listCities,
  PHOTO_SLOTS,
  removeHotelPhotos,
  saveHotel,
  type HotelRow,
  type HotelTexts,
} from '../db/hotels.ts';
import type { Db } from '../db/open.ts';
import { scanDayTotal } from '../db/scanDays.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { notFound, unprocessable } from '../errors.ts';
import { textField, textFields, type TextRule } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { jsonHeaders, prepareReply, sendPrepared, type PreparedPage } from '../http/prepared.ts';
import { checkOrDiscard, optionalPicture, readMultipart, type FileFieldRules } from '../http/multipart.ts';
import { dayOfMomentText } from '../time/days.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';

/**
 * The keys double as the list of text fields asked of readMultipart, and the Record type makes a
 * missing HotelTexts key a compile error.
 */
const HOTEL_TEXTS: Record<keyof HotelTexts, TextRule> = {
  address: { max: 500 },
  name: { max: 150, required: 'Please enter your hotel name' },
  seasonal: { max: 500 },
  rating: { max: 20 },
  reviews: { max: 20 },
  google_map_url: { max: 2048 },
  note: { max: 2000 },
  home_title: { max: 200 },
  city: { max: 100, required: 'Please choose a city' },
  // Ten links joined by commas.
  links: { max: 10 * 2048 + 9 },
};

/**
 * Used both to declare the file fields and to look up the sent files, so the two names cannot
 * drift apart.
 */
const photoField = (slot: number) => `hotel_${slot}`;

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, and hyphens at the ends are cut:
 * "Blue Door & Bar!" gives "blue-door-bar". A name without any such letter or digit gives an empty
 * slug.
 */
export function nameSlug(name: string): string {
  return name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Some members are renamed on the way out: hotel_id carries the code while id is the row's own id,
 * and image carries the logo. The slug is worked out from the name on each call, so it follows a
 * rename.
 */
export async function hotelReply(db: Db, hotel: HotelRow) {
  return {
    id: hotel.id,
    name: hotel.name,
    address: hotel.address,
    reviews: hotel.reviews,
    rating: hotel.rating,
    seasonal: hotel.seasonal,
    hotel_id: hotel.code,
    city: hotel.city,
    google_map_url: hotel.google_map_url,
    note: hotel.note,
    home_title: hotel.home_title,
    links: hotel.links,
    image: hotel.logo,
    name_slug: nameSlug(hotel.name),
    photos: await getHotelPhotos(db, hotel.id),
  };
}

/**
 * A blank field and an unreadable date get different messages under the same field name. Text
 * longer than 40 characters is refused without being parsed.
 */
export function momentDay(fields: Record<string, string>, name: string): string {
  const text = fields[name];
  if (text === undefined || text.trim() === '') throw unprocessable(name, 'Please choose a date.');
  const day = text.length <= 40 ? dayOfMomentText(text) : undefined;
  if (!day) throw unprocessable(name, 'This date could not be read.');
  return day;
}

export default function hotelRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, media, clock, scans } = deps;
  const owner = { preHandler: requireOwner };

  // The cities are reference data, fixed at start: the reply is made once.
  let cities: Promise<PreparedPage> | undefined;
  app.get('/api/get-city', async (request, reply) => {
    // The promise is kept, not its result, so requests that arrive during the first query share
    // that query.
    cities ??= listCities(db)
      .then((rows) => prepareReply(JSON.stringify(rows), jsonHeaders(settings)))
      .catch((error: unknown) => {
        // A kept rejection would be replayed to later requests, so it is dropped and the next
        // request queries again. The requests already waiting still get the error.
        cities = undefined;
        throw error;
      });
    return sendPrepared(reply, 200, await cities, request.headers['accept-encoding']);
  });

  app.get('/api/mesalto/hotel/get', owner, async (request) => {
    const hotel = await ownHotel(request);
    if (!hotel) throw notFound('No hotel has been saved yet.');
    return hotelReply(db, hotel);
  });

  const picture = optionalPicture('hotels', settings);
  const hotelFiles: Record<string, FileFieldRules> = { logo: picture };
  for (let slot = 1; slot <= PHOTO_SLOTS; slot++) hotelFiles[photoField(slot)] = picture;

  app.post('/api/mesalto/hotel/update', owner, async (request) => {
    const form = await readMultipart(request, { fields: Object.keys(HOTEL_TEXTS), files: hotelFiles });
    // The checks that need the database run inside checkOrDiscard, because by then the form's
    // files have already been received.
    const saved = await checkOrDiscard(form, async () => {
      const texts = textFields(form.fields, HOTEL_TEXTS);
      const city = await findCityName(db, texts.city);
      if (!city) throw unprocessable('city', 'Please choose a city from the list.');
      const photos = new Map<number, string>();
      for (let slot = 1; slot <= PHOTO_SLOTS; slot++) {
        const file = form.files[photoField(slot)];
        // Slots without a file stay out of the map, so its keys name just the slots to replace.
        if (file) photos.set(slot, file);
      }
      // The city found in the list comes after the spread and so wins over the text that was sent.
      return saveHotel(db, request.ownerId, { ...texts, city }, { logo: form.files.logo, photos }, clock().getTime());
    });
    // Old files go only once saveHotel has returned; removed earlier, a failed save would leave
    // the record naming files that are gone.
    for (const file of saved.replaced) await media.removeFile('hotels', file);
    return { message: 'Hotel details saved successfully' };
  });

  // The update keeps a slot that is sent empty, so emptying a slot is a call of its own.
  app.post('/api/mesalto/hotel/photos/remove', owner, async (request) => {
    const text = textField(readForm(request, ['slots']), 'slots', { max: 40, required: 'Please name the photos to remove.' });
    // Duplicates are dropped after trimming, so "2, 2,5" gives 2 and 5. An empty part, as in "1,",
    // turns into 0 and is refused by the range check below.
    const slots = [...new Set(text.split(',').map((slot) => slot.trim()))].map(Number);
    if (slots.some((slot) => !Number.isInteger(slot) || slot < 1 || slot > PHOTO_SLOTS)) {
      throw unprocessable('slots', `Photos are numbered 1 to ${PHOTO_SLOTS}.`);
    }
    const hotel = await hotelToAddTo(request);
    for (const file of await removeHotelPhotos(db, hotel.id, slots)) await media.removeFile('hotels', file);
    return { message: 'Photos removed', photos: await getHotelPhotos(db, hotel.id) };
  });

  app.post('/api/mesalto/report', owner, async (request) => {
    const fields = readForm(request, ['toDate', 'fromDate']);
    const lastDay = momentDay(fields, 'toDate');
    const firstDay = momentDay(fields, 'fromDate');
    const hotel = await ownHotel(request);
    // No hotel yet or a reversed range counts as zero visits, not as an error.
    if (!hotel || firstDay > lastDay) return { scanned_count: 0 };
    // Visits of the last few milliseconds count too.
    const { result, pending } = await scans.withPending(hotel.id, () => scanDayTotal(db, hotel.id, firstDay, lastDay));
    let total = result;
    // Both end days are included. With 40 stored visits, 2 pending inside the range and 1 pending
    // on a later day, the total is 42.
    for (const [day, count] of pending) if (day >= firstDay && day <= lastDay) total += count;
    return { scanned_count: total };
  });
}
