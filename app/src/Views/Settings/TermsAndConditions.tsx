import { type ScreenProps } from '../../Utils/navigation';
import { ComingSoon } from '../ComingSoon';

export function TermsAndConditions({ navigation }: ScreenProps<'TermsAndConditions'>) {
  return <ComingSoon title="Terms & Conditions" navigation={navigation} />;
}
