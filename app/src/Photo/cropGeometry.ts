import type { CropRect } from '../Platform/imageCrop';

// The square crop of the phone surface, kept in the picture's own pixels so that it does not
// depend on how large the frame happens to be drawn.
export type Size = { width: number; height: number };
export type SquareCrop = { zoom: number; centerX: number; centerY: number };

export const maxZoom = 5;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

// Side of the square in picture pixels: the whole short side at zoom 1.
export const cropSide = (image: Size, zoom: number) => Math.min(image.width, image.height) / zoom;

// Keeps the square inside the picture.
function fit(image: Size, crop: SquareCrop): SquareCrop {
  const zoom = clamp(crop.zoom, 1, maxZoom);
  const half = cropSide(image, zoom) / 2;
  return {
    zoom,
    centerX: clamp(crop.centerX, half, image.width - half),
    centerY: clamp(crop.centerY, half, image.height - half),
  };
}

export const initialCrop = (image: Size): SquareCrop => ({
  zoom: 1,
  centerX: image.width / 2,
  centerY: image.height / 2,
});

// Dragging the picture by (dx, dy) screen points under a frame of frameSide points moves the
// square the other way.
export function panCrop(image: Size, crop: SquareCrop, dx: number, dy: number, frameSide: number): SquareCrop {
  const pixelsPerPoint = cropSide(image, crop.zoom) / frameSide;
  return fit(image, { ...crop, centerX: crop.centerX - dx * pixelsPerPoint, centerY: crop.centerY - dy * pixelsPerPoint });
}

export const zoomCrop = (image: Size, crop: SquareCrop, zoom: number): SquareCrop => fit(image, { ...crop, zoom });

export function cropRectOf(image: Size, crop: SquareCrop): CropRect {
  const side = Math.max(1, Math.round(cropSide(image, crop.zoom)));
  return {
    originX: clamp(Math.round(crop.centerX - side / 2), 0, image.width - side),
    originY: clamp(Math.round(crop.centerY - side / 2), 0, image.height - side),
    width: side,
    height: side,
  };
}
