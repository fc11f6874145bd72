/*
 * Checks that data outlives the server: first the SQLite settings on the app's own connection,
 * then a restart on the same database. The restart test builds up a locked number, a waiting
 * number and a signed-in token, closes the app, and expects a second app to give the same refusals
 * and the same access.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { migrate, type Db } from '../src/db/index.ts';
import { bearer, form, makeApp, onPostgres, randomPhone, signIn } from './helpers.ts';
import type { ErrorsReply } from './fixtures.ts';

const valueOf = async (db: Db, query: ReturnType<typeof sql>) =>
  Object.values((await query.execute(db)).rows[0] as Record<string, unknown>)[0];

test(
  'the database keeps every acknowledged write: WAL, full sync and foreign keys on the connection the app uses',
  { skip: onPostgres && 'SQLite settings' },
  async () => {
    const t = await makeApp();
    try {
      assert.deepEqual(
        [
          await valueOf(t.db, sql`PRAGMA journal_mode`),
          await valueOf(t.db, sql`PRAGMA synchronous`),
          await valueOf(t.db, sql`PRAGMA foreign_keys`),
        ],
        ['wal', 2, 1], // synchronous 2 is FULL
      );
    } finally {
      await t.close();
    }
  },
);

test('OTP limits and tokens survive a restart of the server on the same data folder', async () => {
  const t = await makeApp();
  const locked = randomPhone();
  const waiting = randomPhone();
  const post = (url: string, fields: Record<string, string>) => t.app.inject({ method: 'POST', url, ...form(fields) });
  const { token } = await signIn(t.app);
  assert.equal((await post('/api/mesalto/send-otp', { phone: locked })).statusCode, 200);
  // One above the sent code, wrapping at four digits, is sure to be wrong: 0041 gives 0042 and
  // 9999 gives 0000.
  const wrong = String((Number(t.sentOtps.last(locked)) + 1) % 10_000).padStart(4, '0');
  for (let i = 0; i < 5; i++) await post('/api/mesalto/verify-otp', { phone: locked, otp: wrong });
  assert.equal((await post('/api/mesalto/send-otp', { phone: waiting })).statusCode, 200);

  // A new process: a fresh connection to the same database, a fresh app.
  await t.app.close();
  await t.db.destroy();
  // Replacing t.db and t.app matters: post looks t.app up at each call, so the requests below
  // reach the new app.
  t.db = t.database.open();
  await migrate(t.db);
  t.app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, otpSender: t.sentOtps });
  try {
    const refusal = async (fields: Record<string, string>, url = '/api/mesalto/send-otp') => {
      const reply = await post(url, fields);
      assert.equal(reply.statusCode, 422, reply.body);
      return Object.values(reply.json<ErrorsReply>().errors)[0][0];
    };
    assert.match(await refusal({ phone: locked }), /Too many wrong codes/);
    // Even the right code is refused while the number is locked.
    assert.match(await refusal({ phone: locked, otp: t.sentOtps.last(locked) }, '/api/mesalto/verify-otp'), /Too many wrong codes/);
    assert.match(await refusal({ phone: waiting }), /Please wait \d+ seconds/);
    assert.equal((await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) })).statusCode, 200);
  } finally {
    await t.close();
  }
});
