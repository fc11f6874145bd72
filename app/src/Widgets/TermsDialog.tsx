import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { boldFont } from '../Look/fonts';
import { hitSlop44 } from './touch';
import { TermsList } from './TermsList';
import { space, typeSize } from '../Look/sizes';

type Props = { visible: boolean; onClose: () => void };

// A tap beside it does not close it; "Accept" and the system back do. Accepting is not recorded anywhere.
export function TermsDialog({ visible, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onClose} style={styles.dialog}>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.heading}>Please read this terms and conditions carefully before using this app</Text>
            <TermsList />
            <View style={styles.actions}>
              <Button onPress={onClose} hitSlop={hitSlop44}>
                Accept
              </Button>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { padding: 20 },
  heading: { fontSize: typeSize.title, ...boldFont, marginBottom: space.m },
  actions: { alignItems: 'center', marginTop: space.s },
});
