/*
 * Checks the part list built for the phone's upload: text pairs go through unchanged, and each
 * file slot becomes a reference with a path, a name and a fixed binary type. The function is
 * called directly, so nothing is sent.
 */
import type { FilePart } from '../../src/Platform/multipartPost.types';

// The setup swaps in the browser upload for Node; this is the phone's own part list.
const { nativeParts } = jest.requireActual<typeof import('../../src/Platform/multipartPost')>('../../src/Platform/multipartPost');

test('lists text fields, then file references typed as binary, an empty slot pointing at the empty file', () => {
  // The second slot has no file, so its part must take the path the callback returns.
  const files: FilePart[] = [
    { name: 'offer_1', fileName: 'offer_1.jpg', file: { uri: 'file:///cache/crop-1.jpg' } },
    { name: 'offer_2', fileName: 'offer_2.jpg' },
  ];
  expect(
    nativeParts(
      [
        ['title', 'Thali'],
        ['discount', ''],
      ],
      files,
      () => 'file:///cache/empty-upload-part',
    ),
  ).toEqual([
    ['title', 'Thali'],
    ['discount', ''],
    ['offer_1', { uri: 'file:///cache/crop-1.jpg', name: 'offer_1.jpg', type: 'application/octet-stream' }],
    ['offer_2', { uri: 'file:///cache/empty-upload-part', name: 'offer_2.jpg', type: 'application/octet-stream' }],
  ]);
});
