/*
 * Shows one centred line under a title bar whose title the caller passes in; it loads nothing,
 * keeps no state, and its back action pops the screen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Navigation } from '../Utils/navigation';
import { ScreenScaffold } from '../Widgets/ScreenScaffold';
import { TitleBar } from '../Widgets/TitleBar';

/** Stands in for a screen that is not built yet, under that screen's title. */
export function ComingSoon({ title, navigation }: { title: string; navigation: Navigation }) {
  return (
    <ScreenScaffold header={<TitleBar title={title} navigation={navigation} back="pop" />}>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.line}>
          This screen is coming soon.
        </Text>
      </View>
    </ScreenScaffold>
  );
}

/**
 * The body needs flex: 1 to fill the height it is given; without it the line would centre across
 * but not down.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { textAlign: 'center' },
});
