import * as MediaLibrary from 'expo-media-library/legacy';

/**
 * Adds a PNG to the phone's gallery. On phones `png` is the snapshot's file, which already
 * carries `fileName`. False when the owner refuses the permission to add photos; a failing
 * save rejects with its own error.
 */
export async function savePngToGallery(fileName: string, png: string): Promise<boolean> {
  void fileName;
  // Write-only access is enough to add a picture and asks for less.
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) return false;
  await MediaLibrary.createAssetAsync(png);
  return true;
}
