import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function AddHotel({ navigation }: ScreenProps<'AddHotel'>) {
  return <ComingSoon title="Hotel Information" navigation={navigation} />;
}
