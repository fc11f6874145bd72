import type { PickedFile } from '../../src/Models/PickedFile';

// Stands in for the video file picker: counts the picks and answers with the next scripted
// result (nothing, like a cancelled pick, when none is left).
// Use: jest.mock('<path>/src/Platform/videoPicker', () => require('<path>/test/fakes/videoPicker'));
export const videoPicker = {
  picks: 0,
  results: [] as (PickedFile | undefined)[],
  reset() {
    this.picks = 0;
    this.results = [];
  },
};

export function pickVideo(): Promise<PickedFile | undefined> {
  videoPicker.picks++;
  return Promise.resolve(videoPicker.results.shift());
}
