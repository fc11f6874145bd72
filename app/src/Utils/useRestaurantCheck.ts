import { HotelService } from '../Services/HotelService';
import { NO_ANSWER, NO_CONNECTION } from '../Services/http';
import type { Navigation } from './navigation';
import { useLoad } from './useLoad';

export type RestaurantCheck = {
  /** true once the restaurant is known to be saved, false once known not to be; undefined while unknown. */
  saved: boolean | undefined;
  /** Why the last question got no answer (no connection, no reply in time). */
  error: string | undefined;
  retry: () => void;
};

/** A failure that says nothing about the restaurant: the question never reached the server or got no reply. */
export const unanswered = (error: string | undefined) => error === NO_CONNECTION || error === NO_ANSWER;

/**
 * Asks whether the owner has saved the restaurant, once `enabled` turns true. Any other refusal of the
 * restaurant's fetch, or a restaurant without an id, means there is none yet. Says nothing in a bar:
 * the screen draws the outcome.
 */
export function useRestaurantCheck(navigation: Navigation, enabled = true): RestaurantCheck {
  const load = useLoad(navigation, getHotel, { unauthorized: 'show', quiet: true, enabled });
  const saved =
    load.error !== undefined ? (unanswered(load.error) ? undefined : false) : load.loading ? undefined : load.data?.id !== undefined;
  return { saved, error: unanswered(load.error) ? load.error : undefined, retry: load.reload };
}

function getHotel() {
  return HotelService.getHotel();
}
