import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { buttonContentTarget, buttonTarget } from './touch';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor'>;

/** An action that deletes: red text in a red outline, never mistaken for the yellow "Edit" beside it. */
export function DestructiveButton({ style, contentStyle, ...props }: Props) {
  return (
    <Button
      mode="outlined"
      textColor={GlobalColors.destructive}
      style={[buttonTarget, styles.outline, style]}
      contentStyle={[buttonContentTarget, contentStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderColor: GlobalColors.destructive },
});
