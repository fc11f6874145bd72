import type { Kysely } from 'kysely';

// A dish's diet and allergen marks, one row per dish that has any; a dish without a row has none and its
// allergens are not stated. allergens: null when not stated, else a JSON list of names ("[]": none of them).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('diet_marks')
    .addColumn('menu_id', 'integer', (c) => c.primaryKey().references('menus.id').onDelete('cascade'))
    .addColumn('vegan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('jain', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('contains_egg', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spice_level', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('allergens', 'text')
    .execute();
}
