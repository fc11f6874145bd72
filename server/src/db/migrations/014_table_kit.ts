import type { Kysely } from 'kysely';

// hotel_tables: the restaurant's tables by name, in the owner's order; each has a code of its own.
// scans.table_name: the table a counted scan came from, only ever a name from hotel_tables.
// scan_hours and scan_table_days: scans per hour of the day and per table, by calendar day in TIME_ZONE,
// kept with each batch of scans like scan_days.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('hotel_tables')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('hotel_tables_key', ['hotel_id', 'position'])
    .addUniqueConstraint('hotel_tables_name', ['hotel_id', 'name'])
    .execute();

  await db.schema.alterTable('scans').addColumn('table_name', 'text').execute();

  await db.schema
    .createTable('scan_hours')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('scan_hours_key', ['hotel_id', 'day', 'hour'])
    .execute();

  await db.schema
    .createTable('scan_table_days')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('table_name', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('scan_table_days_key', ['hotel_id', 'day', 'table_name'])
    .execute();
}
