import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';
import { FormScrollView } from './FormScrollView';

type Props = {
  /** Usually a `TitleBar`; it takes care of the top inset itself. */
  header?: ReactNode;
  /** Stays under the content, above the keyboard: a `BottomButtonBar`, for example. */
  footer?: ReactNode;
  /** A form page: the content scrolls, with a margin of 16. Lists scroll themselves and leave it off. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen's page: safe area, and room for the keyboard so that a form's lower fields stay visible. */
export function ScreenScaffold({ header, footer, scroll = false, contentStyle, children }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {header}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      >
        {scroll ? (
          <FormScrollView style={styles.fill} contentContainerStyle={[styles.form, contentStyle]} keyboardShouldPersistTaps="handled">
            {children}
          </FormScrollView>
        ) : (
          <View style={[styles.fill, contentStyle]}>{children}</View>
        )}
        {footer}
      </KeyboardAvoidingView>
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GlobalColors.background },
  fill: { flex: 1 },
  form: { padding: space.l },
});
