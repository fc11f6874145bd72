import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function MoreScreen({ navigation }: ScreenProps<'MoreScreen'>) {
  return <ComingSoon title="Mesalto" navigation={navigation} />;
}
