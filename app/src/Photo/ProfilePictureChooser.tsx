import { ChooserDialog, DialogOption } from '../Widgets/ChooserDialog';
import type { PickedFile } from '../Models/PickedFile';
import { pickImage } from '../Platform/imagePicker';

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
    <ChooserDialog visible={visible} onDismiss={onDismiss} title={title}>
      <DialogOption label="Take a photo" onPress={() => pickFrom('camera')} />
      <DialogOption label="Choose from Gallery" onPress={() => pickFrom('gallery')} />
      <DialogOption label="Cancel" onPress={onDismiss} />
    </ChooserDialog>
  );
}
