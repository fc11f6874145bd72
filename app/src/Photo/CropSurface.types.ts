import type { CropRect } from '../Platform/imageCrop';

/** The gesture surface under the square frame; it reports the crop in the picture's own pixels. */
export type CropSurfaceProps = { uri: string; onCropChange: (rect: CropRect) => void };
