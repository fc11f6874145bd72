import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import type { Db } from '../open.ts';

// Visitor and client hashes as their first 16 bytes instead of 64 hex characters: a quarter of the room in
// the table and in the index that every batch of scans searches. SQLite cannot change a column's type, so
// there the table is made anew.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db as Db)) {
    await sql`ALTER TABLE scans ALTER COLUMN client DROP DEFAULT`.execute(db);
    for (const column of ['visitor', 'client'])
      await sql`ALTER TABLE scans ALTER COLUMN ${sql.ref(column)} TYPE bytea USING substring(decode(${sql.ref(column)}, 'hex') from 1 for 16)`.execute(
        db,
      );
    return;
  }
  await db.schema
    .createTable('scans_new')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('visitor', 'blob', (c) => c.notNull())
    .addColumn('scanned_at', 'integer', (c) => c.notNull())
    .addColumn('client', 'blob', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO scans_new (id, hotel_id, visitor, scanned_at, client)
            SELECT id, hotel_id, substr(unhex(visitor), 1, 16), scanned_at, substr(unhex(client), 1, 16) FROM scans`.execute(db);
  await db.schema.dropTable('scans').execute();
  await db.schema.alterTable('scans_new').renameTo('scans').execute();
  await db.schema.createIndex('scans_by_time').on('scans').columns(['hotel_id', 'scanned_at']).execute();
  await db.schema.createIndex('scans_by_client_time').on('scans').columns(['client', 'scanned_at']).execute();
}
