import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { fontFamily } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';

type Props = React.ComponentProps<typeof TextInput> & { label: string; icon?: string };

/** The forms' black-outlined text field, labelled for screen readers, with an optional leading icon. */
export function OutlinedField({ label, icon, style, ...input }: Props) {
  return (
    <TextInput
      mode="outlined"
      // The input carries the name; the drawn label (and the notch's copy of it) stays out of the
      // accessibility tree, so that a screen reader reads the name once.
      label={
        <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {label}
        </Text>
      }
      accessibilityLabel={label}
      // The icon only decorates the field; it is no control of its own.
      left={icon ? <TextInput.Icon icon={icon} accessible={false} aria-hidden focusable={false} /> : undefined}
      outlineColor={GlobalColors.textColor}
      activeOutlineColor={GlobalColors.textColor}
      placeholderTextColor={GlobalColors.outline}
      outlineStyle={styles.outline}
      style={[styles.field, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: GlobalColors.background, fontFamily },
  outline: { borderWidth: 1, borderRadius: 4 },
});
