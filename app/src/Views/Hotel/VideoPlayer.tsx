import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function VideoPlayerScreen({ navigation }: ScreenProps<'VideoPlayerScreen'>) {
  return <ComingSoon title="Video Player" navigation={navigation} />;
}
