import { NO_CONNECTION } from '../Services/http';
import { push, type Navigation } from '../Utils/navigation';
import { EmptyState } from './EmptyState';
import { LoadState } from './LoadState';

type Props = { navigation: Navigation; error: string; onRetry: () => void };

/**
 * A screen that needs the restaurant, opened before it was saved: says why and offers the form.
 * Without a connection nothing is known yet, so it offers to try again instead.
 */
export function NoRestaurant({ navigation, error, onRetry }: Props) {
  if (error === NO_CONNECTION) return <LoadState error={error} onRetry={onRetry} />;
  return (
    <EmptyState
      text="Add your restaurant's details first: this screen shows what belongs to it."
      action={{ label: 'Add Hotel', onPress: () => push(navigation, 'AddHotel') }}
    />
  );
}
