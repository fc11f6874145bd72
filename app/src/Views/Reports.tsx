import { type ScreenProps } from '../Utils/navigation';
import { ComingSoon } from './ComingSoon';

export function Reports({ navigation }: ScreenProps<'Reports'>) {
  return <ComingSoon title="Reports" navigation={navigation} />;
}
