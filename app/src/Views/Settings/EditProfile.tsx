import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function EditProfile({ navigation }: ScreenProps<'EditProfile'>) {
  return <ComingSoon title="Edit Profile" navigation={navigation} />;
}
