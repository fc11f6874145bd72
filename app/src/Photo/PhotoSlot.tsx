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
  accessibilityLabel?: string;
};

export function PhotoSlot({ file, folder, serverPicture, onPicked, accessibilityLabel = 'Add photo' }: Props) {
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
        onPress={() => setChoosing(true)}
        style={[styles.tile, { width: width * 0.4 }]}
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
  picture: { width: 80, height: 80 },
});
