import { File, Paths, UploadType, type UploadOptions } from 'expo-file-system';
import { RequestTimeout, stallWatch } from './requestTimeout';
import { OCTET_STREAM, type FilePart, type MultipartPost, type RawReply, type TextField, type UploadProgress } from './multipartPost.types';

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

/**
 * The file system's upload task for a form of one file: it streams the file from disk on both
 * platforms and reports progress. It names the file part after the file on the device and sends
 * the text fields in no fixed order; undefined when the form does not fit that shape.
 */
export function uploadTaskOptions(
  headers: Record<string, string>,
  fields: readonly TextField[],
  files: readonly FilePart[],
  onProgress: UploadProgress,
): { uri: string; options: UploadOptions } | undefined {
  const [only, ...more] = files;
  if (!only?.file || more.length > 0) return undefined;
  return {
    uri: only.file.uri,
    options: {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: only.name,
      mimeType: OCTET_STREAM,
      headers,
      parameters: Object.fromEntries(fields),
      onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes),
    },
  };
}

async function uploadTask(url: string, task: { uri: string; options: UploadOptions }): Promise<RawReply> {
  let stalled = false;
  const watch = stallWatch(() => {
    stalled = true;
    upload.cancel();
  });
  const report = task.options.onProgress;
  const upload = new File(task.uri).createUploadTask(url, {
    ...task.options,
    onProgress: (progress) => {
      watch.progress();
      report?.(progress);
    },
  });
  try {
    const { status, body } = await upload.uploadAsync();
    return { status, body };
  } catch (failure) {
    throw stalled ? new RequestTimeout() : failure;
  } finally {
    watch.stop();
  }
}

export const multipartPost: MultipartPost = (url, headers, fields, files, onProgress) => {
  const task = onProgress && uploadTaskOptions(headers, fields, files, onProgress);
  return task ? uploadTask(url, task) : formPost(url, headers, fields, files);
};

function formPost(url: string, headers: Record<string, string>, fields: readonly TextField[], files: readonly FilePart[]) {
  return new Promise<RawReply>((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of nativeParts(fields, files, emptyFileUri)) {
      form.append(name, value as string);
    }
    const request = new XMLHttpRequest();
    const watch = stallWatch(() => {
      request.abort();
      reject(new RequestTimeout());
    });
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = () => watch.progress();
    request.onload = () => {
      watch.stop();
      resolve({ status: request.status, body: request.responseText });
    };
    request.onerror = () => {
      watch.stop();
      reject(new Error('Network request failed'));
    };
    request.send(form);
  });
}
