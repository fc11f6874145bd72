/*
 * Checks how menu page visits become counted scans: queued in memory, written in batches by
 * `ScanWriter`, filtered by the 30-minute and per-address rules, and summed per day in
 * `scan_days`. Some tests go through the whole app with a test clock, some call `recordScans`
 * directly with made-up hashes, and the queue tests replace the database with a store whose writes
 * finish on command. That last kind makes it possible to look at the writer while a batch is still
 * under way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { syncScanDays } from '../src/db/scanDays.ts';
import { ScanWriter, scanStoreFor, type ScanStore } from '../src/db/scanWriter.ts';
import { HASH_BYTES, recordScans, SCAN_WINDOW_MS, VISITORS_PER_CLIENT, type Scan, type Visit } from '../src/db/scans.ts';
import { dayInZone } from '../src/time/days.ts';
import { ok, ownerWithHotel, type OwnerApi } from './fixtures.ts';
import { makeApp, MINUTE, onPostgres, type TestApp } from './helpers.ts';

/**
 * Visits share one address unless told otherwise, so they also share that address's cap on counted
 * visitors.
 */
const visit = (t: TestApp, code: string, userAgent: string, remoteAddress = '10.0.0.1') =>
  t.app.inject({ url: `/m/${code}`, headers: { 'user-agent': userAgent }, remoteAddress });
/** A stand-in for a hash: the text, padded to a hash's length. */
const hashOf = (text: string) => Buffer.from(text.padEnd(HASH_BYTES, '.'));
/**
 * Reads through the report route over the whole of 2026, the year the test clock is in.
 */
const scanned = async (api: OwnerApi) =>
  ok(await api.form('/api/mesalto/report', { fromDate: '2026-01-01', toDate: '2026-12-31' })).scanned_count;

