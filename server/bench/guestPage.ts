// The guests' menu page of a restaurant with 200 dishes, served by the real server to new visitors (every request
// counts a scan), driven by wrk at 50 connections in rounds interleaved with nginx (one worker) serving the same
// bytes as a static gzip file: the ratio of each round and their median. One process and three (SERVER_PROCESSES)
// on SQLite, and with TEST_DATABASE_URL set on PostgreSQL; then a report asked after a long full load, and the
// bytes a guest downloads for the first view of the page with its pictures.
import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { dayInZone } from '../src/time/days.ts';
import { dishFields, hotelParts, offerParts, option } from '../test/fixtures.ts';
import { onPostgres, testDatabase } from '../test/helpers.ts';
import { ensureNginx, startNginx } from './nginx.ts';
import { signUp, type OwnerClient } from './ownerClient.ts';
import { phonePhoto } from './photos.ts';
import { startServer, type ServerProcess } from './serverProcess.ts';
import { CATEGORIES } from './menu.ts';
import { machineIdle } from './idle.ts';
import { describeWrk, ensureWrk, median, wrk, type WrkResult } from './wrk.ts';

const DISHES = 200;
const PICTURED_DISHES = 30;
const OFFERS = 5;
const CONNECTIONS = 50;
const ROUNDS = 5;
const SECONDS = 5;
const LONG_LOAD_SECONDS = 40;
const FIRST_VIEW = 20;
const ZONE = 'Asia/Kolkata';

/** A GET that keeps the body as sent, compressed or not. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }));
        reply.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Runs the calls a few at a time, as an owner's phone would not send hundreds at once. */
async function inBatches<T>(calls: Array<() => Promise<T>>, size = 4): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < calls.length; i += size) results.push(...(await Promise.all(calls.slice(i, i + size).map((c) => c()))));
  return results;
}

async function seed(owner: OwnerClient, photos: Buffer[]): Promise<Map<string, number>> {
  /** Stored picture name -> the bytes the owner uploaded for it. */
  const uploaded = new Map<string, number>();
  const photoOf = (i: number) => photos[i % photos.length];
  await owner.multipart(
    '/api/mesalto/hotel/update',
    ...hotelParts({}, { logo: photoOf(0), photos: { 1: photoOf(1), 2: photoOf(2), 3: photoOf(3) } }),
  );
  const hotel = (await owner.get('/api/mesalto/hotel/get')) as { image: string; photos: (string | null)[] };
  uploaded.set(hotel.image, photoOf(0).length);
  hotel.photos.slice(0, 3).forEach((name, i) => uploaded.set(name!, photoOf(i + 1).length));

  await inBatches(
    Array.from({ length: DISHES }, (_, i) => () => {
      const qty = JSON.stringify([
        option('Half', String(100 + i), { description: `Dish ${i}, half plate` }),
        option('Full', String(180 + i), { discountedPrice: String(160 + i) }),
      ]);
      const fields = dishFields({
        title: `Dish number ${i}`,
        category: CATEGORIES[i % CATEGORIES.length],
        qty,
        popular_dish: i % 7 === 0 ? '1' : '0',
      });
      return owner.multipart('/api/mesalto/add-menu', fields, i < PICTURED_DISHES ? [['menu_image', photoOf(i)]] : []);
    }),
  );
  const dishes = (await owner.form('/api/mesalto/get-menus', { id: 'NA' })) as Array<{ menu_name: string; image: string | null }>;
  for (const d of dishes) if (d.image) uploaded.set(d.image, photoOf(Number(d.menu_name.split(' ').pop())).length);

  await inBatches(
    Array.from(
      { length: OFFERS },
      (_, i) => () => owner.multipart('/api/mesalto/offer/add', ...offerParts({ title: `Offer ${i}` }, { 1: photoOf(4 + i) })),
    ),
  );
  const offers = (await owner.get('/api/mesalto/offer/get')) as Array<{ title: string; images: string }>;
  for (const o of offers) uploaded.set(o.images, photoOf(4 + Number(o.title.split(' ').pop())).length);
  return uploaded;
}

