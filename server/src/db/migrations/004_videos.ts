/*
 * Creates the table of video files per hotel, deleted along with the hotel.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('video_type', 'text', (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Finds a hotel's videos of one type, or all of them by the first column alone.
  await db.schema.createIndex('videos_by_hotel').on('videos').columns(['hotel_id', 'video_type']).execute();
}
