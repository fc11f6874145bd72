import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { DialogOption } from '../Widgets/DialogOption';
import { boldFont } from '../Look/fonts';
import type { PickedFile } from '../Models/PickedFile';
import { pickImage } from '../Platform/imagePicker';
import { space, typeSize } from '../Look/sizes';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  // Called after every pick, also with undefined when nothing came back: the result replaces
  // the chosen picture either way.
  onResult: (picture: PickedFile | undefined) => void;
  title?: string;
  /** Re-encoding quality; a page of text to be read wants more than a face. */
  quality?: number;
};

export function ProfilePictureChooser({ visible, onDismiss, onResult, title = 'Upload profile picture', quality = 50 }: Props) {
  const pickFrom = async (source: 'camera' | 'gallery') => {
    onDismiss();
    onResult(await pickImage({ source, quality }));
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Text style={styles.title}>{title}</Text>
        <DialogOption textStyle={styles.option} label="Take a photo" onPress={() => pickFrom('camera')} />
        <DialogOption textStyle={styles.option} label="Choose from Gallery" onPress={() => pickFrom('gallery')} />
        <DialogOption textStyle={styles.option} label="Cancel" onPress={onDismiss} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10 },
  title: { fontSize: typeSize.title, ...boldFont, textAlign: 'center', marginHorizontal: 20, marginTop: space.xs },
  option: { ...boldFont, margin: 20 },
});
