import type { PickedFile } from '../../src/Models/PickedFile';
import type { CropRect } from '../../src/Platform/imageCrop';

// Stands in for the image manipulator: records what was cropped and gives a new file.
// Use: jest.mock('<path>/src/Platform/imageCrop', () => require('<path>/test/fakes/imageCrop'));
export const cropper = {
  calls: [] as { file: PickedFile; rect: CropRect }[],
  reset() {
    this.calls = [];
  },
};

export function cropImage(file: PickedFile, rect: CropRect): Promise<PickedFile> {
  cropper.calls.push({ file, rect });
  return Promise.resolve({ uri: `${file.uri}#cropped`, name: 'cropped.jpg' });
}
