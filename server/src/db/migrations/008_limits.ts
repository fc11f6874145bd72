import type { Kysely } from 'kysely';

// What the limits on strangers need: growing OTP locks, sends per client address, video sizes.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('otp_states')
    .addColumn('locks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema.alterTable('otp_sends').addColumn('client', 'text').execute();
  await db.schema.createIndex('otp_sends_sent_at').on('otp_sends').column('sent_at').execute();
  await db.schema.createIndex('otp_sends_client_sent_at').on('otp_sends').columns(['client', 'sent_at']).execute();

  // 0 for videos stored before sizes were kept; the server fills them in at start.
  await db.schema
    .alterTable('videos')
    .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
