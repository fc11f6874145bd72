/*
 * Checks how a form becomes options for the phone's upload task. One file with content gives its
 * uri and the options, with the text pairs turned into a parameters object; other forms give
 * undefined and stay with the form upload.
 */
import type { FilePart } from '../../src/Platform/multipartPost.types';

// The setup swaps in the browser upload for Node; this is the phone's choice of the upload task.
const { uploadTaskOptions } = jest.requireActual<typeof import('../../src/Platform/multipartPost')>('../../src/Platform/multipartPost');

const video: FilePart = { name: 'video', fileName: 'video.mp4', file: { uri: 'file:///cache/DocumentPicker/clip.mov' } };
const headers = { Accept: 'application/json', Authorization: 'Bearer t' };

test('a form of one file goes through the upload task, streamed from its file, progress passed on', () => {
  const seen: [number, number][] = [];
  const task = uploadTaskOptions(
    headers,
    [
      ['hotel_id', '12'],
      ['video_type', 'Ad'],
    ],
    [video],
    (sent, total) => seen.push([sent, total]),
  );

  expect(task).toEqual({
    uri: 'file:///cache/DocumentPicker/clip.mov',
    options: expect.objectContaining({
      httpMethod: 'POST',
      fieldName: 'video',
      mimeType: 'application/octet-stream',
      headers,
      parameters: { hotel_id: '12', video_type: 'Ad' },
    }) as unknown,
  });
  // Calling the callback by hand shows the change of shape: { bytesSent: 5, totalBytes: 10 }
  // reaches the caller as the two arguments 5 and 10.
  task!.options.onProgress!({ bytesSent: 5, totalBytes: 10 });
  expect(seen).toEqual([[5, 10]]);
});

// A part whose `file` is absent counts as no file, even though its name and file name are set.
test.each([
  ['two files', [video, { ...video, name: 'logo' }]],
  ['an empty slot', [{ name: 'video', fileName: 'video.mp4' }]],
  ['no file', []],
])('%s keep the form upload', (_case, files) => {
  expect(uploadTaskOptions(headers, [], files, () => {})).toBeUndefined();
});
