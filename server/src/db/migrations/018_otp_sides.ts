import type { Kysely } from 'kysely';

// Wrong codes counted apart for the network that asked for the waiting code and for every other one.
export async function up(db: Kysely<any>): Promise<void> {
  const otp = () => db.schema.alterTable('otp_states');
  // One column a statement: SQLite adds no more at once.
  await otp().addColumn('code_client', 'text').execute();
  await otp()
    .addColumn('other_wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await otp()
    .addColumn('other_locks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await otp().addColumn('other_locked_until', 'integer').execute();
}
