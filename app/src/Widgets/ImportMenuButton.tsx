/*
 * Asks the server for the menu draft and renders nothing while that request is loading; afterwards
 * it shows a button that opens the import screen.
 */
import { StyleSheet } from 'react-native';

import { MenuImportService } from '../Services/MenuImportService';
import { space } from '../Look/sizes';
import { push, type Navigation } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { PrimaryButton } from './PrimaryButton';

/**
 * Kept outside the component so that useLoad gets the same function on each render.
 */
const probe = () => MenuImportService.getDraft();

/** "Import menu", shown only where the server reads menus (a server without the feature answers 404). */
export function ImportMenuButton({ navigation, onPress }: { navigation: Navigation; onPress?: () => void }) {
  const { loading } = useLoad(navigation, probe, { unauthorized: 'show', quiet: true });
  if (loading) return null;
  return (
    <PrimaryButton
      icon="file-document-multiple-outline"
      style={styles.button}
      onPress={() => {
        // The caller's handler runs before the navigation starts.
        onPress?.();
        push(navigation, 'ImportMenu');
      }}
    >
      Import menu
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: space.m, marginVertical: space.xs },
});
