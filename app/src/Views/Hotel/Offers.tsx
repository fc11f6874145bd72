import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function Offers({ navigation }: ScreenProps<'Offers'>) {
  return <ComingSoon title="Offers" navigation={navigation} />;
}
