import type { Kysely, Selectable } from 'kysely';
import type { Database, VideosTable } from './schema.ts';

export type VideoRow = Selectable<VideosTable>;

export const VIDEO_TYPES = ['Ad', 'My'] as const;
export type VideoType = (typeof VIDEO_TYPES)[number];

export function listVideos(db: Kysely<Database>, hotelId: number, type: VideoType): Promise<VideoRow[]> {
  return db.selectFrom('videos').selectAll().where('hotel_id', '=', hotelId).where('video_type', '=', type).orderBy('id').execute();
}

export function addVideo(db: Kysely<Database>, hotelId: number, type: VideoType, file: string, now: number): Promise<VideoRow> {
  return db
    .insertInto('videos')
    .values({ hotel_id: hotelId, video_type: type, file, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes a video; gives its file, or undefined when the restaurant has no such video. */
export async function deleteVideo(db: Kysely<Database>, hotelId: number, id: number): Promise<string | undefined> {
  const row = await db.deleteFrom('videos').where('hotel_id', '=', hotelId).where('id', '=', id).returning('file').executeTakeFirst();
  return row?.file;
}
