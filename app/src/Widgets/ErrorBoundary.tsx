import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { PrimaryButton } from './PrimaryButton';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * A screen that throws while drawing shows a way back instead of a blank app: "Try again" draws
 * the app anew (in the browser at the address it was on, on a phone from its first screen).
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.centre}>
        <Text style={styles.title}>Something went wrong</Text>
        <PrimaryButton onPress={this.retry}>Try again</PrimaryButton>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.l,
    gap: space.l,
    backgroundColor: GlobalColors.background,
  },
  title: { ...boldFont, fontSize: typeSize.title },
});
