import type { PickedFile } from '../Models/PickedFile';
import { RequestTimeout, stallWatch } from './requestTimeout';
import { OCTET_STREAM, type MultipartPost, type RawReply, type UploadProgress } from './multipartPost.types';

// The browser streams a Blob from disk; slice() re-types it without copying the bytes.
async function partBlob(file: PickedFile | undefined): Promise<Blob> {
  if (!file) return new Blob([], { type: OCTET_STREAM });
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  return blob.slice(0, blob.size, OCTET_STREAM);
}

// fetch reports nothing while a body goes out; XMLHttpRequest's upload events do, for the
// progress bar and for telling a stalled upload from a slow one.
function post(url: string, headers: Record<string, string>, form: FormData, onProgress?: UploadProgress) {
  return new Promise<RawReply>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const watch = stallWatch(() => {
      request.onabort = null;
      request.abort();
      reject(new RequestTimeout());
    });
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      watch.progress();
      if (onProgress && event.lengthComputable) onProgress(event.loaded, event.total);
    };
    const settle = (then: () => void) => () => {
      watch.stop();
      then();
    };
    request.onload = settle(() => resolve({ status: request.status, body: request.responseText }));
    request.onerror = settle(() => reject(new TypeError('Failed to fetch')));
    request.onabort = settle(() => reject(new TypeError('The upload was aborted')));
    request.send(form);
  });
}

export const multipartPost: MultipartPost = async (url, headers, fields, files, onProgress) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const part of files) form.append(part.name, await partBlob(part.file), part.fileName);
  return post(url, headers, form, onProgress);
};
