import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function UploadVideoScreen({ navigation }: ScreenProps<'UploadVideoScreen'>) {
  return <ComingSoon title="Upload Video" navigation={navigation} />;
}
