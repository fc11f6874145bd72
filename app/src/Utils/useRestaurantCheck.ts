import { ApiResponse } from '../Models/ApiResponse';
import type { Hotel } from '../Models/Hotel';
import { HotelService } from '../Services/HotelService';
import type { Navigation } from './navigation';
import { useLoad } from './useLoad';

export type RestaurantCheck = {
  /** true once the restaurant is known to be saved, false once known not to be; undefined while unknown. */
  saved: boolean | undefined;
  /** The saved restaurant, once known. */
  hotel: Hotel | undefined;
  /** Why the last question got no answer (no connection, no reply in time, a server fault). */
  error: string | undefined;
  retry: () => void;
};

/**
 * Asks whether the owner has saved the restaurant, once `enabled` turns true. The server's refusal of
 * the fetch, or a restaurant without an id, means there is none yet; a question that got no reply, or
 * only a server fault, says nothing about it. Says nothing in a bar: the screen draws the outcome.
 */
export function useRestaurantCheck(navigation: Navigation, enabled = true): RestaurantCheck {
  const load = useLoad(navigation, askForRestaurant, { unauthorized: 'show', quiet: true, enabled });
  const hotel = load.data?.id !== undefined ? load.data : undefined;
  const saved = load.error !== undefined || load.loading ? undefined : hotel !== undefined;
  return { saved, hotel, error: load.error, retry: load.reload };
}

/** The restaurant, null when the server says there is none; an error only when that is not known. */
async function askForRestaurant(): Promise<ApiResponse<Hotel | null>> {
  const reply = await HotelService.getHotel();
  if (reply.error === undefined) return reply;
  const answered = reply.status !== undefined && reply.status < 500;
  return answered ? ApiResponse.ofData(null) : reply;
}
