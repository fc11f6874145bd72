/*
 * Checks how `pickImage` asks expo-image-picker for a picture and how it converts the answer. The
 * fake module reads its permission and result from `system` at call time, so a test can change
 * them between calls, and it records each launch with its options. A pick that brings no picture
 * gives undefined, whatever the cause.
 */
import { pickImage } from '../../src/Platform/imagePicker';

// The system picker, answering what each test scripts and recording how it was asked.
const system = {
  cameraGranted: true,
  result: { canceled: true, assets: null } as unknown,
  launches: [] as { via: string; options: unknown }[],
};

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: () => Promise.resolve({ granted: system.cameraGranted }),
  launchCameraAsync: (options: unknown) => {
    system.launches.push({ via: 'camera', options });
    return Promise.resolve(system.result);
  },
  launchImageLibraryAsync: (options: unknown) => {
    system.launches.push({ via: 'gallery', options });
    return Promise.resolve(system.result);
  },
}));

// Tests change this shared object, so each one starts again with a granted camera, a cancelled
// result and no launches.
beforeEach(() => {
  system.cameraGranted = true;
  system.result = { canceled: true, assets: null };
  system.launches = [];
});

// Quality is given out of 100 but passed on as a fraction, so 50 becomes 0.5. Without one, no
// quality value reaches the picker.
test.each([
  ['camera', 'at quality 50 of 100', 50, { mediaTypes: ['images'], cameraType: 'back', quality: 0.5 }],
  ['gallery', 'as picked', undefined, { mediaTypes: ['images'], cameraType: 'back' }],
] as const)('the %s is asked %s, for the rear camera and without editing', async (source, _how, quality, options) => {
  await pickImage({ source, quality });

  expect(system.launches).toEqual([{ via: source, options }]);
});

test('a phone pick becomes a file reference, a browser pick carries its File', async () => {
  system.result = { canceled: false, assets: [{ uri: 'file:///DCIM/1.jpg', fileName: '1.jpg', fileSize: 2048 }] };
  expect(await pickImage({ source: 'gallery' })).toEqual({ uri: 'file:///DCIM/1.jpg', name: '1.jpg', size: 2048 });

  const file = new File([Buffer.from('png bytes')], 'face.png');
  // This asset has no `fileName` or `fileSize`, so the size is taken from the File itself.
  system.result = { canceled: false, assets: [{ uri: 'blob:http://localhost/1', file }] };
  expect(await pickImage({ source: 'gallery' })).toEqual({ uri: 'blob:http://localhost/1', blob: file, size: file.size });
});

test('a cancelled pick, a refused camera and a failing picker all give nothing', async () => {
  expect(await pickImage({ source: 'camera' })).toBeUndefined();

  system.cameraGranted = false;
  expect(await pickImage({ source: 'camera' })).toBeUndefined();
  // The one launch is from the cancelled pick above; a refused camera is not opened.
  expect(system.launches).toHaveLength(1);

  // `Promise.resolve` hands an existing promise back unchanged, so the fake's launch rejects with
  // this error and `pickImage` has to turn it into undefined.
  system.result = Promise.reject(new Error('no camera on this device'));
  system.cameraGranted = true;
  expect(await pickImage({ source: 'camera' })).toBeUndefined();
});
