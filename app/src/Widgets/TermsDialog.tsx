import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { boldFont } from '../Look/fonts';
import { hitSlop44 } from './touch';
import { TermsList } from './TermsList';
import { space, typeSize } from '../Look/sizes';

type Props = { visible: boolean; onClose: () => void };

// A tap beside it does not close it; "Accept" and the system back do. Accepting is not recorded anywhere.
// The title and "Accept" keep their places and padding; only the terms scroll between them.
export function TermsDialog({ visible, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Please read this terms and conditions carefully before using this app</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <TermsList />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose} hitSlop={hitSlop44}>
            Accept
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, maxHeight: '85%' },
  title: { fontSize: typeSize.title, lineHeight: 28, ...boldFont },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: space.m },
  actions: { justifyContent: 'center', paddingTop: space.s },
});
