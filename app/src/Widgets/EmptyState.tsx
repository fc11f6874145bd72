import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { PrimaryButton } from './PrimaryButton';

type Props = {
  text: string;
  /** The action that fills the empty place, where there is one. */
  action?: { label: string; onPress: () => void };
};

/** What a list or a search with nothing to show says instead. */
export function EmptyState({ text, action }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {action ? <PrimaryButton onPress={action.onPress}>{action.label}</PrimaryButton> : null}
    </View>
  );
}

/** The line of a search that found nothing. */
export const noMatch = (things: string, search: string) => `No ${things} match "${search}"`;

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: space.l, gap: space.l },
  text: { fontSize: typeSize.field, color: GlobalColors.mutedText, textAlign: 'center' },
});
