import type { PickedFile } from '../../src/Models/PickedFile';

/** A picked file as the browser gives it: a Blob of its own type, which the upload re-types. */
export function pickedFile(content: string, type = 'image/jpeg'): PickedFile {
  return { uri: `file:///picked/${content}`, blob: new Blob([content], { type }), name: `${content}.bin` };
}

/** The error text a failed JSON.parse of this body gives on this engine. */
export function parseFailure(body: string): string {
  try {
    JSON.parse(body);
  } catch (failure) {
    return (failure as Error).message;
  }
  throw new Error(`${body} parses`);
}
