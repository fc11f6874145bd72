/*
 * Checks what `cropImage` asks of expo-image-manipulator and what it returns. The fake module
 * records the source, the crop and the save options, so the test can compare the whole
 * conversation in one go.
 */
import { cropImage } from '../../src/Platform/imageCrop';

// The image manipulator, recording the crop and how the result is saved.
const manipulator = { sources: [] as string[], crops: [] as unknown[], saves: [] as unknown[] };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string) {
      manipulator.sources.push(source);
      const context = {
        crop(rect: unknown) {
          manipulator.crops.push(rect);
          // Returning the same context supports both chained calls and separate calls on it.
          return context;
        },
        renderAsync() {
          return Promise.resolve({
            saveAsync(options: unknown) {
              manipulator.saves.push(options);
              return Promise.resolve({ uri: 'file:///cache/ImageManipulator/out.jpg', width: 240, height: 240 });
            },
          });
        },
      };
      return context;
    },
  },
}));

test('the cut is written as a new JPEG of quality 90, never scaled', async () => {
  const rect = { originX: 40, originY: 0, width: 240, height: 240 };

  const cropped = await cropImage({ uri: 'file:///DCIM/dish.jpg' }, rect);

  // Each list holds exactly one entry, so a second crop or save would fail. The fake context has
  // no resize method, so scaling would throw.
  expect(manipulator).toEqual({ sources: ['file:///DCIM/dish.jpg'], crops: [rect], saves: [{ format: 'jpeg', compress: 0.9 }] });
  // The name is fixed: it comes neither from 'dish.jpg' nor from the written 'out.jpg'.
  expect(cropped).toEqual({ uri: 'file:///cache/ImageManipulator/out.jpg', name: 'cropped.jpg' });
});
