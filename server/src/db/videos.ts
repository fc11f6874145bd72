import type { Kysely, Selectable } from 'kysely';
import { bumpPageVersion } from './hotels.ts';
import { lockFor } from './locks.ts';
import type { Database, VideosTable } from './schema.ts';

export type VideoRow = Selectable<VideosTable>;

export const VIDEO_TYPES = ['Ad', 'My'] as const;
export type VideoType = (typeof VIDEO_TYPES)[number];

export function listVideos(db: Kysely<Database>, hotelId: number, type: VideoType): Promise<VideoRow[]> {
  return db.selectFrom('videos').selectAll().where('hotel_id', '=', hotelId).where('video_type', '=', type).orderBy('id').execute();
}

/** Every video of the restaurant, both kinds, oldest first: what its guests' page shows. */
export function listAllVideos(db: Kysely<Database>, hotelId: number): Promise<VideoRow[]> {
  return db.selectFrom('videos').selectAll().where('hotel_id', '=', hotelId).orderBy('id').execute();
}

/**
 * Adds a video when it fits the restaurant's room for videos; undefined when it would not. The sum and
 * the insert share one transaction, so two uploads at once cannot both take the last room.
 */
export function addVideoWithin(
  db: Kysely<Database>,
  hotelId: number,
  video: { type: VideoType; file: string; bytes: number },
  room: number,
  now: number,
): Promise<VideoRow | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, `hotel ${hotelId}`);
    if ((await storedVideoBytes(trx, hotelId)) + video.bytes > room) return undefined;
    const row = await trx
      .insertInto('videos')
      .values({ hotel_id: hotelId, video_type: video.type, file: video.file, bytes: video.bytes, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpPageVersion(trx, hotelId);
    return row;
  });
}

/** The bytes of all the restaurant's videos together. */
export async function storedVideoBytes(db: Kysely<Database>, hotelId: number): Promise<number> {
  const row = await db
    .selectFrom('videos')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Videos stored before sizes were kept (their size reads 0). */
export const videosWithoutSize = (db: Kysely<Database>): Promise<Array<{ id: number; file: string }>> =>
  db.selectFrom('videos').select(['id', 'file']).where('bytes', '=', 0).execute();

export async function setVideoSize(db: Kysely<Database>, id: number, bytes: number): Promise<void> {
  await db.updateTable('videos').set({ bytes }).where('id', '=', id).execute();
}

/** Removes a video; gives its file, or undefined when the restaurant has no such video. */
export function deleteVideo(db: Kysely<Database>, hotelId: number, id: number): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.deleteFrom('videos').where('hotel_id', '=', hotelId).where('id', '=', id).returning('file').executeTakeFirst();
    if (row) await bumpPageVersion(trx, hotelId);
    return row?.file;
  });
}
