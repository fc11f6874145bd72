import { useRef } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { buttonContentTarget, buttonTarget } from './touch';

type Props = {
  visible: boolean;
  /** What is deleted, named in the title; without it the title is "Confirm Delete". */
  name?: string;
  text: string;
  onCancel: () => void;
  /** Runs after the dialog was asked to close: the dialog does not wait for the deletion. */
  onDelete: () => void;
};

/** Asks before deleting, with "Cancel" and a red "Delete". */
export function ConfirmDialog({ visible, name, text, onCancel, onDelete }: Props) {
  // The caller forgets what it was deleting as the dialog closes; the title keeps it while the dialog fades.
  const lastName = useRef(name);
  if (visible) lastName.current = name;
  const shownName = visible ? name : lastName.current;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{shownName ? `Delete "${shownName}"?` : 'Confirm Delete'}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={GlobalColors.textColor} style={buttonTarget} contentStyle={buttonContentTarget} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            textColor={GlobalColors.destructive}
            style={buttonTarget}
            contentStyle={buttonContentTarget}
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
