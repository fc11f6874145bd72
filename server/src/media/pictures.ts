import sharp, { type Sharp } from 'sharp';
import { unprocessable } from '../errors.ts';
import type { MediaKind } from './sniff.ts';

/**
 * The longer side a stored picture keeps: more than any screen shows, and read at that size straight from
 * the file, so that a picture of many megapixels is never whole in memory.
 */
export const FULL_SIDE = 4096;
/** The longer side of the variant that guests' pages show. */
export const SMALL_SIDE = 480;
/** The longer side of the variant for a thumbnail on a phone's screen. */
export const TINY_SIDE = 168;
/** About what a phone camera makes; larger pictures are refused from their header, before any decoding. */
export const MAX_PIXELS = 50_000_000;
/** Pictures decoded at once in a process: each may take hundreds of megabytes and a thread of the pool that also reads files. */
export const DECODES_AT_ONCE = 2;
/**
 * What the decodes of a process may hold together, by their pixels: about 8 bytes each (a WebP decodes to
 * four bytes a pixel, and is copied once on the way). Two phone photos fit together; one of nearly
 * MAX_PIXELS is decoded alone.
 */
export const DECODE_MEMORY = 400 * 1024 * 1024;
export const DECODE_BYTES_PER_PIXEL = 8;
/**
 * Pictures that may wait for their decode in a process, each with its upload on disk; one more is a 503.
 * A form frees its slot once its body has arrived, so this is what bounds them all together.
 */
export const DECODES_WAITING = 64;

export type PictureKind = Extract<MediaKind, 'jpeg' | 'png' | 'webp'>;

/** The small WebP stored beside a picture. */
export const smallVariantOf = (name: string): string => name.replace(/\.[^.]+$/, '.small.webp');
export const isSmallVariant = (name: string): boolean => name.endsWith('.small.webp');
/** The smaller WebP stored beside a picture. */
export const tinyVariantOf = (name: string): string => name.replace(/\.[^.]+$/, '.tiny.webp');

const FULL_SIZE: Record<PictureKind, (image: Sharp) => Sharp> = {
  jpeg: (image) => image.jpeg({ quality: 90 }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 90 }),
};

/**
 * Decodes an uploaded picture and writes it anew: turned the way its camera meant, without any of its
 * metadata (a phone photo carries where it was taken), at full size in its own format to `original` and
 * at most SMALL_SIDE and TINY_SIDE pixels on its longer side as WebP to `small` and `tiny`. A file that does not decode as a
 * picture of its kind is a 422 on the field, whatever its first bytes claimed.
 */
export async function cleanPicture(
  field: string,
  input: string,
  kind: PictureKind,
  original: string,
  small: string,
  tiny: string,
): Promise<void> {
  try {
    const image = sharp(input, { limitInputPixels: MAX_PIXELS }).rotate();
    const { format } = await image.metadata();
    if (format !== kind) throw new Error(`decodes as ${format}`);
    // One after the other: each output is a task of the thread pool that also reads files, so a picture
    // holds one of its threads at a time.
    await FULL_SIZE[kind](image.clone().resize(FULL_SIDE, FULL_SIDE, { fit: 'inside', withoutEnlargement: true })).toFile(original);
    await image.clone().resize(SMALL_SIDE, SMALL_SIDE, { fit: 'inside', withoutEnlargement: true }).webp({ quality: 75 }).toFile(small);
    await image.clone().resize(TINY_SIDE, TINY_SIDE, { fit: 'inside', withoutEnlargement: true }).webp({ quality: 70 }).toFile(tiny);
  } catch (error) {
    const tooLarge = error instanceof Error && /pixel limit/i.test(error.message);
    throw unprocessable(
      field,
      tooLarge
        ? 'This picture has too many pixels. Please choose a smaller one.'
        : 'This file could not be read as a picture. Please choose another one.',
    );
  }
}

/** The width and height of a stored picture, or undefined when there is none to read. */
export async function pictureSize(file: string): Promise<{ width: number; height: number } | undefined> {
  try {
    const { width, height } = await sharp(file).metadata();
    return width && height ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}
