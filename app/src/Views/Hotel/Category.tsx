import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function CategoryScreen({ navigation }: ScreenProps<'CategoryScreen'>) {
  return <ComingSoon title="Categories" navigation={navigation} />;
}
