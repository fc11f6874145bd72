import type { ReactNode } from 'react';

import { push, type Navigation } from '../Utils/navigation';
import { unanswered, type RestaurantCheck } from '../Utils/useRestaurantCheck';
import { EmptyState } from './EmptyState';
import { LoadState } from './LoadState';

type Props = { navigation: Navigation; error: string; onRetry: () => void };

/**
 * A screen that needs the restaurant, opened before it was saved: says why and offers the form.
 * Without a connection (or without a reply in time) nothing is known yet, so it offers to try again instead.
 */
export function NoRestaurant({ navigation, error, onRetry }: Props) {
  if (unanswered(error)) return <LoadState error={error} onRetry={onRetry} />;
  return <AddRestaurantFirst navigation={navigation} />;
}

function AddRestaurantFirst({ navigation }: { navigation: Navigation }) {
  return (
    <EmptyState
      text="Add your restaurant's details first: this screen shows what belongs to it."
      action={{ label: 'Add Hotel', onPress: () => push(navigation, 'AddHotel') }}
    />
  );
}

/** Shows `children` once the restaurant is known to be saved; until then the wait, or why it is needed. */
export function RestaurantGate({ navigation, check, children }: { navigation: Navigation; check: RestaurantCheck; children: ReactNode }) {
  if (check.saved === true) return children;
  if (check.saved === undefined) return <LoadState error={check.error} onRetry={check.retry} />;
  return <AddRestaurantFirst navigation={navigation} />;
}
