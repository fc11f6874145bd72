import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function HelpScreen({ navigation }: ScreenProps<'HelpScreen'>) {
  return <ComingSoon title="Help" navigation={navigation} />;
}
