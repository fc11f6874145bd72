/**
 * A picture or video chosen on the device: on phones a file reference (`uri`),
 * in the browser `blob` holds the File itself. Uploads stream it from there.
 */
export type PickedFile = { uri: string; blob?: Blob; name?: string; size?: number };
