/*
 * Checks that the scan report counts whole calendar days in the configured time zone, and how it
 * answers dates it cannot read. `appWithVisits` builds an app with one restaurant and replays the
 * same five visits by moving the test clock. Two such apps, one on Kolkata time and one on UTC,
 * are made once and shared; the tests just read from them, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ok, ownerWithHotel, type OwnerApi, type ErrorsReply } from './fixtures.ts';
import { makeApp, type TestApp } from './helpers.ts';

// Visits just around the midnights that open 2 and 3 March in India (UTC+05:30).
const VISITS = [
  '2026-03-01T18:29:00Z', // 1 March 23:59 in Kolkata
  '2026-03-01T18:31:00Z', // 2 March 00:01
  '2026-03-02T09:00:00Z', // 2 March 14:30
  '2026-03-02T18:29:00Z', // 2 March 23:59
  '2026-03-02T18:31:00Z', // 3 March 00:01
];

/**
 * Each visit has its own user agent. Two of them are two minutes apart on either side of a
 * midnight, and as one guest they would fall within the same 30-minute window and count once.
 */
async function appWithVisits(timeZone: string) {
  const t = await makeApp({ timeZone });
  const { api, hotel } = await ownerWithHotel(t);
  for (const [i, at] of VISITS.entries()) {
    t.clock.set(at);
    const page = await t.app.inject({ url: `/m/${hotel.hotel_id}`, headers: { 'user-agent': `guest ${i}` } });
    assert.equal(page.statusCode, 200);
  }
  // 14:30 on 2 March in Kolkata, the moment the app-style dates in the tests refer to.
  t.clock.set('2026-03-02T09:00:00Z');
  return { t, api };
}

const report = (api: OwnerApi, fromDate: string, toDate: string) => api.form('/api/mesalto/report', { toDate, fromDate });

describe('scan report', () => {
  let kolkata: { t: TestApp; api: OwnerApi };
  let utc: { t: TestApp; api: OwnerApi };
  before(async () => {
    kolkata = await appWithVisits('Asia/Kolkata');
    utc = await appWithVisits('UTC');
  });
  after(async () => {
    await kolkata.t.close();
    await utc.t.close();
  });

  test('counts whole calendar days from the from-day to the to-day, as written by the app', async () => {
    const cases: Array<[from: string, to: string, count: number]> = [
      ['2026-03-02 14:30:00.000', '2026-03-02 14:30:00.000', 3], // on opening: both ends are the same moment
      ['2026-03-02 14:30:00.000123', '2026-03-02 14:30:00.000123', 3],
      ['2026-03-01 00:00:00.000', '2026-03-02 14:30:00.000', 4], // a picked from-day comes as its midnight
      ['2026-03-02 14:30:00.000', '2026-03-03 00:00:00.000', 4], // the picked to-day counts whole
      ['2026-03-03T00:00:00', '2026-03-03T00:00:00', 1],
      ['2026-03-01', '2026-03-03', 5],
      ['2026-03-03 00:00:00.000', '2026-03-01 00:00:00.000', 0],
      ['2026-02-01 00:00:00.000', '2026-02-28 00:00:00.000', 0],
      ['0001-01-01', '9999-12-31', 5], // the far ends of four-digit years are days too
    ];
    // With both ends at 14:30 on 2 March the answer is 3: 00:01, 14:30 and 23:59 of that day. A
    // from-day after the to-day gives 0, not an error.
    for (const [from, to, count] of cases) {
      assert.deepEqual(ok(await report(kolkata.api, from, to)), { scanned_count: count }, `${from} .. ${to}`);
    }
  });

  test('reads the days in the time zone setting', async () => {
    // The visits at 18:29 and 18:31 UTC fall on two different days in Kolkata but on the same day
    // in UTC, so 1 March has one scan there and two here.
    assert.equal(ok(await report(kolkata.api, '2026-03-01', '2026-03-01')).scanned_count, 1);
    assert.equal(ok(await report(utc.api, '2026-03-01', '2026-03-01')).scanned_count, 2);
    assert.equal(ok(await report(utc.api, '2026-03-02', '2026-03-02')).scanned_count, 3);
  });

  test('a date that cannot be read is refused on its field', async () => {
    const good = '2026-03-02 14:30:00.000';
    const bad = ['', 'yesterday', '2026-13-01 00:00:00.000', '2026-02-30', '2026-03-02 25:00:00.000', '02/03/2026', '2026-03-02x'];
    for (const text of bad) {
      // The other field stays good, so the check on the error keys also shows that the blame does
      // not spill over to it.
      for (const [field, fields] of [
        ['fromDate', { toDate: good, fromDate: text }],
        ['toDate', { toDate: text, fromDate: good }],
      ] as const) {
        const reply = await kolkata.api.form('/api/mesalto/report', fields);
        assert.equal(reply.statusCode, 422, `${field} ${text}`);
        assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
      }
    }
    const missing = await kolkata.api.form('/api/mesalto/report', { toDate: good });
    assert.deepEqual(Object.keys(missing.json<ErrorsReply>().errors), ['fromDate']);
  });
});
