/*
 * Reads and changes a hotel's offers. Each change runs in a transaction that also bumps the
 * hotel's page version, so the two are committed together or not at all. Pictures are stored as
 * one comma-separated text, split and merged here. Update and delete return the file names the
 * offer no longer holds, leaving the files themselves to the caller.
 */
import type { Kysely, Selectable } from 'kysely';
import { bumpPageVersion } from './hotels.ts';
import { lockFor } from './locks.ts';
import type { Database, OffersTable } from './schema.ts';

export type OfferRow = Selectable<OffersTable>;

export const OFFER_TEXT_FIELDS = [
  'title',
  'discount',
  'description',
  'person',
  'discount_time',
  't_and_c',
  'discount_price',
  'original_price',
  'discount_date',
  'discount_end_date',
] as const;

export type OfferTexts = Record<(typeof OFFER_TEXT_FIELDS)[number], string>;

export const OFFER_PICTURE_SLOTS = 4;

export function offerImages(row: Pick<OfferRow, 'images'>): string[] {
  // Splitting '' would give [''], a list with one empty name, so the empty text is handled apart.
  return row.images ? row.images.split(',') : [];
}

export function listOffers(db: Kysely<Database>, hotelId: number): Promise<OfferRow[]> {
  return db.selectFrom('offers').selectAll().where('hotel_id', '=', hotelId).orderBy('id', 'desc').execute();
}

export function getOffer(db: Kysely<Database>, hotelId: number, id: number): Promise<OfferRow | undefined> {
  // Matching the hotel as well means that an id of another hotel's offer gives undefined.
  return db.selectFrom('offers').selectAll().where('hotel_id', '=', hotelId).where('id', '=', id).executeTakeFirst();
}

/**
 * The pictures after a save: position n takes the new file sent for slot n, else keeps the n-th stored picture.
 * The list closes up its gaps, so the positions are those the owner saw.
 */
export function mergeOfferImages(stored: string[], sent: (string | undefined)[]): { images: string[]; removed: string[] } {
  const images: string[] = [];
  for (let n = 0; n < OFFER_PICTURE_SLOTS; n++) {
    // Stored [a, b, c] with sent [undefined, x] gives images [a, x, c] and removed [b]. Stored [a]
    // with only the third slot sent gives [a, x].
    const file = sent[n] ?? stored[n];
    if (file) images.push(file);
  }
  return { images, removed: stored.filter((f) => !images.includes(f)) };
}

export async function addOffer(db: Kysely<Database>, hotelId: number, texts: OfferTexts, images: string[], now: number): Promise<OfferRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('offers')
      .values({ hotel_id: hotelId, ...texts, images: images.join(','), active: 1, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpPageVersion(trx, hotelId);
    return row;
  });
}

/** Changes an offer; gives the pictures it no longer holds, or undefined for an unknown offer. */
export async function updateOffer(
  db: Kysely<Database>,
  hotelId: number,
  id: number,
  texts: OfferTexts,
  sent: (string | undefined)[],
): Promise<{ removed: string[] } | undefined> {
  return db.transaction().execute(async (trx) => {
    // Comes before the read because the new list is built from the stored one: two saves starting
    // from the same list would lose one's picture.
    await lockFor(trx, `hotel ${hotelId}`);
    const current = await getOffer(trx, hotelId, id);
    if (!current) return undefined;
    const { images, removed } = mergeOfferImages(offerImages(current), sent);
    // The id alone is enough here, since getOffer has already matched it to the hotel.
    await trx
      .updateTable('offers')
      .set({ ...texts, images: images.join(',') })
      .where('id', '=', id)
      .execute();
    await bumpPageVersion(trx, hotelId);
    return { removed };
  });
}

export async function toggleOffer(db: Kysely<Database>, hotelId: number, id: number): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('offers')
      .set((eb) => ({ active: eb.case().when('active', '=', 1).then(0).else(1).end() }))
      .where('hotel_id', '=', hotelId)
      .where('id', '=', id)
      .returning('active')
      .executeTakeFirst();
    if (row) await bumpPageVersion(trx, hotelId);
    return row?.active;
  });
}

export async function deleteOffer(db: Kysely<Database>, hotelId: number, id: number): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.deleteFrom('offers').where('hotel_id', '=', hotelId).where('id', '=', id).returning('images').executeTakeFirst();
    // undefined means no such offer, while an offer without pictures gives an empty list.
    if (!row) return undefined;
    await bumpPageVersion(trx, hotelId);
    return offerImages(row);
  });
}

/** Active offers running on the day: an empty date leaves that end open. */
export function listRunningOffers(db: Kysely<Database>, hotelId: number, day: string): Promise<OfferRow[]> {
  // Dates are compared as text, so they must be written in a form that sorts by time, such as
  // YYYY-MM-DD. Both ends are inclusive: an offer ending on the day is still listed. The test for
  // '' matters most at the end date, because '' sorts before any day and would otherwise count as
  // past.
  return db
    .selectFrom('offers')
    .selectAll()
    .where('hotel_id', '=', hotelId)
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('discount_date', '=', ''), eb('discount_date', '<=', day)]))
    .where((eb) => eb.or([eb('discount_end_date', '=', ''), eb('discount_end_date', '>=', day)]))
    .orderBy('id', 'desc')
    .execute();
}
