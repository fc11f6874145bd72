/*
 * Builds a second app on the same data as the usual test app, makes its database connection stall,
 * and checks what it answers. The usual app has a connection of its own and is used to set up
 * owners before the stall. PostgreSQL is stalled by freezing a relay in between, SQLite by holding
 * its write lock, and the database in use decides which of the two tests runs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openPostgres, openSqlite, type Db } from '../src/db/index.ts';
import { bearer, form, makeApp, onPostgres, type TestApp } from './helpers.ts';
import { ownerWithHotel } from './fixtures.ts';
import { freezableRelay } from './relay.ts';

// A database that stops answering: every request ends within the deadline, as a 503 the owner can read.

const DEADLINE_MS = 300;

/** An app like the test app, on its own connection with a short deadline. */
const appOn = (t: TestApp, db: Db): Promise<FastifyInstance> =>
  buildApp({ settings: t.settings, db, clock: t.clock.now, otpSender: t.sentOtps });

async function expectUnavailable(app: FastifyInstance, name: string, request: InjectOptions) {
  // The clock starts before the request, so the limit below covers the whole wait. 3000 ms is ten
  // times the deadline, which leaves room for a slow machine but still catches a request that
  // hangs.
  const began = Date.now();
  const reply = await app.inject(request);
  assert.equal(reply.statusCode, 503, `${name}: ${reply.body}`);
  assert.equal(reply.headers['retry-after'], '5', name);
  assert.deepEqual(reply.json(), { message: 'The server cannot reach its data right now. Please try again in a moment.' }, name);
  assert.ok(Date.now() - began < 3000, `${name}: answered after ${Date.now() - began} ms`);
}

describe('a database that stops answering', () => {
  test('on PostgreSQL: requests are 503s within the deadline, the menu page last served stays up', { skip: !onPostgres }, async () => {
    const t = await makeApp();
    // The relay stands between the second app and the database, so freezing it leaves the first
    // app's connection alone.
    const relay = await freezableRelay(new URL(t.database.where));
    const db = openPostgres(relay.url, 3, DEADLINE_MS);
    const app = await appOn(t, db);
    try {
      const { token, hotel } = await ownerWithHotel(t);
      // This owner's page is not requested until the freeze, so there is no earlier copy to fall
      // back on.
      const other = await ownerWithHotel(t, { name: 'Never Visited' });
      // This visit has to come before the freeze: it gives the app the copy that it serves later
      // without the database.
      const menu = await app.inject({ url: `/m/${hotel.hotel_id}` });
      assert.equal(menu.statusCode, 200);
      relay.freeze(true);
      for (const [name, request] of [
        ['a read', { method: 'GET', url: '/api/mesalto/hotel/get', headers: bearer(token) }],
        [
          'a write',
          { method: 'POST', url: '/api/mesalto/make-bestseller', ...form({ id: '1' }), headers: { ...form({}).headers, ...bearer(token) } },
        ],
        ['a sign-in', { method: 'POST', url: '/api/mesalto/send-otp', ...form({ phone: '9876500000' }) }],
        ['a menu page never served', { url: `/m/${other.hotel.hotel_id}` }],
      ] as Array<[string, InjectOptions]>) {
        await expectUnavailable(app, name, request);
      }
      const cached = await app.inject({ url: `/m/${hotel.hotel_id}` });
      // The same body as before the freeze, not just any page with status 200.
      assert.deepEqual([cached.statusCode, cached.body], [200, menu.body]);
      relay.freeze(false);
      assert.equal((await app.inject({ url: '/api/mesalto/hotel/get', headers: bearer(token) })).statusCode, 200, 'back once it answers');
    } finally {
      // Repeated because a failed check above skips the first unfreezing, and closing should not
      // have to wait on a frozen connection. The app goes first, then its pool, then the relay
      // that the pool runs through.
      relay.freeze(false);
      await app.close();
      await db.destroy();
      await relay.close();
      await t.close();
    }
  });

  test('on SQLite: a write lock held past the busy timeout is a 503', { skip: onPostgres }, async () => {
    const t = await makeApp();
    // The same file the first app uses, opened again with the short timeout.
    const file = path.join(t.dataDir, 'test.sqlite');
    const db = openSqlite(file, DEADLINE_MS);
    const app = await appOn(t, db);
    const holder = new SqliteDatabase(file);
    try {
      const { token } = await ownerWithHotel(t);
      // Takes the write lock at once, without changing anything. It must come after the owner is
      // set up, since that writes to the same file.
      holder.exec('BEGIN IMMEDIATE');
      await expectUnavailable(app, 'a write', {
        method: 'POST',
        url: '/api/mesalto/make-bestseller',
        payload: form({ id: '1' }).payload,
        headers: { ...form({}).headers, ...bearer(token) },
      });
      // Reads go on beside the writer.
      assert.equal((await app.inject({ url: '/api/mesalto/hotel/get', headers: bearer(token) })).statusCode, 200);
    } finally {
      // Gives up the lock before the apps and their connections are closed.
      holder.exec('ROLLBACK');
      holder.close();
      await app.close();
      await db.destroy();
      await t.close();
    }
  });
});
