// The scan report and the scans per day over one restaurant's two years of one million scans,
// next to a plain indexed count of the same rows.
import { sql } from 'kysely';
import { performance } from 'node:perf_hooks';
import { syncScanDays } from '../src/db/scanDays.ts';
import { countScans } from '../src/db/scans.ts';
import { ok, ownerWithHotel, type DailyReportJson, type ReportJson } from '../test/fixtures.ts';
import { makeApp, onPostgres } from '../test/helpers.ts';

const SCANS = 1_000_000;
const FIRST = Date.parse('2024-01-01T00:00:00Z');
const SPAN = Date.parse('2026-01-01T00:00:00Z') - FIRST;
const ROUNDS = 30;

async function time(name: string, run: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  const sorted = times.sort((a, b) => a - b);
  const p50 = sorted[Math.floor(ROUNDS / 2)];
  console.log(`${name.padEnd(34)} ${ROUNDS} runs  p50 ${p50.toFixed(2)} ms  p95 ${sorted[Math.floor(ROUNDS * 0.95)].toFixed(2)} ms`);
  return p50;
}

const t = await makeApp({ timeZone: 'Asia/Kolkata' });
try {
  console.log(`Report on ${onPostgres ? 'PostgreSQL' : 'SQLite'}:`);
  const { api, hotel } = await ownerWithHotel(t);
  const seedStart = performance.now();
  // One statement that both databases run: a counter from 0 to SCANS - 1, spread over the two years.
  await sql`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(SCANS - 1)})
    INSERT INTO scans (hotel_id, visitor, scanned_at)
    SELECT ${sql.lit(hotel.id)}, 'v' || (i % 50000), ${sql.lit(FIRST)} + i * ${sql.lit(SPAN)} / ${sql.lit(SCANS)} FROM n`.execute(t.db);
  // The per-day counts are kept with each batch of scans; rows written behind the server's back
  // get theirs from the same rebuild that a change of time zone runs.
  await t.db.deleteFrom('server_values').where('name', '=', 'scan_days_zone').execute();
  await syncScanDays(t.db, t.settings.timeZone);
  console.log(`Seeded ${SCANS} scans over two years and their day counts in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  await sql`ANALYZE`.execute(t.db);

  const from = '2024-01-01 00:00:00.000';
  const to = '2025-12-31 00:00:00.000';
  // The same rows as the report's days in India, which start 5:30 before UTC midnight.
  const bounds = [FIRST - 5.5 * 3600_000, FIRST + SPAN - 5.5 * 3600_000] as const;
  const plain = () => countScans(t.db, hotel.id, ...bounds);
  const expected = await plain();

  const reported = ok<ReportJson>(await api.form('/api/mesalto/report', { toDate: to, fromDate: from })).scanned_count;
  const days = ok<DailyReportJson>(await api.form('/api/report/daily', { toDate: to, fromDate: from })).days;
  const summed = days.reduce((sum, day) => sum + day.count, 0);
  if (reported !== expected || summed !== expected)
    throw new Error(`counts differ: plain ${expected}, report ${reported}, daily ${summed}`);
  console.log(`${expected} scans in the range; ${days.length} days`);

  const base = await time('plain indexed count', plain);
  const report = await time('api/mesalto/report, two years', () => api.form('/api/mesalto/report', { toDate: to, fromDate: from }));
  const daily = await time('api/report/daily, two years', () => api.form('/api/report/daily', { toDate: to, fromDate: from }));
  console.log(`report / plain count: ${(report / base).toFixed(2)} x   daily / plain count: ${(daily / base).toFixed(2)} x`);
} finally {
  await t.close();
}
