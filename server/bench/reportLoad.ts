// The scan report and the daily chart of a restaurant with 10 million scans over two years, seeded straight into
// the database, next to a plain indexed count of the same rows; and the city list's throughput while reports run.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describeLoad, load } from './load.ts';
import { ownerAt, signUp } from './ownerClient.ts';
import { hotelParts } from '../test/fixtures.ts';
import { startServer } from './serverProcess.ts';

const SCANS = 10_000_000;
const ZONE = 'Asia/Kolkata';
/**
 * Midnight in `ZONE`, not in UTC, so the scans fill whole local days: 366 in 2024 and 365 in 2025,
 * 731 together.
 */
const FIRST = Date.parse('2024-01-01T00:00:00+05:30');
const SPAN = Date.parse('2026-01-01T00:00:00+05:30') - FIRST;
const ROUNDS = 20;
const SECONDS = 5;
const REPORTS_PER_SECOND = 50;

/**
 * One run untimed to warm up, then `ROUNDS` runs one after another. With 20 sorted times the
 * result is index 10, the upper of the two middle ones.
 */
async function p50(run: () => unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

/** A stand-in for a 16-byte hash: the number in its first 8 bytes. */
const hash = (n: number) => {
  // Whole numbers up to 2^53 have their own double, so different numbers here give different
  // bytes; the last 8 bytes stay zero.
  const bytes = Buffer.alloc(16);
  bytes.writeDoubleBE(n);
  return bytes;
};
/**
 * Rows per transaction: 10 million scans make 20 commits. Committing row by row would be far
 * slower.
 */
const CHUNK = 500_000;

const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
const dataDir = path.join(dir, 'data');
try {
  // This first run creates the database, the owner and the restaurant. It is stopped before
  // seeding, so the bulk insert doesn't compete with the server for SQLite's single write lock.
  let server = await startServer(dataDir, { TIME_ZONE: ZONE });
  let owner = await signUp(server, '9000000002');
  await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
  const hotel = (await owner.get('/api/mesalto/hotel/get')) as { id: number };
  await server.stop();

  const seedStart = performance.now();
  const raw = new Database(path.join(dataDir, 'mesalto.sqlite'));
  const insert = raw.prepare('INSERT INTO scans (hotel_id, visitor, client, scanned_at) VALUES (?, ?, ?, ?)');
  // Commits no longer wait for the disk, which speeds up seeding; a power cut could damage the
  // file, but the folder is deleted at the end anyway. Set back to FULL once the rows are in.
  raw.pragma('synchronous = OFF');
  const seedChunk = raw.transaction((first: number) => {
    // Spreads scans evenly: row 5,000,000 falls 365.5 days after `FIRST`, at noon on 31 December
    // 2024. Each row has its own visitor, while clients repeat after 5,000.
    for (let i = first; i < Math.min(SCANS, first + CHUNK); i++)
      insert.run(hotel.id, hash(i), hash(i % 5000), FIRST + Math.floor((i / SCANS) * SPAN));
  });
  for (let first = 0; first < SCANS; first += CHUNK) seedChunk(first);
  raw.pragma('synchronous = FULL');
  // Rows written behind the server's back: the next start counts the days anew, as after a change of time zone.
  raw.prepare("DELETE FROM server_values WHERE name = 'scan_days_zone'").run();
  // Gathers index statistics for SQLite's query planner, after the rows are in so that they
  // describe the full table.
  raw.exec('ANALYZE');
  console.log(`Seeded ${SCANS.toLocaleString('en')} scans over two years in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);
  const startAt = performance.now();
  server = await startServer(dataDir, { TIME_ZONE: ZONE });
  // The restarted server listens on a newly chosen port, so the client is rebuilt with the new
  // base; the token from the first run is kept.
  owner = ownerAt(server.base, owner.token);
  console.log(`Start with the per-day table rebuilt from them: ${((performance.now() - startAt) / 1000).toFixed(1)} s`);
  try {
    // Names the last day by its final second, while the plain count stops just before `FIRST +
    // SPAN`; both are meant to cover the same 731 local days.
    const range = { fromDate: '2024-01-01 00:00:00.000', toDate: '2025-12-31 23:59:59.000' };
    const plain = raw.prepare('SELECT count(*) AS n FROM scans WHERE hotel_id = ? AND scanned_at >= ? AND scanned_at < ?');
    const expected = (plain.get(hotel.id, FIRST, FIRST + SPAN) as { n: number }).n;
    const reported = ((await owner.form('/api/mesalto/report', range)) as { scanned_count: number }).scanned_count;
    const days = ((await owner.form('/api/report/daily', range)) as { days: { count: number }[] }).days;
    const summed = days.reduce((sum, d) => sum + d.count, 0);
    // Checked before any timing: a ratio between queries that count different rows would say
    // nothing.
    if (reported !== expected || summed !== expected)
      throw new Error(`counts differ: plain ${expected}, report ${reported}, daily ${summed}`);

    // Runs inside this process through better-sqlite3, so the ratios below also charge the reports
    // for HTTP and for the server's own work.
    const base = await p50(() => plain.get(hotel.id, FIRST, FIRST + SPAN));
    const report = await p50(() => owner.form('/api/mesalto/report', range));
    const daily = await p50(() => owner.form('/api/report/daily', range));
    console.log(`\n${expected.toLocaleString('en')} scans in the two years, ${days.length} days; p50 of ${ROUNDS} runs each:`);
    console.log(`  plain indexed count (SQLite alone)  ${base.toFixed(2)} ms`);
    console.log(
      `  api/mesalto/report over HTTP        ${report.toFixed(2)} ms   (${(report / base).toFixed(3)} x the plain count, target <= 2)`,
    );
    console.log(
      `  api/report/daily over HTTP          ${daily.toFixed(2)} ms   (${(daily / base).toFixed(3)} x the plain count, target <= 2)`,
    );

    const cities = (duration = SECONDS) => load({ url: `${server.base}/api/get-city`, connections: 10, duration });
    await cities(2); // warm-up
    const alone = await cities();
    const body = new URLSearchParams(range).toString();
    const headers = { authorization: `Bearer ${owner.token}`, 'content-type': 'application/x-www-form-urlencoded' };
    // Without a rate the load isn't paced, and the 4 connections send as fast as replies come
    // back.
    const reports = (rate?: number) =>
      load({
        url: `${server.base}/api/mesalto/report`,
        method: 'POST',
        body,
        headers,
        connections: 4,
        duration: SECONDS,
        ...(rate ? { overallRate: rate } : {}),
      });
    // Fifty owners a second opening a two-year report; then reports sent back to back, as fast as they come.
    const [paced, pacedReports] = await Promise.all([cities(), reports(REPORTS_PER_SECOND)]);
    // Both loads start together and are given the same `SECONDS`, so the city list is measured
    // with reports running beside it throughout.
    const [flooded, floodReports] = await Promise.all([cities(), reports()]);
    console.log(`\napi/get-city, 10 connections, ${SECONDS} s:`);
    console.log(`  alone                          ${describeLoad(alone)}`);
    console.log(
      `  while ${REPORTS_PER_SECOND} reports a second run  ${describeLoad(paced)}   (${(paced.rps / alone.rps).toFixed(2)} x, target >= 0.8; reports: ${describeLoad(pacedReports)})`,
    );
    console.log(
      `  while reports run back to back ${describeLoad(flooded)}   (${(flooded.rps / alone.rps).toFixed(2)} x; reports: ${describeLoad(floodReports)} on 4 connections)`,
    );
  } finally {
    // The bench's own connection stays open through the measurements for the plain count, and is
    // closed even when a check above throws.
    raw.close();
    await server.stop();
  }
} finally {
  // Comes last because `stop` waits for the server to exit; before that, the process could still
  // be using files in this folder.
  await rm(dir, { recursive: true, force: true });
}
