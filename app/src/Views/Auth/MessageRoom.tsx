import { StyleSheet, View } from 'react-native';

import { FieldMessage } from '../../Widgets/FormField';

/**
 * A field's message in room kept for it whether shown or not, so that a vertically centred
 * column does not move when the message appears.
 */
export function MessageRoom({ message }: { message?: string }) {
  return (
    <View style={styles.room}>
      <FieldMessage message={message} />
    </View>
  );
}

// One line of the toolkit's helper text with its padding.
const styles = StyleSheet.create({
  room: { minHeight: 24 },
});