/** A restaurant seeded through a running server, and its menu page as sent plain, in gzip and in brotli. */
async function restaurantOn(server: ServerProcess, photos: Buffer[]) {
  const owner = await signUp(server, '9000000001');
  const seedStart = performance.now();
  const uploaded = await seed(owner, photos);
  const { hotel_id: code } = (await owner.get('/api/mesalto/hotel/get')) as { hotel_id: string };
  const seconds = ((performance.now() - seedStart) / 1000).toFixed(1);
  const pagePath = `/m/${code}`;
  const plain = await rawGet(server.base + pagePath);
  const gzipped = await rawGet(server.base + pagePath, { 'accept-encoding': 'gzip' });
  const brotli = await rawGet(server.base + pagePath, { 'accept-encoding': 'gzip, deflate, br' });
  if (gzipped.headers['content-encoding'] !== 'gzip' || brotli.headers['content-encoding'] !== 'br')
    throw new Error('the page came without its encodings');
  const scannedToday = async () => {
    const today = dayInZone(Date.now(), ZONE);
    return ((await owner.form('/api/mesalto/report', { fromDate: today, toDate: today })) as { scanned_count: number }).scanned_count;
  };
  return { owner, uploaded, code, seconds, pagePath, plain, gzipped, brotli, scannedToday };
}

/** A target in the rounds: a server (or nginx) and the page's address there. */
interface Target {
  name: string;
  url: string;
  runs: WrkResult[];
  scannedToday?: () => Promise<number>;
}

const hit = async (url: string, seconds: number) => {
  await machineIdle();
  return wrk({ url, seconds, connections: CONNECTIONS, headers: { 'accept-encoding': 'gzip' } });
};

/**
 * Rounds: each target in turn, nginx first in every round, so that whatever else the machine does falls on
 * all of them alike, each started on an idle machine. Each target is warmed up once before (the page cache, the JIT).
 */
async function rounds(nginx: Target, servers: Target[]): Promise<void> {
  for (const t of [nginx, ...servers]) await hit(t.url, 2);
  for (let round = 1; round <= ROUNDS; round++) {
    const cells: string[] = [];
    nginx.runs.push(await hit(nginx.url, SECONDS));
    cells.push(`nginx ${Math.round(nginx.runs.at(-1)!.rps).toLocaleString('en')}`);
    for (const t of servers) {
      t.runs.push(await hit(t.url, SECONDS));
      cells.push(`${t.name} ${(t.runs.at(-1)!.rps / nginx.runs.at(-1)!.rps).toFixed(2)} x`);
    }
    console.log(`  round ${round}: ${cells.join('   ')}`);
  }
}

function summary(nginx: Target, servers: Target[]): void {
  const nginxRps = median(nginx.runs.map((r) => r.rps));
  console.log(
    `  ${'nginx, static gzip file'.padEnd(28)} ${describeWrk({ ...nginx.runs[0], rps: nginxRps, p99: median(nginx.runs.map((r) => r.p99)) })}   (medians)`,
  );
  for (const t of servers) {
    const ratios = t.runs.map((r, i) => r.rps / nginx.runs[i].rps);
    const failed = t.runs.reduce((n, r) => n + r.failed, 0);
    console.log(
      `  ${t.name.padEnd(28)} ${Math.round(median(t.runs.map((r) => r.rps))).toLocaleString('en')} req/s, p99 ${median(t.runs.map((r) => r.p99)).toFixed(1)} ms   ` +
        `${median(ratios).toFixed(2)} x nginx (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})${failed ? `, ${failed} failed` : ''}`,
    );
  }
  const one = servers.find((t) => t.name.endsWith('1 process'));
  for (const t of servers.filter((s) => s.name.endsWith('3 processes'))) {
    const base = servers.find((s) => s.name === t.name.replace('3 processes', '1 process'));
    if (base ?? one)
      console.log(
        `  ${t.name}: ${(median(t.runs.map((r) => r.rps)) / median((base ?? one)!.runs.map((r) => r.rps))).toFixed(2)} x one process`,
      );
  }
}

/** Full load for a long while, then a report: how long it takes and whether it counts every page served. */
async function reportAfterLoad(t: Target): Promise<void> {
  const before = await t.scannedToday!();
  const result = await hit(t.url, LONG_LOAD_SECONDS);
  const start = performance.now();
  const counted = (await t.scannedToday!()) - before;
  const ms = performance.now() - start;
  console.log(
    `  ${t.name.padEnd(28)} ${describeWrk(result)}; the report then took ${ms.toFixed(0)} ms and counted ${counted.toLocaleString('en')} of ${result.requests.toLocaleString('en')} pages served`,
  );
}

