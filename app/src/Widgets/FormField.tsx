import React from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { OutlinedField } from './OutlinedField';

type Props = React.ComponentProps<typeof OutlinedField> & {
  /** The failed check's message, shown under the field. */
  message?: string;
  /** Room above the field. */
  gap?: number;
};

/** A form's text field with its check message under it. */
export function FormField({ message, gap = 0, ...input }: Props) {
  return (
    <View style={{ marginTop: gap }}>
      <OutlinedField error={message !== undefined} {...input} />
      <FieldMessage message={message} />
    </View>
  );
}

/** A check's message under a field; only a shown message takes room, so the gaps between fields stay. */
export function FieldMessage({ message }: { message?: string }) {
  return message !== undefined ? (
    <HelperText type="error" visible>
      {message}
    </HelperText>
  ) : null;
}
