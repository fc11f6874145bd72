// Stands in for the gallery: records what was saved and answers as the test says.
// Use: jest.mock('<path>/src/Platform/gallery', () => require('<path>/test/fakes/gallery'));
export const gallery = {
  saved: [] as { fileName: string; png: string }[],
  /** true: saved; false: the permission was refused; an Error: the save fails with it. */
  answer: true as boolean | Error,
  reset() {
    this.saved = [];
    this.answer = true;
  },
};

export function savePngToGallery(fileName: string, png: string): Promise<boolean> {
  if (gallery.answer instanceof Error) return Promise.reject(gallery.answer);
  if (gallery.answer) gallery.saved.push({ fileName, png });
  return Promise.resolve(gallery.answer);
}
