import type { Kysely } from 'kysely';

// page_version: bumped with every change the guests' page shows, so that a cached page is known stale
// by one indexed lookup in any process.
// scans.client: salted hash of the client address, to bound the visitors one address can count.
// scan_days: scans per restaurant per calendar day in TIME_ZONE, kept with each batch of scans.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('hotels')
    .addColumn('page_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('scans')
    .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('scans_by_client').on('scans').columns(['client', 'scanned_at', 'visitor']).execute();

  await db.schema
    .createTable('scan_days')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('scan_days_key', ['hotel_id', 'day'])
    .execute();
}
