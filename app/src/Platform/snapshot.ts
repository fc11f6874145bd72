import type { RefObject } from 'react';
import { PixelRatio, type View } from 'react-native';
import type Svg from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

/** What can be rendered to a picture: phones take the view, the browser the Svg inside it. */
export type SnapshotTarget = { view: RefObject<View | null>; svg: RefObject<Svg | null> };

export type SnapshotOptions = { width: number; height: number; pixelRatio: number; fileName: string };

/** Renders the target to a PNG at `pixelRatio` pixels per logical pixel; on phones a temporary file. */
export async function snapshotPng(target: SnapshotTarget, { width, height, pixelRatio, fileName }: SnapshotOptions): Promise<string> {
  // view-shot sizes in logical pixels and renders at the device's own ratio.
  const scale = pixelRatio / PixelRatio.get();
  return captureRef(target.view, {
    format: 'png',
    result: 'tmpfile',
    width: width * scale,
    height: height * scale,
    fileName: fileName.replace(/\.png$/, ''),
  });
}

/** The centre picture of the QR code, as the Svg `Image` takes it. */
export function svgImageSource(asset: number): Promise<number | string> {
  return Promise.resolve(asset);
}
