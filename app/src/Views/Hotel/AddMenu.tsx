import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function AddMenu({ navigation }: ScreenProps<'AddMenu'>) {
  return <ComingSoon title="Add Menu" navigation={navigation} />;
}
