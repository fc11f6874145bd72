/*
 * Creates the offers table, whose rows belong to a hotel and are deleted with it. Prices and dates
 * are free text with '' for not given, so the database checks neither their form nor their order.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // active defaults to 1, so an offer inserted without the flag is switched on at once.
  await db.schema
    .createTable('offers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('discount', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('person', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('t_and_c', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('original_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_end_date', 'text', (c) => c.notNull().defaultTo(''))
    // Picture file names in slot order without gaps, comma-separated (server-made names hold no comma).
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Keeps listing one hotel's offers, and the cascade when a hotel is deleted, from scanning the
  // whole table.
  await db.schema.createIndex('offers_by_hotel').on('offers').column('hotel_id').execute();
}
