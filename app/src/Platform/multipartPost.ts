import { File, Paths } from 'expo-file-system';
import { OCTET_STREAM, type FilePart, type MultipartPost, type TextField } from './multipartPost.types';

// React Native's own networking streams `{ uri }` parts from disk; the global fetch
// of Expo would read every file into memory first, so uploads go through XMLHttpRequest.

type NativeFile = { uri: string; name: string; type: string };

/** The parts in order; an empty slot points at one zero-byte file in the cache. */
export function nativeParts(
  fields: readonly TextField[],
  files: readonly FilePart[],
  emptyFileUri: () => string,
): [string, string | NativeFile][] {
  return [
    ...fields.map(([name, value]): [string, string] => [name, value]),
    ...files.map(({ name, fileName, file }): [string, NativeFile] => [
      name,
      { uri: file ? file.uri : emptyFileUri(), name: fileName, type: OCTET_STREAM },
    ]),
  ];
}

function emptyFileUri(): string {
  const empty = new File(Paths.cache, 'empty-upload-part');
  if (!empty.exists) empty.create();
  return empty.uri;
}

export const multipartPost: MultipartPost = (url, headers, fields, files) =>
  new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of nativeParts(fields, files, emptyFileUri)) {
      form.append(name, value as string);
    }
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new Error('Network request failed'));
    request.send(form);
  });
