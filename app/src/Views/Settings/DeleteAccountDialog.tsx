/*
 * Leads the owner through deleting the account in two steps: the first has a code sent, the second
 * takes that code and deletes. Both service calls go through one helper, which holds the busy flag
 * and the error text and lets the follow-up happen only after a reply without an error. A
 * successful deletion empties the local store, closes the dialog and moves to the login screen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { keyValueStore } from '../../Platform/keyValueStore';
import { UserService } from '../../Services/UserService';
import { GlobalColors } from '../../Look/GlobalColors';
import { Snackbars } from '../../Utils/Snackbars';
import { resetTo, type Navigation } from '../../Utils/navigation';

/**
 * The dialog has no hidden state: it is visible as long as it is mounted, so onClose must make the
 * parent stop rendering it. Each opening then starts at the first step with an empty code.
 */
type Props = { navigation: Navigation; onClose: () => void };

export const deletionText =
  'This deletes your account, your restaurant, its menu, offers, videos and pictures for good. Guests will no longer find your menu.';

/** Deleting the account asks for a fresh code sent to the owner's number, then signs out. */
export function DeleteAccountDialog({ navigation, onClose }: Props) {
  const [step, setStep] = useState<'confirm' | 'code'>('confirm');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Drops a press while a call is under way and clears the old error first, so a retry does not
  // run under the previous message. On an error the step and the typed code stay as they are, so
  // the owner can correct the code and press again.
  const run = async (call: () => Promise<{ error?: string }>, then: () => void | Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    const reply = await call();
    setBusy(false);
    if (reply.error !== undefined) setError(reply.error);
    else await then();
  };

  const sendCode = () =>
    run(
      () => UserService.sendDeletionCode(),
      () => setStep('code'),
    );
  const remove = () =>
    run(
      () => UserService.deleteAccount(code.trim()),
      async () => {
        // The store is emptied before the move, so the login screen opens without the old
        // account's keys. The message is shown with acrossMove because this screen is replaced
        // right after it.
        await keyValueStore.clear();
        onClose();
        Snackbars.showSuccessSnackBar('Your account has been deleted.', { acrossMove: true });
        resetTo(navigation, 'login');
      },
    );

  // While a call runs, neither a tap outside nor Cancel closes the dialog. The field takes four
  // characters and the trimmed code must still have four, so "123 " keeps the delete button
  // disabled.
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onClose}>
        <Dialog.Title>Delete account</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text>{deletionText}</Text>
          {step === 'code' ? (
            <>
              <Text>Enter the code we sent to your mobile number.</Text>
              <TextInput
                mode="outlined"
                label="Code"
                accessibilityLabel="Code"
                keyboardType="number-pad"
                maxLength={4}
                value={code}
                onChangeText={setCode}
                outlineColor={GlobalColors.outline}
                activeOutlineColor={GlobalColors.textColor}
              />
            </>
          ) : (
            <Text>To make sure it is you, we will send a code to your mobile number.</Text>
          )}
          {error ? (
            <HelperText type="error" visible>
              {error}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={GlobalColors.textColor} disabled={busy} onPress={onClose}>
            Cancel
          </Button>
          {step === 'confirm' ? (
            <Button textColor={GlobalColors.destructive} loading={busy} disabled={busy} onPress={() => void sendCode()}>
              Send code
            </Button>
          ) : (
            <Button
              textColor={GlobalColors.destructive}
              loading={busy}
              disabled={busy || code.trim().length !== 4}
              onPress={() => void remove()}
            >
              Delete account
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ content: { gap: 12 } });
