/*
 * Checks the arithmetic of the square crop on a picture of 320 by 240. Crops are built by zooming
 * and dragging from the initial one, and `cropRectOf` turns each into picture pixels for
 * comparison.
 */
import { cropRectOf, initialCrop, panCrop, zoomCrop, type SquareCrop } from '../../src/Photo/cropGeometry';

const picture = { width: 320, height: 240 };
const start = initialCrop(picture);
const zoomed = zoomCrop(picture, start, 2);

// The side is the short side divided by the zoom: 240 / 5 = 48, centred at (320 - 48) / 2 = 136.
// In the last row the dragged square has its centre at x = 260; at zoom 1 it would reach 260 + 120
// = 380, past the width of 320, so it is moved back to start at 320 - 240 = 80.
test.each<[string, SquareCrop, { originX: number; originY: number; width: number; height: number }]>([
  ['at first the whole short side, centred', start, { originX: 40, originY: 0, width: 240, height: 240 }],
  ['zooming in halves the square around its centre', zoomed, { originX: 100, originY: 60, width: 120, height: 120 }],
  ['zoom stops at five', zoomCrop(picture, start, 12), { originX: 136, originY: 96, width: 48, height: 48 }],
  ['zoom never goes below the whole short side', zoomCrop(picture, start, 0.3), { originX: 40, originY: 0, width: 240, height: 240 }],
  // 50 points under a 100-point frame at zoom 2 are 60 picture pixels, the other way.
  ['dragging right moves the square left', panCrop(picture, zoomed, 50, 0, 100), { originX: 40, originY: 60, width: 120, height: 120 }],
  [
    'a long drag stops at the picture edge',
    panCrop(picture, zoomed, -5000, 5000, 100),
    { originX: 200, originY: 0, width: 120, height: 120 },
  ],
  [
    'zooming out near an edge pulls the square back inside',
    zoomCrop(picture, panCrop(picture, zoomed, -5000, 0, 100), 1),
    { originX: 80, originY: 0, width: 240, height: 240 },
  ],
])('%s', (_case, crop, rect) => {
  expect(cropRectOf(picture, crop)).toEqual(rect);
});