describe('scans written in batches', () => {
  test('every visit answered before a clean shutdown is in the database after it', async () => {
    const t = await makeApp();
    try {
      const { hotel } = await ownerWithHotel(t);
      // The batch timer never fires: only the shutdown writes the scans.
      mock.timers.enable({ apis: ['setTimeout'] });
      // 120 different addresses, so the cap per address plays no part in the count.
      const replies = await Promise.all(Array.from({ length: 120 }, (_, i) => visit(t, hotel.hotel_id, `guest ${i}`, `10.1.0.${i}`)));
      for (const reply of replies) assert.equal(reply.statusCode, 200);
      // Closes the app but not the database, which is still needed to count the rows; `finally`
      // destroys it.
      await t.app.close();
      mock.timers.reset();
      const rows = await t.db
        .selectFrom('scans')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(rows.n), 120);
      const days = await t.db.selectFrom('scan_days').select(['day', 'count']).execute();
      assert.deepEqual(days, [{ day: '2026-03-02', count: 120 }]);
    } finally {
      mock.timers.reset();
      await t.db.destroy();
    }
  });

  describe('one client address', () => {
    let t: TestApp;
    before(async () => {
      t = await makeApp();
    });
    after(() => t.close());

    test(`counts at most ${VISITORS_PER_CLIENT} visitors in 30 minutes, and is served all the same`, async () => {
      const { api, hotel } = await ownerWithHotel(t);
      const other = await ownerWithHotel(t);
      // The clock stands still here, so all these visits fall within one window.
      for (let i = 0; i < VISITORS_PER_CLIENT + 50; i++)
        assert.equal((await visit(t, hotel.hotel_id, `made-up browser ${i}`)).statusCode, 200);
      assert.equal(await scanned(api), VISITORS_PER_CLIENT);
      // The cap is the address's, across restaurants; a visitor it already counted still counts elsewhere.
      await visit(t, other.hotel.hotel_id, 'made-up browser 999');
      await visit(t, other.hotel.hotel_id, 'made-up browser 0');
      assert.equal(await scanned(other.api), 1);
      // Another address is not held back.
      await visit(t, hotel.hotel_id, 'made-up browser 999', '10.0.0.2');
      assert.equal(await scanned(api), VISITORS_PER_CLIENT + 1);
      // Once the window has passed, the address counts again.
      t.clock.advance(31 * MINUTE);
      await visit(t, hotel.hotel_id, 'made-up browser 999');
      assert.equal(await scanned(api), VISITORS_PER_CLIENT + 2);
    });

    test('is an IPv6 /64 network, whatever address of it each visit comes from', async () => {
      const { api, hotel } = await ownerWithHotel(t);
      // The browser stays the same and the address changes, yet the count climbs to the cap:
      // visitors are told apart by address too, while the cap belongs to the network. The last
      // part is hexadecimal, so visit 26 ends in 1a.
      for (let i = 0; i < VISITORS_PER_CLIENT + 50; i++) await visit(t, hotel.hotel_id, 'one browser', `2001:db8:7:9::${i.toString(16)}`);
      // One visit from the neighbouring /64, which has a cap of its own and adds the one extra
      // scan.
      await visit(t, hotel.hotel_id, 'one browser', '2001:db8:7:a::1');
      assert.equal(await scanned(api), VISITORS_PER_CLIENT + 1);
    });
  });
});

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number) {
  // The state stays between 0 and 2 ** 31 - 1, so results are at least 0 and below 1. Seed 7 gives
  // 1282168116 first, about 0.597. The product can pass 2 ** 53 and be rounded, but in the same
  // way on each run.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

test('the per-day table equals a direct count across day boundaries and after a time zone change', async () => {
  const t = await makeApp({ timeZone: 'Asia/Kolkata' });
  try {
    const hotels = [(await ownerWithHotel(t)).hotel.id, (await ownerWithHotel(t)).hotel.id];
    const next = random(7);
    // Four days around a daylight-saving change in New York (8 March 2026), in batches of varying size.
    const start = Date.parse('2026-03-06T00:00:00Z');
    // 1500 scans at random minutes, from 300 visitors and 40 clients over two restaurants, sorted
    // so that the batches are recorded in time order.
    const scans: Scan[] = Array.from({ length: 1500 }, () => ({
      hotelId: hotels[Math.floor(next() * 2)],
      visitor: hashOf(`v${Math.floor(next() * 300)}`),
      client: hashOf(`c${Math.floor(next() * 40)}`),
      at: start + Math.floor(next() * 4 * 24 * 60) * MINUTE,
    })).sort((a, b) => a.at - b.at);
    // Batches of 1 to 60 scans. `i` moves on by the batch size, and `slice` cuts the last batch
    // short at the end of the list.
    for (let i = 0; i < scans.length;) {
      const size = 1 + Math.floor(next() * 60);
      await recordScans(t.db, scans.slice(i, i + size), 'Asia/Kolkata');
      i += size;
    }

    // The yardstick: takes the stored scans and works out each one's day again, without looking at
    // `scan_days`.
    const direct = async (zone: string) => {
      const rows = await t.db.selectFrom('scans').select(['hotel_id', 'scanned_at']).execute();
      const counts = new Map<string, number>();
      for (const r of rows) {
        const key = `${r.hotel_id} ${dayInZone(r.scanned_at, zone)}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      // The database promises no row order, so this and `table` sort their entries in the same way
      // before they are compared.
      return [...counts].sort();
    };
    const table = async () =>
      (await t.db.selectFrom('scan_days').select(['hotel_id', 'day', 'count']).execute())
        .map((r) => [`${r.hotel_id} ${r.day}`, r.count])
        .sort();

    const counted = await direct('Asia/Kolkata');
    // Guards against an empty success: two restaurants on at least four days each make 8 entries.
    assert.ok(counted.length >= 8, 'scans on several days of both restaurants');
    assert.ok(counted.reduce((sum, [, n]) => sum + n, 0) < scans.length, 'the 30-minute rule left some out');
    assert.deepEqual(await table(), counted);
    // UTC has to come last, because the check below depends on the table being kept in that zone.
    for (const zone of ['America/New_York', 'UTC']) {
      await syncScanDays(t.db, zone);
      assert.deepEqual(await table(), await direct(zone), zone);
    }
    // Already kept in this zone: nothing is counted anew.
    await t.db.updateTable('scan_days').set({ count: 0 }).execute();
    await syncScanDays(t.db, 'UTC');
    // The zeros act as a marker: a recount would have replaced them with the real numbers.
    assert.ok((await table()).every(([, n]) => n === 0));
  } finally {
    await t.close();
  }
});

test('within one batch, the same visitor counts once per restaurant', async () => {
  const t = await makeApp();
  try {
    const { hotel } = await ownerWithHotel(t);
    const at = Date.parse('2026-03-02T09:00:00Z');
    const same = { hotelId: hotel.id, visitor: hashOf('v'), client: hashOf('c') };
    // The first scan counts and the one a minute later does not. The third is just past the window
    // from the first but still within it from the second, so it counts only because a skipped scan
    // does not extend the window.
    assert.equal(
      await recordScans(
        t.db,
        [
          { ...same, at },
          { ...same, at: at + MINUTE },
          { ...same, at: at + SCAN_WINDOW_MS + 1 },
        ],
        'UTC',
      ),
      2,
    );
  } finally {
    await t.close();
  }
});

// In SQLite a transaction that has read works from a snapshot, and its later write can fail if
// another connection has committed in between. The test reads, lets the scan thread try to write,
// and then writes.
test(
  "a transaction that reads before it writes is not broken by the scan thread's writes meanwhile",
  { skip: onPostgres && 'SQLite connections' },
  async () => {
    const t = await makeApp();
    const errors: unknown[] = [];
    // A writer of the test's own on the app's database, with its errors collected so that the end
    // can require none.
    const writer = new ScanWriter(scanStoreFor(t.db, 'UTC'), { zone: 'UTC', onError: (error) => errors.push(error) });
    try {
      const { hotel } = await ownerWithHotel(t);
      const scan = (browser: string): Visit => ({ hotelId: hotel.id, ip: '10.0.0.1', userAgent: browser, at: Date.now() });
      const count = async () =>
        Number(
          (
            await t.db
              .selectFrom('scans')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // The thread is running before the transaction begins.
      writer.add(scan('first'));
      // Makes the first scan visible, so the read inside the transaction must find exactly one
      // row.
      await writer.flush();
      let second: Promise<void> | undefined;
      await t.db.transaction().execute(async (trx) => {
        const seen = await trx.selectFrom('scans').select('visitor').execute();
        writer.add(scan('second'));
        // Started here but awaited after the transaction. The thread is waiting for the
        // transaction to end, so awaiting it inside would leave both stuck.
        second = writer.flush();
        // Time enough for the thread to commit, had it not waited for this transaction.
        await new Promise((done) => setTimeout(done, 200));
        await trx
          .insertInto('server_values')
          .values({ name: 'seen', value: String(seen.length) })
          .execute();
      });
      await second;
      assert.equal(await count(), 2);
      const seen = await t.db.selectFrom('server_values').select('value').where('name', '=', 'seen').executeTakeFirst();
      // The value written at the end of the transaction comes from its read at the start: one
      // scan, not two.
      assert.equal(seen?.value, '1');
      assert.deepEqual(errors, []);
    } finally {
      await writer.close();
      await t.close();
    }
  },
);

describe('the scan queue', () => {
  /** A store whose batches land only when the test lets them. */
  const stalledStore = () => {
    // One entry for each batch handed to the store, in order. Its length tells how many writes
    // have begun, and `land` finishes one of them.
    const batches: Array<{ visits: Visit[]; land: () => void }> = [];
    const store: ScanStore = {
      record: (visits) => new Promise((resolve) => batches.push({ visits, land: () => resolve(visits.length) })),
      close: () => Promise.resolve(),
    };
    return { store, batches };
  };
  const visitAt = (hotelId: number, n: number, at: string): Visit => ({
    hotelId,
    ip: '10.0.0.1',
    userAgent: `guest ${n}`,
    at: Date.parse(at),
  });

  test('is bounded: past its room, visits are served but not counted, and it says so once', async () => {
    const { store, batches } = stalledStore();
    const errors: unknown[] = [];
    const writer = new ScanWriter(store, { zone: 'UTC', onError: (e) => errors.push(e), maxWaiting: 100 });
    // The loop does not yield, so no batch can leave in between: 100 visits fill the queue, 50 are
    // dropped, and the drops together raise one error.
    for (let n = 0; n < 150; n++) writer.add(visitAt(1, n, '2026-03-02T09:00:00Z'));
    const flushed = writer.flush();
    assert.equal(batches.length, 1);
    assert.equal(batches[0].visits.length, 100);
    assert.equal(errors.length, 1);
    // Room again once the batch is under way: new visits wait for the next one.
    for (let n = 150; n < 160; n++) writer.add(visitAt(1, n, '2026-03-02T09:00:00Z'));
    batches[0].land();
    await flushed;
    await new Promise((done) => setTimeout(done, 20));
    // Nobody calls `flush` for these ten; the writer starts the next batch by itself after the
    // first one lands.
    assert.equal(batches[1]?.visits.length, 10);
    batches[1].land();
    await writer.close();
  });

  test('a report waits for what came before it, or, when the writer is far behind, for the batch under way only, and adds what is still in memory by day', async () => {
    const { store, batches } = stalledStore();
    const writer = new ScanWriter(store, { zone: 'Asia/Kolkata', onError: (e) => assert.fail(String(e)), settleMs: 50 });
    writer.add(visitAt(1, 0, '2026-03-02T09:00:00Z'));
    // Counts the reads and also serves as their result, so `result` tells which read a report got.
    let reads = 0;
    // A batch or less behind: the report waits until it lands, then reads with nothing pending.
    const report = writer.withPending(1, () => Promise.resolve(++reads));
    await new Promise((done) => setTimeout(done, 20));
    assert.equal(reads, 0, 'not read before the batch landed');
    batches[0].land();
    // Nothing is pending, because the one visit was in the batch that has just landed.
    assert.deepEqual(await report, { result: 1, pending: new Map() });

    // Far behind: a batch of 20,000 under way and more waiting, over two days in Kolkata and two restaurants.
    for (let n = 0; n < 20_000; n++) writer.add(visitAt(1, n, '2026-03-02T18:00:00Z')); // 23:30 on 2 March
    // Not awaited: this batch cannot finish until the test lands it.
    void writer.flush();
    for (let n = 0; n < 3; n++) writer.add(visitAt(1, 20_000 + n, '2026-03-02T18:00:00Z'));
    for (let n = 0; n < 5; n++) writer.add(visitAt(1, n, '2026-03-02T18:40:00Z')); // 00:10 on 3 March
    // Visits to another restaurant, which must stay out of restaurant 1's pending counts but still
    // go into the next batch.
    for (let n = 0; n < 7; n++) writer.add(visitAt(2, n, '2026-03-02T18:40:00Z'));
    const behind = writer.withPending(1, () => Promise.resolve(++reads));
    // Twice the `settleMs` of 50, so the settling time is over and the report is held back by the
    // batch alone.
    await new Promise((done) => setTimeout(done, 100));
    // Had it read now, the batch could land during the read and be counted in the database and as pending.
    assert.equal(reads, 1, 'not read while the batch under way may still land');
    batches[1].land();
    // The 20,000 landed visits are left to the database. What is still in memory for restaurant 1
    // is 3 visits at 23:30 and 5 at 00:10, on two different days in Kolkata.
    assert.deepEqual(await behind, {
      result: 2,
      pending: new Map([
        ['2026-03-02', 3],
        ['2026-03-03', 5],
      ]),
    });
    // No batch landed while the report read; afterwards the writer goes on.
    assert.equal(batches.length, 2);
    await new Promise((done) => setTimeout(done, 20));
    // 3 + 5 + 7 = 15: what was waiting for both restaurants goes out together once the report is
    // done.
    assert.equal(batches[2]?.visits.length, 15);
    batches[2].land();
    await writer.close();
  });
});
