import type { PickedFile } from '../Models/PickedFile';
import { OCTET_STREAM, type MultipartPost, type RawReply, type UploadProgress } from './multipartPost.types';

// The browser streams a Blob from disk; slice() re-types it without copying the bytes.
async function partBlob(file: PickedFile | undefined): Promise<Blob> {
  if (!file) return new Blob([], { type: OCTET_STREAM });
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  return blob.slice(0, blob.size, OCTET_STREAM);
}

// fetch reports nothing while a body goes out; XMLHttpRequest's upload events do.
function postWithProgress(url: string, headers: Record<string, string>, form: FormData, onProgress: UploadProgress) {
  return new Promise<RawReply>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    request.onload = () => resolve({ status: request.status, body: request.responseText });
    request.onerror = () => reject(new TypeError('Failed to fetch'));
    request.onabort = () => reject(new TypeError('The upload was aborted'));
    request.send(form);
  });
}

export const multipartPost: MultipartPost = async (url, headers, fields, files, onProgress) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const part of files) form.append(part.name, await partBlob(part.file), part.fileName);
  if (onProgress) return postWithProgress(url, headers, form, onProgress);
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
};
