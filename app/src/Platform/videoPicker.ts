import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile } from '../Models/PickedFile';

// One video file as it is, or undefined when the owner cancels or the picker fails. The picker
// copies it into the app's cache on phones; in the browser the asset carries the File itself.
// base64 stays off: it would read the whole video into memory.
export async function pickVideo(): Promise<PickedFile | undefined> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: 'video/*', multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: asset.uri, blob: asset.file ?? undefined, name: asset.name, size: asset.size ?? asset.file?.size };
  } catch {
    return undefined;
  }
}
