import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function AddOffer({ navigation }: ScreenProps<'AddOffer'>) {
  return <ComingSoon title="Add Offer" navigation={navigation} />;
}
