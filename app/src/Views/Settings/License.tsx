import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function License({ navigation }: ScreenProps<'License'>) {
  return <ComingSoon title="License" navigation={navigation} />;
}
