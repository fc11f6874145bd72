/*
 * Fills its parent with a centred spinner or with an error and a retry button, chosen by the error
 * alone.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { PrimaryButton } from './PrimaryButton';

type Props = { error: string | undefined; onRetry: () => void };

/** A screen waiting for its first load: the spinner, or once the load failed, why and "Try again". */
export function LoadState({ error, onRetry }: Props) {
  // Only undefined means waiting: an empty string would count as a failure and show a blank
  // message. The spinner returns after a retry once the caller sets the error back to undefined.
  return (
    <View style={styles.centre}>
      {error === undefined ? (
        <ActivityIndicator color={GlobalColors.textColor} accessibilityLabel="Loading" />
      ) : (
        <>
          <Text style={styles.message}>{error}</Text>
          <PrimaryButton onPress={onRetry}>Try again</PrimaryButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.l },
  message: { fontSize: typeSize.field, textAlign: 'center' },
});
