export type MediaKind = 'jpeg' | 'png' | 'webp' | 'mp4' | 'mov' | 'webm';

export const PICTURE_KINDS: readonly MediaKind[] = ['jpeg', 'png', 'webp'];
export const VIDEO_KINDS: readonly MediaKind[] = ['mp4', 'mov', 'webm'];

export const EXTENSIONS: Record<MediaKind, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  mp4: 'mp4',
  mov: 'mov',
  webm: 'webm',
};

/** How many first bytes `sniff` wants to see. */
export const SNIFF_BYTES = 64;

const ascii = (bytes: Buffer, start: number, end: number): string => bytes.subarray(start, end).toString('latin1');

// Old QuickTime files may open with one of these atoms instead of "ftyp".
const quickTimeAtoms = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** The file's type from its first bytes, or undefined when it is none we accept. */
export function sniff(head: Buffer): MediaKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') return ascii(head, 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  if (head.length >= 8 && quickTimeAtoms.has(ascii(head, 4, 8))) return 'mov';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3 && ascii(head, 0, SNIFF_BYTES).includes('webm')) {
    return 'webm';
  }
  return undefined;
}
