/*
 * Creates three tables: the draft, its rows and a log of uses. Rows hang on the draft and the
 * draft on the hotel, so deleting either parent clears what is below it. The log hangs on the
 * owner instead, so throwing a draft away leaves the owner's uses counted.
 */
import type { Kysely } from 'kysely';

// Menu import: a restaurant's draft of read rows until it is published or thrown away, and the owners'
// imports of the last hour for their limit.
export async function up(db: Kysely<any>): Promise<void> {
  // With hotel_id as the key, a hotel has one draft at most; a second insert fails until the first
  // is deleted.
  await db.schema
    .createTable('menu_imports')
    .addColumn('hotel_id', 'integer', (c) => c.primaryKey().references('hotels.id').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('pages', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('menu_import_rows')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('menu_imports.hotel_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('options', 'text', (c) => c.notNull())
    .addColumn('menu_type', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('unsure', 'integer', (c) => c.notNull())
    .execute();
  // Gives a draft's rows in order without a sort; positions are not unique.
  await db.schema.createIndex('menu_import_rows_by_hotel').on('menu_import_rows').columns(['hotel_id', 'position']).execute();

  await db.schema
    .createTable('menu_import_uses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('used_at', 'integer', (c) => c.notNull())
    .execute();
  // Counting an owner's uses since a given time reads one index range.
  await db.schema.createIndex('menu_import_uses_by_owner').on('menu_import_uses').columns(['owner_id', 'used_at']).execute();
}
