import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { fontFamily } from '../Utils/fonts';

type Props = React.ComponentProps<typeof TextInput> & { label: string; icon: string };

/** The sign-up forms' black-outlined text field, labelled for screen readers, with a leading icon. */
export function OutlinedField({ label, icon, ...input }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      // The icon only decorates the field; it is no control of its own.
      left={<TextInput.Icon icon={icon} accessible={false} aria-hidden />}
      outlineColor="#000000"
      activeOutlineColor="#000000"
      outlineStyle={styles.outline}
      style={styles.field}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF', fontFamily },
  outline: { borderWidth: 1, borderRadius: 4 },
});
