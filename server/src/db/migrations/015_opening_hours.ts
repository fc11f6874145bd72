import type { Kysely } from 'kysely';

// A restaurant's opening hours for its guests' page: JSON of weekday keys to range texts; '' when not set.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('hotels')
    .addColumn('opening_hours', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