ensureNginx();
ensureWrk();
const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
const env = { TRUST_PROXY: 'loopback', TIME_ZONE: ZONE };
const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => phonePhoto(i + 1)));
const servers: ServerProcess[] = [];
const drops: Array<() => Promise<void>> = [];
try {
  const sqliteDir = path.join(dir, 'data');
  servers.push(await startServer(sqliteDir, env));
  const site = await restaurantOn(servers[0], photos);
  const { pagePath, plain, gzipped, brotli } = site;
  console.log(
    `A restaurant with ${DISHES} dishes (${PICTURED_DISHES} with a 12-megapixel photo), ${OFFERS} offers with a photo each, a logo and 3 photos; uploaded in ${site.seconds} s on SQLite`,
  );
  const targets: Target[] = [{ name: 'SQLite, 1 process', url: servers[0].base + pagePath, runs: [], scannedToday: site.scannedToday }];
  // A data folder of its own under three processes sharing one port.
  const sqlite3 = await startServer(path.join(dir, 'data3'), { ...env, SERVER_PROCESSES: '3' });
  servers.push(sqlite3);
  const site3 = await restaurantOn(sqlite3, photos);
  targets.push({ name: 'SQLite, 3 processes', url: sqlite3.base + site3.pagePath, runs: [], scannedToday: site3.scannedToday });

  if (onPostgres) {
    for (const processes of [1, 3]) {
      const shared = path.join(dir, `shared${processes}`);
      const database = await testDatabase(shared);
      drops.push(() => database.drop());
      const server = await startServer(shared, {
        ...env,
        DATABASE_URL: database.where,
        OTP_PEPPER: 'one pepper for every bench process',
        SERVER_PROCESSES: String(processes),
      });
      servers.push(server);
      const pg = await restaurantOn(server, photos);
      targets.push({
        name: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
        url: server.base + pg.pagePath,
        runs: [],
        scannedToday: pg.scannedToday,
      });
    }
  }

  // The same page as a static file; nginx sends the .gz beside it to gzip clients.
  const nginxSite = path.join(dir, 'nginx', 'site', 'm');
  await mkdir(nginxSite, { recursive: true });
  await writeFile(path.join(nginxSite, site.code), plain.body);
  await writeFile(path.join(nginxSite, `${site.code}.gz`), gzipped.body);
  const nginx = await startNginx(path.join(dir, 'nginx'));
  try {
    const fromNginx = await rawGet(nginx.base + pagePath, { 'accept-encoding': 'gzip' });
    if (!fromNginx.body.equals(gzipped.body)) throw new Error('nginx does not send the same gzip bytes');
    const nginxTarget: Target = { name: 'nginx', url: nginx.base + pagePath, runs: [] };
    console.log(
      `\nMenu page, wrk, every request a new visitor, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, gzip (${(gzipped.body.length / 1024).toFixed(1)} KB of ${(plain.body.length / 1024).toFixed(1)} KB):`,
    );
    await rounds(nginxTarget, targets);
    summary(nginxTarget, targets);
    console.log(`  targets: one process >= 0.5 x nginx on SQLite and >= 0.4 x on PostgreSQL, p99 < 50 ms; 3 processes >= 2.5 x one`);
    if (!onPostgres)
      console.log('  PostgreSQL: skipped, TEST_DATABASE_URL is not set (run scripts/with-postgres.sh npm run bench -w server)');
  } finally {
    await nginx.stop();
  }

  console.log(`\nA report after ${LONG_LOAD_SECONDS} s of full load (target: within 1 s, every page counted):`);
  for (const t of targets.filter((t) => t.name.endsWith('1 process'))) await reportAfterLoad(t);

  // First view: the page and its first pictures; before, each picture was sent as uploaded and the page uncompressed.
  const sources = [...plain.body.toString().matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]).slice(0, FIRST_VIEW);
  let beforeBytes = plain.body.length;
  let afterBytes = brotli.body.length;
  for (const src of sources) {
    const file = decodeURIComponent(src.split('/').pop()!);
    const served = (await rawGet(servers[0].base + src)).body.length;
    const original = [...site.uploaded.keys()].find((name) => name.split('.')[0] === file.split('.')[0]);
    beforeBytes += original ? site.uploaded.get(original)! : served;
    afterBytes += served;
  }
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nBytes for the first view (page + ${sources.length} pictures): before ${mb(beforeBytes)} (page uncompressed, pictures as uploaded), after ${mb(afterBytes)} (page in brotli, small WebP variants)`,
  );
} finally {
  const codes = await Promise.all(servers.map((s) => s.stop()));
  if (codes.some((code) => code !== 0)) console.log(`a server exited with ${codes.join(', ')}`);
  for (const drop of drops) await drop();
  await rm(dir, { recursive: true, force: true });
}
