import * as ImagePicker from 'expo-image-picker';
import type { PickedFile } from '../Models/PickedFile';

export type PickImageOptions = {
  source: 'camera' | 'gallery';
  // Re-encoding quality from 0 to 100; left out, the picture comes as the camera or gallery gives it.
  quality?: number;
};

// One picture from the camera or the gallery, or undefined when the owner cancels, access is
// refused or the picker fails. On web the asset carries the File itself, which becomes the blob.
export async function pickImage({ source, quality }: PickImageOptions): Promise<PickedFile | undefined> {
  try {
    // The system photo picker needs no library permission; only the camera asks.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return undefined;

    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      ...(quality === undefined ? {} : { quality: quality / 100 }),
    };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;

    return {
      uri: asset.uri,
      blob: asset.file ?? undefined,
      name: asset.fileName ?? undefined,
      size: asset.fileSize ?? asset.file?.size,
    };
  } catch {
    return undefined;
  }
}
