import type { FastifyRequest } from 'fastify';
import { getHotelByOwner, type HotelRow } from '../db/hotels.ts';
import { unprocessable } from '../errors.ts';

/** The signed-in owner's restaurant; undefined while none has been saved. */
export const ownHotel = (request: FastifyRequest): Promise<HotelRow | undefined> =>
  getHotelByOwner(request.server.deps.db, request.ownerId);

/** The owner's restaurant, for a route that adds to it; a 422 the owner can act on when there is none yet. */
export async function hotelToAddTo(request: FastifyRequest): Promise<HotelRow> {
  const hotel = await ownHotel(request);
  if (!hotel) throw unprocessable('hotel', 'Please save your hotel details first.');
  return hotel;
}
