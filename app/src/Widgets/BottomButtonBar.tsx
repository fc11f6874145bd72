import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';

type Props = { label: string; onPress: () => void; busy: boolean };

/** The full-width button at the bottom of a form; a progress indicator stands in its place while saving. */
export function BottomButtonBar({ label, onPress, busy }: Props) {
  return (
    <View style={styles.bar}>
      {busy ? (
        <ActivityIndicator color="#000000" style={styles.progress} accessibilityLabel="Saving" />
      ) : (
        <Button
          mode="contained"
          onPress={onPress}
          buttonColor={GlobalColors.mainColor}
          textColor={GlobalColors.textColor}
          style={styles.button}
          contentStyle={styles.content}
          labelStyle={styles.label}
        >
          {label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 16, backgroundColor: '#FFFFFF' },
  progress: { height: 45 },
  button: { borderRadius: 10 },
  content: { height: 45 },
  label: { ...boldFont, fontSize: 20, lineHeight: 26 },
});
