import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { useSnackbarLift } from '../Look/SnackbarHost';
import { PrimaryButton } from './PrimaryButton';
import { space, typeSize } from '../Look/sizes';

type Props = { label: string; onPress: () => void; busy: boolean };

/** The full-width button at the bottom of a form; a progress indicator stands in its place while saving. */
export function BottomButtonBar({ label, onPress, busy }: Props) {
  // Message bars float above the button instead of over it.
  const [height, setHeight] = useState(0);
  useSnackbarLift(height);
  return (
    <View style={styles.bar} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {busy ? (
        <ActivityIndicator color={GlobalColors.textColor} style={styles.progress} accessibilityLabel="Saving" />
      ) : (
        <PrimaryButton onPress={onPress} style={styles.button} contentStyle={styles.content} labelStyle={styles.label}>
          {label}
        </PrimaryButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: space.l, backgroundColor: GlobalColors.background },
  progress: { height: 45 },
  button: { borderRadius: 10 },
  content: { height: 45 },
  label: { ...boldFont, fontSize: typeSize.title, lineHeight: 26 },
});
