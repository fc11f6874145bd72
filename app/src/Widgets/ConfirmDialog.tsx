import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';

type Props = {
  visible: boolean;
  text: string;
  onCancel: () => void;
  /** Runs after the dialog was asked to close: the dialog does not wait for the deletion. */
  onDelete: () => void;
};

/** "Confirm Delete" with "Cancel" and "Delete". */
export function ConfirmDialog({ visible, text, onCancel, onDelete }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Confirm Delete</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={GlobalColors.textColor} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            textColor={GlobalColors.textColor}
            onPress={() => {
              onCancel();
              onDelete();
            }}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
