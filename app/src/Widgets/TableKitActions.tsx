/*
 * Draws a wrapping, centred row of buttons for passing a menu address on. The share button hands
 * the address to the platform's share helper, and the second button opens the table cards screen.
 * That second one depends on a table list loaded on the side, so the row starts with sharing alone
 * and may gain a button later.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';
import { shareLink } from '../Platform/share';
import { TableService } from '../Services/TableService';
import { push, type Navigation } from '../Utils/navigation';
import { Snackbars } from '../Utils/Snackbars';
import { useLoad } from '../Utils/useLoad';

const plainBarMs = 4000;

/** The QR screen's sharing actions; "Table cards" only where the server keeps tables. */
export function TableKitActions({ navigation, menuAddress }: { navigation: Navigation; menuAddress: string }) {
  // A server without the table routes answers 404: the action is left out, without a message.
  const tables = useLoad(navigation, () => TableService.getTables(), { unauthorized: 'show', quiet: true });
  // Data is undefined until an answer arrives, so the button stays out while loading as well as
  // after an error. An empty table list still counts as having tables.
  const hasTables = tables.data !== undefined && tables.error === undefined;

  // Only the result 'copied' gets a message; any other outcome of sharing passes silently.
  const _shareLink = async () => {
    try {
      if ((await shareLink(`See our menu: ${menuAddress}`, menuAddress)) === 'copied')
        Snackbars.showPlainSnackBar('Link copied', plainBarMs);
    } catch (failure) {
      // Anything can be thrown, null included, so the message is read with `?.` and used only when
      // it is a string; a thrown null reads "Error: null".
      const message = (failure as { message?: unknown } | null)?.message;
      Snackbars.showPlainSnackBar('Error: ' + (typeof message === 'string' ? message : String(failure)), plainBarMs);
    }
  };

  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon="share-variant"
        textColor={GlobalColors.textColor}
        style={styles.button}
        onPress={() => void _shareLink()}
      >
        Share menu link
      </Button>
      {hasTables ? (
        <Button
          mode="outlined"
          icon="table-furniture"
          textColor={GlobalColors.textColor}
          style={styles.button}
          onPress={() => push(navigation, 'TableCards')}
        >
          Table cards
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.s, marginTop: space.l },
  button: { borderRadius: 10 },
});
