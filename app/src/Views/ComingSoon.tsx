import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Appbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '../routes';
import { GlobalColors } from '../Utils/GlobalColors';
import { boldFont } from '../Utils/fonts';
import { goBack } from '../Utils/navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'ComingSoon'>;

/** Stands in for a screen that is not built yet, under that screen's title. */
export function ComingSoon({ navigation, route }: Props) {
  const { title } = route.params;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={GlobalColors.textColor} accessibilityLabel="Back" onPress={() => goBack(navigation)} />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.line}>
          This screen is coming soon.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: GlobalColors.mainColor },
  title: { ...boldFont, color: GlobalColors.textColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { textAlign: 'center' },
});
