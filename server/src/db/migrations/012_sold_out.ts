import type { Kysely } from 'kysely';

// A dish's sold-out mark: the kind ('' available, 'today', 'indefinite') and, for 'today', the instant it
// ends. Readers compare that instant with the clock, so the mark clears itself without a job.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('menus')
    .addColumn('sold_out', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('menus').addColumn('sold_out_until', 'integer').execute();
}
