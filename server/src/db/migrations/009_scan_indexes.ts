import type { Kysely } from 'kysely';

// Every index on a random hash costs about one page written per scan. A visitor's hash covers its client
// address, so the client's visits in the window are all the window rules need: one such index, holding
// no more than it is searched by, since the rows are read from the table anyway.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('scans_by_visitor').execute();
  await db.schema.dropIndex('scans_by_client').execute();
  await db.schema.createIndex('scans_by_client_time').on('scans').columns(['client', 'scanned_at']).execute();
}
