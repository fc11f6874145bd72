/*
 * Lets a signed-in owner list, read, add, change, switch on or off and delete the offers of their
 * hotel. Offers are looked up with the id of the owner's own hotel. Adding and updating read a
 * multipart form and do their checks and their database write inside checkOrDiscard. Replaced or
 * deleted picture files are removed after the database call that returned their names, so a failed
 * write leaves the files in place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addOffer,
  deleteOffer,
  getOffer,
  listOffers,
  OFFER_PICTURE_SLOTS,
  toggleOffer,
  updateOffer,
  type OfferRow,
  type OfferTexts,
} from '../db/offers.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { notFound, unprocessable } from '../errors.ts';
import { idOf, textFields, type TextRule } from '../http/fields.ts';
import { checkOrDiscard, optionalPicture, readMultipart, type FileFieldRules, type MultipartResult } from '../http/multipart.ts';
import { isDayText } from '../time/days.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';

/**
 * Serves adding and updating alike: the keys are the text fields both forms may send, and the
 * title is required in both.
 */
const OFFER_TEXTS: Record<keyof OfferTexts, TextRule> = {
  title: { max: 150, required: 'Please enter title' },
  discount: { max: 50 },
  description: { max: 2000 },
  person: { max: 50 },
  discount_time: { max: 100 },
  t_and_c: { max: 2000 },
  discount_price: { max: 20 },
  original_price: { max: 20 },
  discount_date: { max: 10 },
  discount_end_date: { max: 10 },
};

const pictureField = (slot: number) => `offer_${slot}`;

/**
 * Both dates are optional: an empty one passes, and any other text must be a day that isDayText
 * accepts.
 */
function offerTexts(form: MultipartResult): OfferTexts {
  const texts = textFields(form.fields, OFFER_TEXTS);
  for (const field of ['discount_date', 'discount_end_date'] as const) {
    if (texts[field] !== '' && !isDayText(texts[field])) throw unprocessable(field, 'Please pick the date again.');
  }
  return texts;
}

/** New picture names by slot; undefined where the slot keeps its picture. */
function sentPictures(form: MultipartResult): (string | undefined)[] {
  // Index 0 stands for slot 1, so a form with only offer_2 gives undefined first and the new name
  // second. Updating depends on these positions.
  return Array.from({ length: OFFER_PICTURE_SLOTS }, (_, i) => form.files[pictureField(i + 1)]);
}

/**
 * The members are listed one by one, so a column added to OfferRow stays out of the reply until it
 * is named here.
 */
export function offerReply(offer: OfferRow) {
  return {
    id: offer.id,
    title: offer.title,
    discount: offer.discount,
    original_price: offer.original_price,
    discount_price: offer.discount_price,
    discount_time: offer.discount_time,
    discount_date: offer.discount_date,
    discount_end_date: offer.discount_end_date,
    person: offer.person,
    description: offer.description,
    t_and_c: offer.t_and_c,
    images: offer.images,
    active: offer.active,
    hotel_id: offer.hotel_id,
  };
}

export default function offersRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, media, clock } = deps;
  const owner = { preHandler: requireOwner };
  const picture = optionalPicture('offers', settings);
  const offerFiles: Record<string, FileFieldRules> = {};
  for (let slot = 1; slot <= OFFER_PICTURE_SLOTS; slot++) offerFiles[pictureField(slot)] = picture;

  type IdRequest = { Params: { id: string } };
  /** The owner's offer named in the path, or a 404 as if it did not exist. */
  async function ownOffer(request: FastifyRequest<IdRequest>): Promise<OfferRow> {
    // The path's id is only ever used together with the owner's hotel id, in getOffer below.
    const id = idOf(request.params.id);
    const hotel = await ownHotel(request);
    const offer = hotel && (await getOffer(db, hotel.id, id));
    if (!offer) throw notFound('This offer was not found.');
    return offer;
  }

  app.get('/api/mesalto/offer/get', owner, async (request) => {
    const hotel = await ownHotel(request);
    // An owner without a hotel gets an empty list here, while asking for a single offer gives a
    // 404.
    return hotel ? (await listOffers(db, hotel.id)).map(offerReply) : [];
  });

  app.get<IdRequest>('/api/mesalto/offer/get/:id', owner, async (request) => offerReply(await ownOffer(request)));

  app.post('/api/mesalto/offer/add', owner, async (request) => {
    const form = await readMultipart(request, {
      fields: Object.keys(OFFER_TEXTS),
      files: offerFiles,
      // Refuses an owner without a hotel before the pictures are taken in. The hotel is looked up
      // again below, once the upload has finished.
      beforeFiles: () => hotelToAddTo(request),
    });
    await checkOrDiscard(form, async () => {
      const texts = offerTexts(form);
      const hotel = await hotelToAddTo(request);
      // Gaps are closed for a new offer: pictures sent for slots 1 and 3 are stored as a list of
      // two.
      const images = sentPictures(form).filter((f): f is string => !!f);
      await addOffer(db, hotel.id, texts, images, clock().getTime());
    });
    return { message: 'Offer added successfully' };
  });

  app.post<IdRequest>('/api/mesalto/offer/update/:id', owner, async (request) => {
    const id = idOf(request.params.id);
    const form = await readMultipart(request, {
      fields: Object.keys(OFFER_TEXTS),
      files: offerFiles,
      // Checks that the offer exists before the pictures are taken in.
      beforeFiles: () => ownOffer(request),
    });
    const { removed } = await checkOrDiscard(form, async () => {
      const texts = offerTexts(form);
      const hotel = await ownHotel(request);
      // The gaps are passed on here, unlike when adding, because an undefined entry tells
      // updateOffer to keep that slot's picture. The offer may have been deleted during the
      // upload, so a missing result is still answered with a 404.
      const result = hotel && (await updateOffer(db, hotel.id, id, texts, sentPictures(form)));
      if (!result) throw notFound('This offer was not found.');
      return result;
    });
    for (const file of removed) await media.removeFile('offers', file);
    return { message: 'Offer updated successfully' };
  });

  app.get<IdRequest>('/api/mesalto/offer/status/:id', owner, async (request) => {
    const offer = await ownOffer(request);
    // The message follows the state that toggleOffer returns, not offer.active, which was read
    // earlier and may have changed since.
    const active = await toggleOffer(db, offer.hotel_id, offer.id);
    return { message: active === 1 ? 'Offer is now active' : 'Offer is now inactive' };
  });

  app.get<IdRequest>('/api/mesalto/offer/delete/:id', owner, async (request) => {
    const offer = await ownOffer(request);
    // Another request may delete the offer after it was read. There may then be no list of files,
    // and the reply is still a success, since the offer is gone either way.
    const removed = await deleteOffer(db, offer.hotel_id, offer.id);
    for (const file of removed ?? []) await media.removeFile('offers', file);
    return { message: 'Offer deleted successfully' };
  });
}
