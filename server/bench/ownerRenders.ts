// One owner who can slow everyone: a restaurant at the catalogue's bound (1,000 dishes, each with a picture)
// whose owner toggles a bestseller and opens the menu page in a loop, every toggle a new page to render. Beside
// it, guests ask for pictures and for another restaurant's page; their waits are measured quiet and during
// the loop, with the owner's own page times.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { dishFields, hotelParts, option } from '../test/fixtures.ts';
import { CATEGORIES } from './menu.ts';
import { signUp, type OwnerClient } from './ownerClient.ts';
import { startServer } from './serverProcess.ts';

const DISHES = 1000;
const GUESTS = 8;
const SECONDS = 15;

const photo = (i: number) =>
  sharp({ create: { width: 800, height: 600, channels: 3, background: `hsl(${(i * 37) % 360}, 55%, 55%)` } })
    .jpeg({ quality: 85 })
    .toBuffer();

const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const describe = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${at(sorted, 0.5).toFixed(1)} ms, p99 ${at(sorted, 0.99).toFixed(1)} ms (${times.length})`;
};

/** Asks for `url` over and over until `stop`, one request at a time, and gives each wait. */
async function keepAsking(url: string, stop: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!stop()) {
    const start = performance.now();
    const reply = await fetch(url);
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

async function guests(urls: string[], seconds: number): Promise<number[][]> {
  const end = performance.now() + seconds * 1000;
  const stop = () => performance.now() > end;
  return Promise.all(urls.map((url) => keepAsking(url, stop)));
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
const server = await startServer(path.join(dir, 'data'));
try {
  const owner = await signUp(server, '9000000005');
  await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
  const seedStart = performance.now();
  // Four forms at a time stay within the server's limits on forms read at once, in all and per client.
  for (let i = 0; i < DISHES; i += 4)
    await Promise.all(
      Array.from({ length: Math.min(4, DISHES - i) }, async (_, j) => {
        const n = i + j;
        const qty = JSON.stringify([option('Half', String(100 + n)), option('Full', String(180 + n))]);
        const fields = dishFields({ title: `Dish number ${n}`, category: CATEGORIES[n % CATEGORIES.length], qty });
        return owner.multipart('/api/mesalto/add-menu', fields, [['menu_image', await photo(n)]]);
      }),
    );
  const code = ((await owner.get('/api/mesalto/hotel/get')) as { hotel_id: string }).hotel_id;
  const dishes = (await owner.form('/api/mesalto/get-menus', { id: 'NA' })) as Array<{ id: number; image: string }>;
  console.log(`A restaurant with ${DISHES} dishes, each with a picture, added in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);

  const other: OwnerClient = await signUp(server, '9000000006');
  await other.multipart('/api/mesalto/hotel/update', ...hotelParts({ name: 'Next Door' }));
  const otherCode = ((await other.get('/api/mesalto/hotel/get')) as { hotel_id: string }).hotel_id;
  const picture = (i: number) => `${server.base}/menus/${dishes[i * 37].image.replace(/\.\w+$/, '.small.webp')}`;
  const urls = [...Array.from({ length: GUESTS - 1 }, (_, i) => picture(i)), `${server.base}/m/${otherCode}`];
  const page = `${server.base}/m/${code}`;
  await fetch(page);

  const summary = (label: string, waits: number[][]) => {
    console.log(
      `  ${label.padEnd(34)} pictures ${describe(waits.slice(0, -1).flat())}; the other restaurant's page ${describe(waits.at(-1)!)}`,
    );
  };
  console.log(`\nGuests asking for pictures and another restaurant's page, ${GUESTS} at a time, ${SECONDS} s each:`);
  summary('quiet', await guests(urls, SECONDS));

  const renders: number[] = [];
  let toggles = 0;
  let looping = true;
  const loop = (async () => {
    while (looping) {
      await owner.form('/api/mesalto/make-bestseller', { id: String(dishes[toggles++ % dishes.length].id) });
      const start = performance.now();
      const reply = await fetch(page);
      await reply.arrayBuffer();
      renders.push(performance.now() - start);
    }
  })();
  const during = await guests(urls, SECONDS);
  looping = false;
  await loop;
  summary('while the owner toggles and looks', during);
  console.log(`  the owner's page after each toggle: ${describe(renders)}, ${toggles} toggles`);
  console.log('  target: the guests wait as when quiet (pictures and the other page within 50 ms at p99)');
} finally {
  await server.stop();
  await rm(dir, { recursive: true, force: true });
}
