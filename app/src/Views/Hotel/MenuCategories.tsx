import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function MenuCategories({ navigation }: ScreenProps<'MenuCategories'>) {
  return <ComingSoon title="Categories" navigation={navigation} />;
}
