import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { ChooserDialog, DialogOption } from '../Widgets/ChooserDialog';
import type { PickedFile } from '../Models/PickedFile';
import { pickImage } from '../Platform/imagePicker';
import { GlobalColors } from '../Look/GlobalColors';
import { mediaUrl, type MediaFolder } from '../Utils/mediaUrl';

type Props = {
  // The file picked for this slot, shown first.
  file?: PickedFile;
  // The slot's picture on the server: its folder ("hotels/", "offers/") and file name.
  folder: MediaFolder;
  serverPicture?: string;
  // Called only when a file came back; a cancelled pick leaves the slot as it was.
  onPicked: (file: PickedFile) => void;
  /** Given, a slot that shows a picture offers "Remove photo", which calls it. */
  onCleared?: () => void;
  /** Why the server refused the slot's file: the slot is outlined in red until it changes. */
  refused?: string;
  accessibilityLabel?: string;
};

export function PhotoSlot({ file, folder, serverPicture, onPicked, onCleared, refused, accessibilityLabel = 'Add photo' }: Props) {
  const { width } = useWindowDimensions();
  const [choosing, setChoosing] = useState(false);
  const close = () => setChoosing(false);

  const pickFrom = async (source: 'camera' | 'gallery') => {
    close();
    const picked = await pickImage({ source });
    if (picked) onPicked(picked);
  };

  const uri = file?.uri ?? mediaUrl(folder, serverPicture);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={refused}
        onPress={() => setChoosing(true)}
        style={[styles.tile, { width: width * 0.4 }, refused !== undefined && styles.refused]}
      >
        {uri ? (
          <Image source={{ uri }} style={styles.picture} contentFit="cover" />
        ) : (
          <Icon source="plus" size={40} color={GlobalColors.outline} />
        )}
      </Pressable>
      <ChooserDialog visible={choosing} onDismiss={close}>
        <DialogOption label="Upload from gallery" onPress={() => pickFrom('gallery')} />
        <DialogOption label="Take a photo" onPress={() => pickFrom('camera')} />
        {uri && onCleared ? (
          <DialogOption
            label="Remove photo"
            destructive
            onPress={() => {
              close();
              onCleared();
            }}
          />
        ) : null}
        <DialogOption label="Cancel" onPress={close} />
      </ChooserDialog>
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: 80,
    backgroundColor: GlobalColors.placeholder,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  refused: { borderWidth: 2, borderColor: GlobalColors.fieldError },
  picture: { width: 80, height: 80 },
});
