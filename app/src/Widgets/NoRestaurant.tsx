import type { ReactNode } from 'react';

import { push, type Navigation } from '../Utils/navigation';
import type { RestaurantCheck } from '../Utils/useRestaurantCheck';
import { EmptyState } from './EmptyState';
import { LoadState } from './LoadState';

type Props = { navigation: Navigation; check: RestaurantCheck };

/**
 * A screen that needs the restaurant, before it is known to be saved: the wait; once known to be missing,
 * why it is needed and its form. Without an answer (no connection, no reply in time, a server fault)
 * nothing is known yet, so it offers to try again.
 */
export function NoRestaurant({ navigation, check }: Props) {
  if (check.saved === undefined) return <LoadState error={check.error} onRetry={check.retry} />;
  return (
    <EmptyState
      text="Add your restaurant's details first: this screen shows what belongs to it."
      action={{ label: 'Add Hotel', onPress: () => push(navigation, 'AddHotel') }}
    />
  );
}

/** Shows `children` once the restaurant is known to be saved; until then `NoRestaurant`. */
export function RestaurantGate({ navigation, check, children }: Props & { children: ReactNode }) {
  return check.saved === true ? children : <NoRestaurant navigation={navigation} check={check} />;
}
