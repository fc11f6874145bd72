import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { unlessRunning } from '../db/locks.ts';
import { mediaInUse } from '../db/media.ts';
import type { Db } from '../db/open.ts';
import { setVideoSize, videosWithoutSize } from '../db/videos.ts';
import { MEDIA_FOLDERS, type MediaStore } from './store.ts';

/** A file younger than this may belong to an upload whose row is still being written. */
export const ORPHAN_AGE = 60 * 60 * 1000;
export const SWEEP_EVERY = 24 * 60 * 60 * 1000;

/**
 * Removes the media files that no row refers to and that are older than ORPHAN_AGE: files of a
 * request cut off by a crash between storing a file and writing its row. Gives how many it removed.
 * `now` is the wall clock, which file times are measured in.
 */
export async function sweepOrphans(db: Db, media: MediaStore, now = Date.now()): Promise<number> {
  // Processes sharing the media folder sweep one at a time; one that finds a sweep running leaves it be.
  return (await unlessRunning(db, 'media sweep', () => sweep(db, media, now))) ?? 0;
}

async function sweep(db: Db, media: MediaStore, now: number): Promise<number> {
  await media.removeStaleTemp(now);
  const inUse = await mediaInUse(db);
  let removed = 0;
  for (const folder of MEDIA_FOLDERS) {
    // Files made from a stored file, such as a picture's small variant, share its random stem.
    const stems = new Set([...inUse[folder]].map(stemOf));
    for (const name of await readdir(media.folderPath(folder))) {
      if (stems.has(stemOf(name))) continue;
      const info = await stat(path.join(media.folderPath(folder), name)).catch(() => undefined);
      if (!info?.isFile() || info.mtimeMs > now - ORPHAN_AGE) continue;
      await media.removeFile(folder, name);
      removed++;
    }
  }
  return removed;
}

const stemOf = (name: string): string => name.split('.')[0];

/** Fills in the sizes of videos stored before sizes were kept, so that they count against the room. */
export async function fillVideoSizes(db: Db, media: MediaStore): Promise<void> {
  for (const video of await videosWithoutSize(db)) {
    const info = await stat(path.join(media.folderPath('videos'), video.file)).catch(() => undefined);
    if (info && info.size > 0) await setVideoSize(db, video.id, info.size);
  }
}
