import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { busy, unprocessable } from '../errors.ts';
import {
  cleanPicture,
  DECODE_BYTES_PER_PIXEL,
  DECODE_MEMORY,
  DECODES_AT_ONCE,
  DECODES_WAITING,
  pictureSize,
  smallVariantOf,
  tinyVariantOf,
  type PictureKind,
} from './pictures.ts';
import { TurnQueue } from './turnQueue.ts';
import { EXTENSIONS, PICTURE_KINDS, SNIFF_BYTES, sniff, type MediaKind } from './sniff.ts';

/** The folders served at `/<folder>/<name>` without a token. */
export const MEDIA_FOLDERS = ['profile_picture', 'menus', 'offers', 'hotels', 'videos', 'categories'] as const;
export type MediaFolder = (typeof MEDIA_FOLDERS)[number];

export interface UploadPart {
  fieldname: string;
  file: Readable;
}

export interface UploadRules {
  kinds: readonly MediaKind[];
  maxBytes: number;
  /** The refusal of a file over `maxBytes`, when another limit than the kind's own set it. */
  tooLarge?: string;
}

const kindNames: Record<MediaKind, string> = {
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
  mp4: 'MP4',
  mov: 'MOV',
  webm: 'WebM',
};

/** The file's kind by its first bytes, when the rules accept it; a 422 on the field otherwise. */
function checkKind(field: string, head: Buffer, rules: UploadRules): MediaKind {
  const kind = sniff(head);
  if (!kind || !rules.kinds.includes(kind)) {
    const names = rules.kinds.map((k) => kindNames[k]);
    const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}` : names[0];
    throw unprocessable(field, `Please choose a ${list} file.`);
  }
  return kind;
}

/**
 * Reads a file part into memory, for a file that is worked on and never stored. Refused at once past
 * `maxBytes`; with `kinds` empty any kind of file is taken. A zero-byte part is undefined.
 */
export async function readUploadBytes(part: UploadPart, rules: UploadRules): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > rules.maxBytes)
      throw unprocessable(part.fieldname, rules.tooLarge ?? `The file is larger than ${sizeText(rules.maxBytes)}.`);
    chunks.push(chunk);
  }
  if (size === 0) return undefined;
  const bytes = Buffer.concat(chunks);
  if (rules.kinds.length > 0) checkKind(part.fieldname, bytes.subarray(0, SNIFF_BYTES), rules);
  return bytes;
}

export const sizeText = (bytes: number): string => {
  if (bytes < 1024 * 1024) return `${Math.ceil(bytes / 1024)} KB`;
  const mb = bytes / (1024 * 1024);
  if (mb >= 1024) return `${Number.isInteger(mb / 1024) ? mb / 1024 : (mb / 1024).toFixed(1)} GB`;
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
};

/** A live process touches its temp folder this often; one left untouched for TEMP_STALE belongs to a dead one. */
export const TEMP_HEARTBEAT = 60 * 1000;
export const TEMP_STALE = 10 * 60 * 1000;

// A temp folder is named after the machine and process that own it: "<host>.<pid>.<random>".
const HOST = os
  .hostname()
  .toLowerCase()
  .replace(/[^a-z0-9-]/g, '-');
const tempFolderName = (pid: number) => `${HOST}.${pid}.${randomBytes(8).toString('hex')}`;

function tempFolderOwner(name: string): { host: string; pid: number } | undefined {
  const match = /^(.+)\.(\d+)\.[0-9a-f]{16}$/.exec(name);
  return match ? { host: match[1], pid: Number(match[2]) } : undefined;
}

/** Whether a process of this machine runs; one that belongs to another user still counts. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Uploaded media on disk under DATA_DIR, always under names made here. */
export class MediaStore {
  private readonly tempRoot: string;
  /**
   * This process's own temp folder: several processes may share DATA_DIR, and one that starts must not
   * remove another's uploads in progress.
   */
  readonly tempDir: string;
  private readonly decodes = new TurnQueue(DECODES_AT_ONCE, DECODE_MEMORY);
  /** Bytes in this process's temp folder by the restaurant (or, before sign-in, the client) uploading them. */
  private readonly inFlight = new Map<string, number>();

  /** `maxInFlight`: the most temp bytes one restaurant's uploads may hold at once. */
  constructor(
    readonly dataDir: string,
    private readonly maxInFlight = Infinity,
  ) {
    this.tempRoot = path.join(dataDir, 'tmp');
    this.tempDir = path.join(this.tempRoot, tempFolderName(process.pid));
  }

  /** Makes the folders and removes what dead processes left in theirs. */
  async prepare(): Promise<void> {
    await mkdir(this.tempDir, { recursive: true });
    for (const folder of MEDIA_FOLDERS) await mkdir(this.folderPath(folder), { recursive: true });
    await this.removeStaleTemp();
  }

  /**
   * Temp files are left only by uploads that a crash cut off: removes the temp folders of processes of this
   * machine that no longer run, whatever their age, those that no live process touched for TEMP_STALE
   * (another machine's on a shared folder), and loose files, which no process writes. `now` is the wall clock.
   */
  async removeStaleTemp(now = Date.now()): Promise<void> {
    for (const entry of await readdir(this.tempRoot, { withFileTypes: true })) {
      const full = path.join(this.tempRoot, entry.name);
      if (full === this.tempDir) continue;
      const owner = tempFolderOwner(entry.name);
      const ownerGone = owner !== undefined && owner.host === HOST && !isRunning(owner.pid);
      if (entry.isDirectory() && !ownerGone) {
        const info = await stat(full).catch(() => undefined);
        if (!info || info.mtimeMs > now - TEMP_STALE) continue;
      }
      await rm(full, { recursive: true, force: true });
    }
  }

  /** Shows the other processes that this one is alive (see TEMP_STALE). */
  async touchTemp(): Promise<void> {
    const now = new Date();
    await utimes(this.tempDir, now, now);
  }

  /** Removes this process's temp folder; its uploads have all ended. */
  async close(): Promise<void> {
    await rm(this.tempDir, { recursive: true, force: true });
  }

  folderPath(folder: MediaFolder): string {
    return path.join(this.dataDir, folder);
  }

  /**
   * Streams a file part to `<folder>/<random>.<ext>` through a temp file, checking its type by its
   * first bytes and its size. A picture is then decoded and stored cleaned, with its small variant
   * beside it (see cleanPicture). Resolves to the stored name, or undefined for a zero-byte part; on any
   * failure no file is left and it rejects, with a 422 on the part's field for a refused file. A file
   * over its limit is refused at once; the caller throws the rest of the body away.
   */
  async saveUpload(folder: MediaFolder, part: UploadPart, rules: UploadRules, client = '', uploader?: string): Promise<string | undefined> {
    const tempFile = path.join(this.tempDir, randomBytes(16).toString('hex'));
    const out = createWriteStream(tempFile, { flags: 'wx' });
    const outDone = new Promise<void>((resolve, reject) => {
      out.on('close', resolve);
      out.on('error', reject);
    });
    let size = 0;
    let taken = 0;
    let head = Buffer.alloc(0);
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > rules.maxBytes) {
          throw unprocessable(part.fieldname, rules.tooLarge ?? `The file is larger than ${sizeText(rules.maxBytes)}.`);
        }
        if (uploader !== undefined) {
          this.takeTemp(uploader, chunk.length, part.fieldname);
          taken += chunk.length;
        }
        if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk]);
        if (!out.write(chunk)) await once(out, 'drain');
      }
      out.end();
      await outDone;
      if (size === 0) {
        await rm(tempFile, { force: true });
        return undefined;
      }
      const kind = checkKind(part.fieldname, head, rules);
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[kind]}`;
      if (PICTURE_KINDS.includes(kind)) await this.storePicture(folder, name, part.fieldname, tempFile, kind as PictureKind, client);
      else await rename(tempFile, path.join(this.folderPath(folder), name));
      return name;
    } catch (error) {
      out.destroy();
      await outDone.catch(() => undefined);
      await rm(tempFile, { force: true });
      throw error;
    } finally {
      if (uploader !== undefined) this.takeTemp(uploader, -taken, part.fieldname);
    }
  }

  /**
   * Holds `bytes` of `uploader`'s temp room for a body of a known length, refused at once (a 422 on `field`)
   * when it would pass maxInFlight; gives the release.
   */
  holdTemp(uploader: string, bytes: number, field: string): () => void {
    this.takeTemp(uploader, bytes, field);
    let held = true;
    return () => {
      if (held) this.takeTemp(uploader, -bytes, field);
      held = false;
    };
  }

  /** Counts `bytes` more of `uploader`'s in the temp folder (fewer when negative), within maxInFlight. */
  private takeTemp(uploader: string, bytes: number, field: string): void {
    const held = (this.inFlight.get(uploader) ?? 0) + bytes;
    if (bytes > 0 && held > this.maxInFlight) {
      throw unprocessable(
        field,
        `Your uploads under way may take ${sizeText(this.maxInFlight)} together. Please wait for one to finish, then try again.`,
      );
    }
    if (held > 0) this.inFlight.set(uploader, held);
    else this.inFlight.delete(uploader);
  }

  /** The cleaned picture and its variant go through temp files too, so that no half-written one is ever served. */
  private async storePicture(
    folder: MediaFolder,
    name: string,
    field: string,
    upload: string,
    kind: PictureKind,
    client: string,
  ): Promise<void> {
    const original = `${upload}.full`;
    const small = `${upload}.small`;
    const tiny = `${upload}.tiny`;
    try {
      // Decoding waits its turn, so that a flood of pictures leaves threads for serving files.
      if (this.decodes.waitingCount >= DECODES_WAITING) throw busy();
      // Its header tells how much memory the decode takes; one that cannot be read fails in cleanPicture.
      const size = await pictureSize(upload);
      const weight = size ? size.width * size.height * DECODE_BYTES_PER_PIXEL : 0;
      await this.decodes.run(client, () => cleanPicture(field, upload, kind, original, small, tiny), weight);
      await rename(tiny, path.join(this.folderPath(folder), tinyVariantOf(name)));
      await rename(small, path.join(this.folderPath(folder), smallVariantOf(name)));
      await rename(original, path.join(this.folderPath(folder), name));
    } finally {
      await Promise.all([upload, original, small, tiny].map((file) => rm(file, { force: true })));
    }
  }

  async sizeOf(folder: MediaFolder, name: string): Promise<number> {
    return (await stat(path.join(this.folderPath(folder), name))).size;
  }

  /** Removes a stored file and its variants; a missing file or a name that is not a plain file name is ignored. */
  async removeFile(folder: MediaFolder, name: string | null | undefined): Promise<void> {
    if (!name || name !== path.basename(name) || name.startsWith('.')) return;
    await rm(path.join(this.folderPath(folder), name), { force: true });
    await rm(path.join(this.folderPath(folder), smallVariantOf(name)), { force: true });
    await rm(path.join(this.folderPath(folder), tinyVariantOf(name)), { force: true });
  }
}
