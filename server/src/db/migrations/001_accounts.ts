/*
 * Creates the tables behind signing in: users, the one-time code state and send log, and tokens.
 * The code tables are keyed by phone without a reference to users, so a code can be handled before
 * an account exists. Tokens belong to a user and are deleted with it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('email', 'text')
    .addColumn('profile_picture', 'text')
    .addColumn('is_profile_created', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('role', 'text')
    .addColumn('otp_verified_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('otp_states')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('code_expires_at', 'integer')
    .addColumn('last_sent_at', 'integer')
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'integer')
    .execute();

  await db.schema
    .createTable('otp_sends')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute();
  // Phone first, then time, so one phone's sends since a given moment are a single index range.
  await db.schema.createIndex('otp_sends_phone_sent_at').on('otp_sends').columns(['phone', 'sent_at']).execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, deleting a
  // user would scan the tokens.
  await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // tokens refers to users, so it must go before it: PostgreSQL refuses to drop a table that
  // another still refers to.
  for (const table of ['tokens', 'otp_sends', 'otp_states', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
