import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';

type ChooserProps = { visible: boolean; onDismiss: () => void; title?: string; children: ReactNode };

/** A dialog of choices, one per line, such as where a picture comes from; every chooser looks alike. */
export function ChooserDialog({ visible, onDismiss, title, children }: ChooserProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
        {children}
      </Dialog>
    </Portal>
  );
}

/** One tappable line of a chooser dialog, at least a finger high; one that removes something is red. */
export function DialogOption({ label, onPress, destructive = false }: { label: string; onPress: () => void; destructive?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.option}>
      <Text style={[styles.optionText, destructive && styles.destructive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, paddingVertical: space.s },
  title: { ...boldFont, fontSize: typeSize.title, textAlign: 'center' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.m },
  optionText: { ...boldFont, fontSize: typeSize.field, textAlign: 'center', color: GlobalColors.textColor },
  destructive: { color: GlobalColors.destructive },
});
