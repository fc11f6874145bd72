import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { sql, type Kysely, type Selectable } from 'kysely';
import { isPostgres } from './dialect.ts';
import { lockFor } from './locks.ts';
import type { Database, HotelsTable } from './schema.ts';

export type HotelRow = Selectable<HotelsTable>;

export const PHOTO_SLOTS = 10;

export interface HotelTexts {
  name: string;
  address: string;
  seasonal: string;
  rating: string;
  reviews: string;
  google_map_url: string;
  note: string;
  home_title: string;
  city: string;
  links: string;
}

const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** 8 lowercase letters and digits: safe in a URL as it stands. */
export function newHotelCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function getHotelByOwner(db: Kysely<Database>, ownerId: number): Promise<HotelRow | undefined> {
  return db.selectFrom('hotels').selectAll().where('owner_id', '=', ownerId).executeTakeFirst();
}

/** PostgreSQL's channel for the restaurants whose page version changed; the payload is the restaurant's id. */
export const PAGE_CHANNEL = 'mesalto_pages';

/** Tells this process of every page version it bumps, with the restaurant's id ('bumped'). */
export const pageVersionBumps = new EventEmitter<{ bumped: [hotelId: number] }>();

/**
 * Marks the restaurant's guest page stale; runs inside the transaction of the change it follows. On
 * PostgreSQL every listening process hears of it when the transaction commits.
 */
export async function bumpPageVersion(trx: Kysely<Database>, hotelId: number): Promise<void> {
  await trx
    .updateTable('hotels')
    .set((eb) => ({ page_version: eb('page_version', '+', 1) }))
    .where('id', '=', hotelId)
    .execute();
  if (isPostgres(trx)) await sql`select pg_notify(${PAGE_CHANNEL}, ${String(hotelId)})`.execute(trx);
  pageVersionBumps.emit('bumped', hotelId);
}

export function getHotelByCode(db: Kysely<Database>, code: string): Promise<HotelRow | undefined> {
  return db.selectFrom('hotels').selectAll().where('code', '=', code).executeTakeFirst();
}

/** The ten photo slots in order, null for an empty slot. */
export async function getHotelPhotos(db: Kysely<Database>, hotelId: number): Promise<(string | null)[]> {
  const rows = await db.selectFrom('hotel_photos').select(['slot', 'file']).where('hotel_id', '=', hotelId).execute();
  const slots: (string | null)[] = Array.from({ length: PHOTO_SLOTS }, () => null);
  for (const row of rows) slots[row.slot - 1] = row.file;
  return slots;
}

export interface HotelPictures {
  /** A new logo file, or undefined to keep the stored one. */
  logo?: string;
  /** New photo files by slot (1 to 10); other slots keep theirs. */
  photos: Map<number, string>;
}

/**
 * Creates or replaces the owner's restaurant. The public code is made on the first save and never changes.
 * Gives the restaurant and the files that the new pictures replaced.
 */
export async function saveHotel(
  db: Kysely<Database>,
  ownerId: number,
  texts: HotelTexts,
  pictures: HotelPictures,
  now: number,
): Promise<{ hotel: HotelRow; replaced: string[] }> {
  return db.transaction().execute(async (trx) => {
    // A second first save at once would otherwise try to make a second restaurant.
    await lockFor(trx, `owner ${ownerId}`);
    const existing = await getHotelByOwner(trx, ownerId);
    const replaced: string[] = [];
    let hotel: HotelRow;
    if (existing) {
      if (pictures.logo !== undefined && existing.logo) replaced.push(existing.logo);
      hotel = await trx
        .updateTable('hotels')
        .set({
          ...texts,
          ...(pictures.logo !== undefined ? { logo: pictures.logo } : {}),
          updated_at: now,
        })
        .where('id', '=', existing.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await bumpPageVersion(trx, existing.id);
    } else {
      hotel = await insertWithFreshCode(trx, {
        owner_id: ownerId,
        ...texts,
        logo: pictures.logo ?? null,
        created_at: now,
        updated_at: now,
      });
    }
    for (const [slot, file] of pictures.photos) {
      const old = await trx
        .selectFrom('hotel_photos')
        .select('file')
        .where('hotel_id', '=', hotel.id)
        .where('slot', '=', slot)
        .executeTakeFirst();
      if (old) replaced.push(old.file);
      await trx
        .insertInto('hotel_photos')
        .values({ hotel_id: hotel.id, slot, file })
        .onConflict((oc) => oc.columns(['hotel_id', 'slot']).doUpdateSet({ file }))
        .execute();
    }
    return { hotel, replaced };
  });
}

/** Empties the given photo slots (1 to 10) of the restaurant; gives the files they held. */
export async function removeHotelPhotos(db: Kysely<Database>, hotelId: number, slots: readonly number[]): Promise<string[]> {
  if (slots.length === 0) return [];
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('hotel_photos')
      .where('hotel_id', '=', hotelId)
      .where('slot', 'in', slots)
      .returning('file')
      .execute();
    if (removed.length > 0) await bumpPageVersion(trx, hotelId);
    return removed.map((row) => row.file);
  });
}

async function insertWithFreshCode(
  trx: Kysely<Database>,
  values: Omit<HotelRow, 'id' | 'code' | 'page_version' | 'opening_hours'>,
): Promise<HotelRow> {
  for (;;) {
    const code = newHotelCode();
    const taken = await trx.selectFrom('hotels').select('id').where('code', '=', code).executeTakeFirst();
    if (!taken)
      return trx
        .insertInto('hotels')
        .values({ ...values, code })
        .returningAll()
        .executeTakeFirstOrThrow();
  }
}

export function listCities(db: Kysely<Database>) {
  return db.selectFrom('cities').select(['id', 'city_name', 'state_name']).orderBy('city_name').execute();
}

/** The list's own spelling of a city name, matched ignoring case. */
export async function findCityName(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const wanted = name.trim().toLowerCase();
  if (!wanted) return undefined;
  const cities = await db.selectFrom('cities').select('city_name').execute();
  return cities.find((c) => c.city_name.toLowerCase() === wanted)?.city_name;
}
