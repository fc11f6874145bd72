import type { Db } from '../db/open.ts';
import { getHotelByOwner, type HotelRow } from '../db/hotels.ts';
import { unprocessable } from '../http/errors.ts';

/** The owner's restaurant, for a route that adds to it; a 422 the owner can act on when there is none yet. */
export async function hotelToAddTo(db: Db, ownerId: number): Promise<HotelRow> {
  const hotel = await getHotelByOwner(db, ownerId);
  if (!hotel) throw unprocessable('hotel', 'Please save your hotel details first.');
  return hotel;
}
