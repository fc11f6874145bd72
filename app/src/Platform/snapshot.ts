import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { SnapshotPng, SvgImageSource } from './snapshot.types';

export const snapshotPng: SnapshotPng = async (target, { width, height, pixelRatio, fileName }) => {
  // view-shot sizes in logical pixels and renders at the device's own ratio.
  const scale = pixelRatio / PixelRatio.get();
  return captureRef(target.view, {
    format: 'png',
    result: 'tmpfile',
    width: width * scale,
    height: height * scale,
    fileName: fileName.replace(/\.png$/, ''),
  });
};

export const svgImageSource: SvgImageSource = (asset) => Promise.resolve(asset);
