// The guests' menu page of a restaurant with 200 dishes, served by the real server to new visitors (every request
// counts a scan) at 50 connections, next to nginx serving the same page as a static gzip file; then the bytes a
// guest downloads for the first view of the page with its pictures, as uploaded and as served now. With
// TEST_DATABASE_URL set, the same on PostgreSQL, and with three server processes on that database and one media folder.
import type autocannon from 'autocannon';
import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { dayInZone } from '../src/time/days.ts';
import { dishFields, hotelParts, offerParts, option } from '../test/fixtures.ts';
import { onPostgres, testDatabase } from '../test/helpers.ts';
import { describeLoad, load, type LoadResult } from './load.ts';
import { ensureNginx, startNginx } from './nginx.ts';
import { signUp, type OwnerClient } from './ownerClient.ts';
import { phonePhoto } from './photos.ts';
import { startServer, type ServerProcess } from './serverProcess.ts';
import { CATEGORIES } from './menu.ts';

const DISHES = 200;
const PICTURED_DISHES = 30;
const OFFERS = 5;
const CONNECTIONS = 50;
const SECONDS = 10;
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

/** Every request a new visitor: its own browser name and its own client address behind the proxy. */
let visitor = 0;
const newVisitor = (request: autocannon.Request) => {
  const n = visitor++;
  request.headers = {
    ...request.headers,
    'user-agent': `bench guest ${n}`,
    'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
  };
  return request;
};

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

const run = (bases: string[], pagePath: string, seconds: number) =>
  load({
    url: bases.map((base) => base + pagePath),
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'accept-encoding': 'gzip' },
    requests: [{ setupRequest: newVisitor }],
  });

/** Load after a warm-up (also for the page cache), with the scans it added once every process wrote its waiting ones. */
async function measure(bases: string[], pagePath: string, scannedToday: () => Promise<number>) {
  await run(bases, pagePath, 3);
  const before = await scannedToday();
  const result = await run(bases, pagePath, SECONDS);
  // A report writes only its own process's waiting scans; the others write theirs a few milliseconds later.
  let counted = (await scannedToday()) - before;
  for (let tries = 0; counted < result.ok && tries < 20; tries++) {
    await new Promise((done) => setTimeout(done, 100));
    counted = (await scannedToday()) - before;
  }
  return { result, counted };
}

const line = (name: string, { result, counted }: { result: LoadResult; counted: number }, nginx: LoadResult) =>
  console.log(
    `  ${name.padEnd(24)} ${describeLoad(result)}   ${(result.rps / nginx.rps).toFixed(2)} x nginx   ${counted} scans for ${result.ok} pages`,
  );

ensureNginx();
const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
const env = { TRUST_PROXY: 'loopback', TIME_ZONE: ZONE };
const photos = await Promise.all(Array.from({ length: 8 }, (_, i) => phonePhoto(i + 1)));
const server = await startServer(path.join(dir, 'data'), env);
try {
  const site = await restaurantOn(server, photos);
  const { pagePath, plain, gzipped, brotli } = site;
  console.log(
    `A restaurant with ${DISHES} dishes (${PICTURED_DISHES} with a 12-megapixel photo), ${OFFERS} offers with a photo each, a logo and 3 photos; uploaded in ${site.seconds} s on SQLite`,
  );

  // The same page as a static file; nginx sends the .gz beside it to gzip clients.
  const nginxSite = path.join(dir, 'nginx', 'site', 'm');
  await mkdir(nginxSite, { recursive: true });
  await writeFile(path.join(nginxSite, site.code), plain.body);
  await writeFile(path.join(nginxSite, `${site.code}.gz`), gzipped.body);
  const nginx = await startNginx(path.join(dir, 'nginx'));
  let theirs: LoadResult;
  try {
    const fromNginx = await rawGet(nginx.base + pagePath, { 'accept-encoding': 'gzip' });
    if (!fromNginx.body.equals(gzipped.body)) throw new Error('nginx does not send the same gzip bytes');
    const ours = await measure([server.base], pagePath, site.scannedToday);
    await run([nginx.base], pagePath, 3);
    theirs = await run([nginx.base], pagePath, SECONDS);

    console.log(
      `\nMenu page, new visitors, ${CONNECTIONS} connections, ${SECONDS} s, gzip (${(gzipped.body.length / 1024).toFixed(1)} KB of ${(plain.body.length / 1024).toFixed(1)} KB):`,
    );
    console.log(`  ${'nginx file'.padEnd(24)} ${describeLoad(theirs)}   (one worker process)`);
    line('our server on SQLite', ours, theirs);
    console.log(`  targets: >= 0.5 x nginx's requests per second; p99 < 50 ms`);
  } finally {
    await nginx.stop();
  }

  // First view: the page and its first pictures; before, each picture was sent as uploaded and the page uncompressed.
  const sources = [...plain.body.toString().matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]).slice(0, FIRST_VIEW);
  let beforeBytes = plain.body.length;
  let afterBytes = brotli.body.length;
  for (const src of sources) {
    const file = decodeURIComponent(src.split('/').pop()!);
    const served = (await rawGet(server.base + src)).body.length;
    const original = [...site.uploaded.keys()].find((name) => name.split('.')[0] === file.split('.')[0]);
    beforeBytes += original ? site.uploaded.get(original)! : served;
    afterBytes += served;
  }
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nBytes for the first view (page + ${sources.length} pictures): before ${mb(beforeBytes)} (page uncompressed, pictures as uploaded), after ${mb(afterBytes)} (page in brotli, small WebP variants)`,
  );

  if (!onPostgres) {
    console.log(
      '\nMenu page on PostgreSQL and with three processes: skipped, TEST_DATABASE_URL is not set (run scripts/with-postgres.sh npm run bench -w server)',
    );
  } else {
    // One database and one media folder for every process, as behind a load balancer.
    const shared = path.join(dir, 'shared');
    const database = await testDatabase(shared);
    const pgEnv = { ...env, DATABASE_URL: database.where, OTP_PEPPER: 'one pepper for every bench process' };
    const servers = [await startServer(shared, pgEnv)];
    try {
      const pg = await restaurantOn(servers[0], photos);
      console.log(`\nThe same restaurant on PostgreSQL, uploaded in ${pg.seconds} s; the menu page as above:`);
      line('one process', await measure([servers[0].base], pg.pagePath, pg.scannedToday), theirs);
      servers.push(...(await Promise.all([1, 2].map(() => startServer(shared, pgEnv)))));
      const three = await measure(
        servers.map((s) => s.base),
        pg.pagePath,
        pg.scannedToday,
      );
      line('three processes', three, theirs);
      console.log(`  (connections dealt over the three ports in turn; load generator in one process on ${os.cpus().length} CPUs)`);
    } finally {
      const codes = await Promise.all(servers.map((s) => s.stop()));
      if (codes.some((code) => code !== 0)) console.log(`a server on PostgreSQL exited with ${codes.join(', ')}`);
      await database.drop();
    }
  }
} finally {
  const code = await server.stop();
  if (code !== 0) console.log(`the server exited with ${code}`);
  await rm(dir, { recursive: true, force: true });
}
