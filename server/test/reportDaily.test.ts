/*
 * Checks the per-day scan counts, first through the HTTP route and then through `dayBounds`, which
 * cuts a range into days. The route tests share one app on Kolkata time with five visits placed
 * around two midnights, giving 1, 3 and 1 scans on 1, 2 and 3 March. Their totals are compared
 * with the plain report, so the two routes have to agree on where a day begins. The last test
 * needs no app and compares `dayBounds` with `dayRange` over two years in four zones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dayBounds, dayRange } from '../src/time/days.ts';
import { ok, ownerWithHotel, type OwnerApi, type DailyReportJson, type HotelJson } from './fixtures.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

// Visits around the midnights that open 2 and 3 March in India (UTC+05:30).
const VISITS = ['2026-03-01T18:29:00Z', '2026-03-01T18:31:00Z', '2026-03-02T09:00:00Z', '2026-03-02T18:29:00Z', '2026-03-02T18:31:00Z'];

const daily = (api: OwnerApi, fromDate: string, toDate: string) => api.form('/api/report/daily', { toDate, fromDate });
const report = (api: OwnerApi, fromDate: string, toDate: string) => api.form('/api/mesalto/report', { toDate, fromDate });

describe('scans per day', () => {
  let t: TestApp;
  let api: OwnerApi;
  before(async () => {
    t = await makeApp({ timeZone: 'Asia/Kolkata' });
    ({ api } = await ownerWithHotel(t));
    const hotel = ok<HotelJson>(await api.get('/api/mesalto/hotel/get'));
    // Separate user agents keep visits two minutes apart from being taken for one returning guest.
    for (const [i, at] of VISITS.entries()) {
      t.clock.set(at);
      assert.equal((await t.app.inject({ url: `/m/${hotel.hotel_id}`, headers: { 'user-agent': `guest ${i}` } })).statusCode, 200);
    }
  });
  after(() => t.close());

  test('every day of the range in the time zone, zeros included, read like the report', async () => {
    assert.deepEqual(ok(await daily(api, '2026-02-28 00:00:00.000', '2026-03-04 17:05:09.123')), {
      days: [
        { date: '2026-02-28', count: 0 },
        { date: '2026-03-01', count: 1 },
        { date: '2026-03-02', count: 3 },
        { date: '2026-03-03', count: 1 },
        { date: '2026-03-04', count: 0 },
      ],
    });
    // The app's opening request: both ends the same moment.
    assert.deepEqual(ok(await daily(api, '2026-03-02 14:30:00.000', '2026-03-02 14:30:00.000')), {
      days: [{ date: '2026-03-02', count: 3 }],
    });
    // A reversed range is an empty list, not a refusal.
    assert.deepEqual(ok(await daily(api, '2026-03-03', '2026-03-01')), { days: [] });
  });

  test('the days add up to the report over any range', async () => {
    for (const [from, to] of [
      ['2026-01-01', '2026-12-31'],
      ['2026-03-02', '2026-03-03'],
      ['2025-06-01', '2026-03-01'],
    ]) {
      // Over the whole of 2026 the sum is 5, for 2 and 3 March it is 3 + 1 = 4, and up to 1 March
      // it is 1.
      const days = ok<DailyReportJson>(await daily(api, from, to)).days;
      const sum = days.reduce((total, day) => total + day.count, 0);
      assert.equal(sum, ok(await report(api, from, to)).scanned_count, `${from} .. ${to}`);
    }
  });

  test("an owner without a restaurant gets zeros; another owner's scans are not counted", async () => {
    // Signed in but with no restaurant created. The form is written by hand because `daily` needs
    // the `OwnerApi` that comes with a restaurant.
    const { token } = await signIn(t.app);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/report/daily',
      payload: 'toDate=2026-03-03&fromDate=2026-03-01',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.deepEqual(
      ok<DailyReportJson>(reply).days.map((d) => d.count),
      [0, 0, 0],
    );
    // The first owner has 1, 3 and 1 scans on these days, so any leak between restaurants would
    // show as a number other than zero.
    const other = await ownerWithHotel(t);
    assert.deepEqual(
      ok<DailyReportJson>(await daily(other.api, '2026-03-01', '2026-03-03')).days.map((d) => d.count),
      [0, 0, 0],
    );
  });

  test('refusals: no token, a bad or missing date, a range too long to draw', async () => {
    const noToken = await t.app.inject({ method: 'POST', url: '/api/report/daily', headers: { authorization: 'Bearer nope' } });
    assert.equal(noToken.statusCode, 401);
    assert.deepEqual(noToken.json(), { error: 'Unauthorized' });
    // In the last case both dates can be read and the length of the range is what is refused; that
    // error is put on fromDate.
    const cases: Array<[from: string, to: string, field: string, message: string]> = [
      ['', '2026-03-01', 'fromDate', 'Please choose a date.'],
      ['2026-03-01', '2026-02-30', 'toDate', 'This date could not be read.'],
      ['0001-01-01', '9999-12-31', 'fromDate', 'Please choose a range of at most 20 years.'],
    ];
    for (const [from, to, field, message] of cases) {
      const reply = await daily(api, from, to);
      assert.equal(reply.statusCode, 422, `${from} .. ${to}`);
      assert.deepEqual(reply.json(), { errors: { [field]: [message] } });
    }
  });
});

test('day bounds follow clock changes and chain without gaps', () => {
  for (const zone of ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'America/Santiago']) {
    // 365 + 365 days make 730, well under the limit of 1000 passed here.
    const bounds = dayBounds('2025-01-01', '2026-12-31', zone, 1000)!;
    assert.equal(bounds.length, 730);
    // Days with a clock change last 23 or 25 hours, so adding 24 hours at a time would drift from
    // `dayRange`. In Santiago the clocks go forward at midnight, so one day a year has no 00:00 at
    // all.
    for (const [i, [day, from, to]] of bounds.entries()) {
      assert.deepEqual({ from, to }, dayRange(day, day, zone), `${zone} ${day}`);
      // A day starts at the very instant the one before it ends, so a scan on the boundary belongs
      // to exactly one day.
      if (i > 0) assert.equal(from, bounds[i - 1][2]);
    }
  }
  // Three days against a limit of two: the result is undefined, not a shortened list.
  assert.equal(dayBounds('2026-01-01', '2026-01-03', 'UTC', 2), undefined);
});
