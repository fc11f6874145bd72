import type { PickedFile } from '../../src/Models/PickedFile';

// Stands in for the spreadsheet file picker: counts the picks and answers with the next scripted
// result (nothing, like a cancelled pick, when none is left).
// Use: jest.mock('<path>/src/Platform/sheetPicker', () => require('<path>/test/fakes/sheetPicker'));
export const sheetPicker = {
  picks: 0,
  results: [] as (PickedFile | undefined)[],
  reset() {
    this.picks = 0;
    this.results = [];
  },
};

export function pickSheet(): Promise<PickedFile | undefined> {
  sheetPicker.picks++;
  return Promise.resolve(sheetPicker.results.shift());
}
