import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function QRCodeScreen({ navigation }: ScreenProps<'QRCodeScreen'>) {
  return <ComingSoon title="Menu QR" navigation={navigation} />;
}
