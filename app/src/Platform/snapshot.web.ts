import { Asset } from 'expo-asset';
import type { SnapshotPng, SvgImageSource } from './snapshot.types';

type DataUrlSvg = { toDataURL(callback: (base64: string) => void, options: { width: number; height: number }): void };

/** The Svg draws itself into a canvas of the asked size; the result is a `data:` address. */
export const snapshotPng: SnapshotPng = (target, { width, height, pixelRatio }) => {
  return new Promise((resolve, reject) => {
    const svg = target.svg.current as unknown as DataUrlSvg | null;
    if (!svg) {
      reject(new Error('nothing to capture'));
      return;
    }
    svg.toDataURL((base64) => resolve('data:image/png;base64,' + base64), {
      width: width * pixelRatio,
      height: height * pixelRatio,
    });
  });
};

/**
 * The canvas draws the serialised Svg as an isolated picture, which loads no outside address:
 * the centre picture has to travel inside it as a `data:` address.
 */
export const svgImageSource: SvgImageSource = async (asset) => {
  const blob = await (await fetch(Asset.fromModule(asset).uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL leaves a string.
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(blob);
  });
};
