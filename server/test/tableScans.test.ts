import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { ok, ownerWithHotel, type ErrorsReply, type HotelJson, type OwnerApi } from './fixtures.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

interface TablesReport {
  tables: Array<{ name: string; count: number }>;
}
interface HoursReport {
  hours: Array<{ hour: number; count: number }>;
}

// St. John's is 3½ hours behind UTC in March: its midnight falls at 03:30 UTC.
const ZONE = 'America/St_Johns';
const VISITS: Array<[at: string, guest: string, query: string]> = [
  ['2026-03-02T03:20:00Z', 'a', '?t=Table%201'], // 1 March 23:50
  ['2026-03-02T03:40:00Z', 'b', '?t=Table%201'], // 2 March 00:10
  ['2026-03-02T03:45:00Z', 'a', '?t=Patio'], // the same guest within half an hour: no scan at all
  ['2026-03-02T16:30:00Z', 'c', '?t=Patio'], // 2 March 13:00
  ['2026-03-02T16:35:00Z', 'd', '?t=Nobody%27s%20table'], // not a table of this restaurant
  ['2026-03-02T16:40:00Z', 'e', '?t=Table%201&t=Patio'],
  ['2026-03-02T16:45:00Z', 'f', ''],
];

describe('scans per table and per hour', () => {
  let t: TestApp;
  let api: OwnerApi;
  let hotel: HotelJson;
  const report = async (kind: 'tables' | 'hours', fromDate: string, toDate: string) =>
    ok<TablesReport & HoursReport>(await api.form(`/api/report/${kind}`, { toDate, fromDate }));
  const hours = async (fromDate: string, toDate: string) =>
    Object.fromEntries((await report('hours', fromDate, toDate)).hours.filter((h) => h.count > 0).map((h) => [h.hour, h.count]));

  before(async () => {
    t = await makeApp({ timeZone: ZONE });
    ({ api, hotel } = await ownerWithHotel(t));
    ok(await api.form('/api/tables', { tables: 'Table 1\nTable 2\nPatio' }));
    // Another restaurant's table of that name is not this one's.
    const other = await ownerWithHotel(t);
    ok(await other.api.form('/api/tables', { tables: "Nobody's table" }));
    for (const [at, guest, query] of VISITS) {
      t.clock.set(at);
      const page = await t.app.inject({ url: `/m/${hotel.hotel_id}${query}`, headers: { 'user-agent': `guest ${guest}` } });
      assert.equal(page.statusCode, 200);
    }
  });
  after(() => t.close());

  test('a named table counts for itself and the restaurant; anything else for the restaurant only', async () => {
    assert.equal(
      ok<{ scanned_count: number }>(await api.form('/api/mesalto/report', { fromDate: '2026-03-01', toDate: '2026-03-02' })).scanned_count,
      6,
    );
    assert.deepEqual((await report('tables', '2026-03-01', '2026-03-02')).tables, [
      { name: 'Table 1', count: 2 },
      { name: 'Patio', count: 1 },
      { name: 'Table 2', count: 0 },
    ]);
    // Equal counts keep the owner's order.
    assert.deepEqual((await report('tables', '2026-03-02 09:15:00.000', '2026-03-02 09:15:00.000')).tables, [
      { name: 'Table 1', count: 1 },
      { name: 'Patio', count: 1 },
      { name: 'Table 2', count: 0 },
    ]);
    const stored = await t.db.selectFrom('scans').select('table_name').distinct().execute();
    assert.deepEqual(stored.map((r) => r.table_name).sort(), ['Patio', 'Table 1', null].sort());
  });

  test('hours of the day in the time zone, across its midnight, all 24 of them', async () => {
    const all = await report('hours', '2026-03-01', '2026-03-02');
    assert.deepEqual(
      all.hours.map((h) => h.hour),
      [...Array(24).keys()],
    );
    assert.deepEqual(await hours('2026-03-01', '2026-03-02'), { 23: 1, 0: 1, 13: 4 });
    assert.deepEqual(await hours('2026-03-01', '2026-03-01'), { 23: 1 });
    assert.deepEqual(await hours('2026-03-02', '2026-03-02'), { 0: 1, 13: 4 });
    assert.deepEqual(await hours('2026-03-03', '2026-03-01'), {});
  });

  test('a table taken off the list keeps its scans, after the listed tables', async () => {
    ok(await api.form('/api/tables', { tables: 'Table 2\nTable 1' }));
    assert.deepEqual((await report('tables', '2026-03-02', '2026-03-02')).tables, [
      { name: 'Table 1', count: 1 },
      { name: 'Patio', count: 1 },
      { name: 'Table 2', count: 0 },
    ]);
    ok(await api.form('/api/tables', { tables: 'Table 1\nTable 2\nPatio' }));
  });

  test('a new time zone setting counts the hours anew at start', async () => {
    await t.app.close();
    t.app = await buildApp({ settings: { ...t.settings, timeZone: 'UTC' }, db: t.db, clock: t.clock.now, otpSender: t.sentOtps });
    assert.deepEqual(await hours('2026-03-02', '2026-03-02'), { 3: 2, 16: 4 });
    assert.deepEqual((await report('tables', '2026-03-02', '2026-03-02')).tables.slice(0, 2), [
      { name: 'Table 1', count: 2 },
      { name: 'Patio', count: 1 },
    ]);
    await t.app.close();
    t.app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, otpSender: t.sentOtps });
    assert.deepEqual(await hours('2026-03-01', '2026-03-02'), { 23: 1, 0: 1, 13: 4 });
  });

  test('refusals and empty answers, like the report', async () => {
    for (const kind of ['tables', 'hours']) {
      const noToken = await t.app.inject({ method: 'POST', url: `/api/report/${kind}`, headers: { authorization: 'Bearer nope' } });
      assert.deepEqual([noToken.statusCode, noToken.json()], [401, { error: 'Unauthorized' }]);
      const bad = await api.form(`/api/report/${kind}`, { fromDate: 'yesterday', toDate: '2026-03-02' });
      assert.equal(bad.statusCode, 422);
      assert.deepEqual(Object.keys(bad.json<ErrorsReply>().errors), ['fromDate']);
    }
    const { token } = await signIn(t.app);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' };
    const payload = 'toDate=2026-03-02&fromDate=2026-03-01';
    const noHotel = (kind: string) => t.app.inject({ method: 'POST', url: `/api/report/${kind}`, payload, headers });
    assert.deepEqual(ok(await noHotel('tables')), { tables: [] });
    assert.deepEqual(
      ok<HoursReport>(await noHotel('hours')).hours.map((h) => h.count),
      Array(24).fill(0),
    );
  });
});
