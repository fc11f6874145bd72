// Scans per table and per hour over one restaurant's two years of ten million scans, next to a plain
// indexed count of the same rows.
import { sql } from 'kysely';
import { performance } from 'node:perf_hooks';
import { syncScanTallies } from '../src/db/scanTallies.ts';
import { countScans } from '../src/db/scans.ts';
import { ok, ownerWithHotel } from '../test/fixtures.ts';
import { makeApp, onPostgres } from '../test/helpers.ts';

const SCANS = 10_000_000;
const TABLES = 20;
const FIRST = Date.parse('2024-01-01T00:00:00Z');
const SPAN = Date.parse('2026-01-01T00:00:00Z') - FIRST;
const ROUNDS = 20;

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
  console.log(`Scans per table and per hour on ${onPostgres ? 'PostgreSQL' : 'SQLite'}:`);
  const { api, hotel } = await ownerWithHotel(t);
  const names = Array.from({ length: TABLES }, (_, i) => `Table ${i + 1}`);
  ok(await api.form('/api/tables', { tables: names.join('\n') }));
  const seedStart = performance.now();
  // One statement that both databases run; one scan in five comes from a table's code.
  await sql`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(SCANS - 1)})
    INSERT INTO scans (hotel_id, visitor, scanned_at, table_name)
    SELECT ${sql.lit(hotel.id)}, 'v' || (i % 50000), ${sql.lit(FIRST)} + i * ${sql.lit(SPAN)} / ${sql.lit(SCANS)},
           CASE WHEN i % 5 = 0 THEN 'Table ' || ((i / 5) % ${sql.lit(TABLES)} + 1) END
    FROM n`.execute(t.db);
  // Rows written behind the server's back get their counts from the rebuild that a change of time zone runs.
  await t.db.deleteFrom('server_values').where('name', '=', 'scan_tallies_zone').execute();
  await syncScanTallies(t.db, t.settings.timeZone);
  console.log(`Seeded ${SCANS} scans over two years and their counts in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  await sql`ANALYZE`.execute(t.db);

  const from = '2024-01-01 00:00:00.000';
  const to = '2025-12-31 00:00:00.000';
  // The same rows as the report's days in India, which start 5:30 before UTC midnight.
  const plain = () => countScans(t.db, hotel.id, FIRST - 5.5 * 3600_000, FIRST + SPAN - 5.5 * 3600_000);
  const expected = await plain();
  const tables = ok<{ tables: Array<{ count: number }> }>(await api.form('/api/report/tables', { toDate: to, fromDate: from })).tables;
  const hours = ok<{ hours: Array<{ count: number }> }>(await api.form('/api/report/hours', { toDate: to, fromDate: from })).hours;
  const sum = (rows: Array<{ count: number }>) => rows.reduce((total, row) => total + row.count, 0);
  if (sum(hours) !== expected) throw new Error(`counts differ: plain ${expected}, hours ${sum(hours)}`);
  console.log(`${expected} scans in the range, ${sum(tables)} of them from ${tables.length} tables`);

  const base = await time('plain indexed count', plain);
  const byTable = await time('api/report/tables, two years', () => api.form('/api/report/tables', { toDate: to, fromDate: from }));
  const byHour = await time('api/report/hours, two years', () => api.form('/api/report/hours', { toDate: to, fromDate: from }));
  console.log(
    `tables / plain count: ${(byTable / base).toFixed(2)} x   hours / plain count: ${(byHour / base).toFixed(2)} x   (limit 2 x)`,
  );
} finally {
  await t.close();
}
