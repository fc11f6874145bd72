import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function AddCategory({ navigation }: ScreenProps<'AddCategory'>) {
  return <ComingSoon title="Update Category" navigation={navigation} />;
}
