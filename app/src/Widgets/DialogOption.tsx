/*
 * Draws one pressable line of text whose look comes wholly from the caller; closing the dialog
 * around it is left to `onPress`.
 */
import { Pressable, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Props = { label: string; onPress: () => void; textStyle: StyleProp<TextStyle> };

// One tappable line of a chooser dialog.
export function DialogOption({ label, onPress, textStyle }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
