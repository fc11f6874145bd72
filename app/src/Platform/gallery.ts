import * as MediaLibrary from 'expo-media-library/legacy';

import type { SavePngToGallery } from './gallery.types';

export const savePngToGallery: SavePngToGallery = async (_fileName, png) => {
  // Write-only access is enough to add a picture and asks for less.
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) return false;
  await MediaLibrary.createAssetAsync(png);
  return true;
};
