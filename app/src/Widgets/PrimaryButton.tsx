import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { buttonContentTarget, buttonTarget } from './touch';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

/** The app's main action: a filled button in the brand yellow with dark text. */
export function PrimaryButton({ style, contentStyle, ...props }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={GlobalColors.mainColor}
      textColor={GlobalColors.textColor}
      style={[buttonTarget, style]}
      contentStyle={[buttonContentTarget, contentStyle]}
      {...props}
    />
  );
}
