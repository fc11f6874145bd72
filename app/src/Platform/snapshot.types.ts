import type { RefObject } from 'react';
import type { View } from 'react-native';
import type Svg from 'react-native-svg';

/** What can be rendered to a picture: phones take the view, the browser the Svg inside it. */
export type SnapshotTarget = { view: RefObject<View | null>; svg: RefObject<Svg | null> };

export type SnapshotOptions = { width: number; height: number; pixelRatio: number; fileName: string };

/** Renders the target to a PNG at `pixelRatio` pixels per logical pixel: a temporary file on phones, a `data:` address in the browser. */
export type SnapshotPng = (target: SnapshotTarget, options: SnapshotOptions) => Promise<string>;

/** The centre picture of the QR code, as the Svg `Image` takes it. */
export type SvgImageSource = (asset: number) => Promise<number | string>;
