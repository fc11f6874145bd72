import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

/** The app's main action: a filled button in the brand yellow with dark text. */
export function PrimaryButton(props: Props) {
  return <Button mode="contained" buttonColor={GlobalColors.mainColor} textColor={GlobalColors.textColor} {...props} />;
}
