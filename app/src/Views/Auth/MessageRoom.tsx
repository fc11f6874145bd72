import { HelperText } from 'react-native-paper';

/**
 * A field's message that takes its room whether shown or not, so that a vertically centred
 * column does not move when the message appears. A blank keeps the line's height while hidden.
 */
export function MessageRoom({ message }: { message?: string }) {
  return (
    <HelperText type="error" visible={message !== undefined}>
      {message ?? ' '}
    </HelperText>
  );
}
