/**
 * Adds a PNG to the gallery: on phones `png` is the snapshot's file, which already carries
 * `fileName`; in the browser a `data:` address downloaded as `fileName`. False when the owner
 * refuses the permission to add photos; a failing save rejects with its own error.
 */
export type SavePngToGallery = (fileName: string, png: string) => Promise<boolean>;
