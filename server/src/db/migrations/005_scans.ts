/*
 * Creates the visit log, one row per scan, and a small store of named text values.
 */
import type { Kysely } from 'kysely';

// Menu page visits. A visitor is only a salted hash; the salt lives in server_values.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('scans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('visitor', 'text', (c) => c.notNull())
    .addColumn('scanned_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('scans_by_time').on('scans').columns(['hotel_id', 'scanned_at']).execute();
  // Finds one visitor's scans of a hotel since a given time. 009_scan_indexes drops this index by
  // name, so the name must stay as it is.
  await db.schema.createIndex('scans_by_visitor').on('scans').columns(['hotel_id', 'visitor', 'scanned_at']).execute();

  await db.schema
    .createTable('server_values')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
