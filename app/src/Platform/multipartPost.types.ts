import type { PickedFile } from '../Models/PickedFile';

/** Every file part goes out as generic binary data, whatever the file holds. */
export const OCTET_STREAM = 'application/octet-stream';

export type TextField = readonly [name: string, value: string];

/** A file part; with no file it is sent as a part of zero bytes. */
export type FilePart = { name: string; fileName: string; file?: PickedFile };

export type RawReply = { status: number; body: string };

/** Bytes of the request body sent so far, and of the whole body. */
export type UploadProgress = (sent: number, total: number) => void;

export type MultipartPost = (
  url: string,
  headers: Record<string, string>,
  fields: readonly TextField[],
  files: readonly FilePart[],
  onProgress?: UploadProgress,
) => Promise<RawReply>;
