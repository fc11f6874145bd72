import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';
import type { PickedFile } from '../Models/PickedFile';

// A rectangle in the picture's own pixels.
export type CropRect = { originX: number; originY: number; width: number; height: number };

// Writes the cropped part as a new JPEG of quality 90 at the cropped size (never scaled).
export async function cropImage(file: PickedFile, rect: CropRect): Promise<PickedFile> {
  const image = await ImageManipulator.manipulate(file.uri).crop(rect).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  const name = 'cropped.jpg';
  if (Platform.OS !== 'web') return { uri: saved.uri, name };
  // In the browser the result is an object URL; uploads need the Blob behind it.
  const blob = await (await fetch(saved.uri)).blob();
  return { uri: saved.uri, blob, name, size: blob.size };
}
