// The scan report and the scans per day over one restaurant's two years of one million scans,
// next to a plain indexed count of the same rows.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { syncScanDays } from '../src/db/scanDays.ts';
import { ok, ownerWithHotel } from '../test/fixtures.ts';
import { makeApp } from '../test/helpers.ts';

const SCANS = 1_000_000;
const FIRST = Date.parse('2024-01-01T00:00:00Z');
const SPAN = Date.parse('2026-01-01T00:00:00Z') - FIRST;
const ROUNDS = 30;

async function time(name: string, run: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  const sorted = times.sort((a, b) => a - b);
  const p50 = sorted[Math.floor(ROUNDS / 2)]!;
  console.log(`${name.padEnd(34)} ${ROUNDS} runs  p50 ${p50.toFixed(2)} ms  p95 ${sorted[Math.floor(ROUNDS * 0.95)]!.toFixed(2)} ms`);
  return p50;
}

const t = await makeApp({ timeZone: 'Asia/Kolkata' });
try {
  const { api, hotel } = await ownerWithHotel(t);
  const raw = new Database(t.database.where);
  const insert = raw.prepare('INSERT INTO scans (hotel_id, visitor, scanned_at) VALUES (?, ?, ?)');
  const seedStart = performance.now();
  raw.transaction(() => {
    for (let i = 0; i < SCANS; i++) insert.run(hotel.id, `v${i % 50_000}`, FIRST + Math.floor((i / SCANS) * SPAN));
  })();
  // The per-day counts are kept with each batch of scans; rows written behind the server's back
  // get theirs from the same rebuild that a change of time zone runs.
  raw.prepare("DELETE FROM server_values WHERE name = 'scan_days_zone'").run();
  await syncScanDays(t.db, t.settings.timeZone);
  console.log(`Seeded ${SCANS} scans over two years and their day counts in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  raw.exec('ANALYZE');

  const from = '2024-01-01 00:00:00.000';
  const to = '2025-12-31 00:00:00.000';
  const plain = raw.prepare('SELECT count(*) AS n FROM scans WHERE hotel_id = ? AND scanned_at >= ? AND scanned_at < ?');
  // The same rows as the report's days in India, which start 5:30 before UTC midnight.
  const bounds = [FIRST - 5.5 * 3600_000, FIRST + SPAN - 5.5 * 3600_000] as const;
  const expected = (plain.get(hotel.id, ...bounds) as { n: number }).n;

  const reported = ok(await api.form('/api/mesalto/report', { toDate: to, fromDate: from })).scanned_count;
  const days = ok(await api.form('/api/report/daily', { toDate: to, fromDate: from })).days as { count: number }[];
  const summed = days.reduce((sum, day) => sum + day.count, 0);
  if (reported !== expected || summed !== expected) throw new Error(`counts differ: plain ${expected}, report ${reported}, daily ${summed}`);
  console.log(`${expected} scans in the range; ${days.length} days`);

  const base = await time('plain indexed count (SQLite only)', () => plain.get(hotel.id, ...bounds));
  const report = await time('api/mesalto/report, two years', () => api.form('/api/mesalto/report', { toDate: to, fromDate: from }));
  const daily = await time('api/report/daily, two years', () => api.form('/api/report/daily', { toDate: to, fromDate: from }));
  console.log(`report / plain count: ${(report / base).toFixed(2)} x   daily / plain count: ${(daily / base).toFixed(2)} x`);
  raw.close();
} finally {
  await t.close();
}
