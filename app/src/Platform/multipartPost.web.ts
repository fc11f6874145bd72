import type { PickedFile } from '../Models/PickedFile';
import { OCTET_STREAM, type MultipartPost } from './multipartPost.types';

// The browser streams a Blob from disk; slice() re-types it without copying the bytes.
async function partBlob(file: PickedFile | undefined): Promise<Blob> {
  if (!file) return new Blob([], { type: OCTET_STREAM });
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  return blob.slice(0, blob.size, OCTET_STREAM);
}

export const multipartPost: MultipartPost = async (url, headers, fields, files) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const part of files) form.append(part.name, await partBlob(part.file), part.fileName);
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
};
