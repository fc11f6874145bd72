import type { PickedFile } from '../../src/Models/PickedFile';
import type { PickImageOptions } from '../../src/Platform/imagePicker';

// Stands in for the photo picker: records each request and answers with the next scripted
// result (nothing, like a cancelled pick, when none is left).
// Use: jest.mock('<path>/src/Platform/imagePicker', () => require('<path>/test/fakes/imagePicker'));
export const picker = {
  calls: [] as PickImageOptions[],
  results: [] as (PickedFile | undefined)[],
  reset() {
    this.calls = [];
    this.results = [];
  },
};

export function pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
  picker.calls.push(options);
  return Promise.resolve(picker.results.shift());
}
