import { randomInt } from 'node:crypto';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from './open.ts';
import type { OtpStatesTable, TokensTable, UsersTable } from './schema.ts';

export type UserRow = Selectable<UsersTable>;
export type OtpState = Selectable<OtpStatesTable>;

// Below 2^53 so that every id is exact in JSON; random so that ids cannot be guessed.
const newUserId = (): number => randomInt(1, 2 ** 48) * 32 + randomInt(0, 32);

export const findUserByPhone = (db: Db, phone: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

export const findUserById = (db: Db, id: number): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** The account of this number, made on first use; `created` tells whether it is new. */
export async function findOrCreateUser(db: Db, phone: string, now: number): Promise<{ user: UserRow; created: boolean }> {
  const existing = await findUserByPhone(db, phone);
  if (existing) return { user: existing, created: false };
  const inserted = await db
    .insertInto('users')
    .values({ id: newUserId(), phone, is_profile_created: 0, created_at: now })
    .onConflict((c) => c.column('phone').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted) return { user: inserted, created: true };
  // Another request made it in between.
  return { user: (await findUserByPhone(db, phone))!, created: false };
}

/** Applies `changes` when `onlyIf` still holds for the row; tells whether a row changed. */
export async function updateUser(
  db: Db,
  id: number,
  changes: Updateable<UsersTable>,
  onlyIf: { unfinished?: boolean } = {},
): Promise<boolean> {
  let query = db.updateTable('users').set(changes).where('id', '=', id);
  if (onlyIf.unfinished) query = query.where('is_profile_created', '=', 0);
  const result = await query.executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function getOtpState(db: Db, phone: string): Promise<OtpState> {
  const row = await db.selectFrom('otp_states').selectAll().where('phone', '=', phone).executeTakeFirst();
  return (
    row ?? {
      phone,
      code_hash: null,
      code_expires_at: null,
      last_sent_at: null,
      wrong_tries: 0,
      locked_until: null,
      locks: 0,
      code_client: null,
      other_wrong_tries: 0,
      other_locks: 0,
      other_locked_until: null,
    }
  );
}

export async function saveOtpState(db: Db, state: OtpState): Promise<void> {
  const { phone: _phone, ...rest } = state;
  await db
    .insertInto('otp_states')
    .values(state)
    .onConflict((c) => c.column('phone').doUpdateSet(rest))
    .execute();
}

/** Send times of this number since `since`, oldest first. */
export async function sendsSince(db: Db, phone: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('otp_sends')
    .select('sent_at')
    .where('phone', '=', phone)
    .where('sent_at', '>', since)
    .orderBy('sent_at')
    .execute();
  return rows.map((r) => r.sent_at);
}

/** The last send time of each number sent a code from this client since `since`, oldest first. */
export async function clientNumbersSince(db: Db, client: string, since: number): Promise<Array<{ phone: string; last: number }>> {
  const rows = await db
    .selectFrom('otp_sends')
    .select(['phone', (eb) => eb.fn.max('sent_at').as('last')])
    .where('client', '=', client)
    .where('sent_at', '>', since)
    .groupBy('phone')
    .orderBy('last')
    .execute();
  return rows.map((r) => ({ phone: r.phone, last: Number(r.last) }));
}

/** How many codes the whole server sent since `since`, and when the oldest of them went. */
export async function serverSendsSince(db: Db, since: number): Promise<{ count: number; oldest: number | null }> {
  const row = await db
    .selectFrom('otp_sends')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('sent_at').as('oldest')])
    .where('sent_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), oldest: row.oldest === null ? null : Number(row.oldest) };
}

/** Forgets one send, which the gateway did not take. */
export async function forgetSend(db: Db, phone: string, client: string, at: number): Promise<void> {
  await db.deleteFrom('otp_sends').where('phone', '=', phone).where('client', '=', client).where('sent_at', '=', at).execute();
}

/** Records a send and forgets the sends that no longer count for any limit. */
export async function recordSend(db: Db, phone: string, client: string, now: number, forgetBefore: number): Promise<void> {
  await db.deleteFrom('otp_sends').where('sent_at', '<=', forgetBefore).execute();
  await db.insertInto('otp_sends').values({ phone, client, sent_at: now }).execute();
}

export async function insertToken(db: Db, row: Insertable<TokensTable>): Promise<void> {
  await db.insertInto('tokens').values(row).execute();
}

export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Removes the tokens that have expired by `now`; gives how many. */
export async function purgeExpiredTokens(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('tokens').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The account and expiry of a token, by the token's hash. */
export const findToken = (db: Db, tokenHash: string): Promise<{ user_id: number; expires_at: number } | undefined> =>
  db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst();
