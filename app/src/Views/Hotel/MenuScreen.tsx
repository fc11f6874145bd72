import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function MenuScreen({ navigation }: ScreenProps<'MenuScreen'>) {
  return <ComingSoon title="My Menus" navigation={navigation} />;
}
