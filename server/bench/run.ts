// In-process timings of the guests' menu page and the dish list for a restaurant with 200 dishes.
import { performance } from 'node:perf_hooks';
import { dishFields, hotelParts, offerParts, option, ownerApi, type CategoryJson, type HotelJson } from '../test/fixtures.ts';
import { makeApp, signIn } from '../test/helpers.ts';
import { CATEGORIES } from './menu.ts';

const DISHES = 200;
const ROUNDS = 300;

/**
 * Sorts a copy, leaving the caller's array in run order. With 300 times, p50 is index 150 and p95
 * index 285; for `at(1)` the index would be 300, one past the end, so it is held at 299.
 */
function report(name: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
  const mean = (times.reduce((s, x) => s + x, 0) / times.length).toFixed(2);
  console.log(
    `${name.padEnd(28)} ${String(times.length).padStart(4)} runs  mean ${mean} ms  p50 ${at(0.5)} ms  p95 ${at(0.95)} ms  max ${at(1)} ms`,
  );
}

/**
 * The run's number is passed on so a caller can vary its request. The status is looked at after
 * the clock is read, so the check isn't timed, and a reply other than 200 ends the bench instead
 * of counting as a quick run.
 */
async function time(name: string, run: (i: number) => Promise<{ statusCode: number }>): Promise<void> {
  for (let i = 0; i < 20; i++) await run(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const reply = await run(i);
    times.push(performance.now() - start);
    if (reply.statusCode !== 200) throw new Error(`${name} answered ${reply.statusCode}`);
  }
  report(name, times);
}

const t = await makeApp();
try {
  const api = ownerApi(t, (await signIn(t.app)).token);
  await api.multipart('/api/mesalto/hotel/update', ...hotelParts());
  // Dishes are added one at a time. Dish 10 costs 110 for a half and 190 for a full plate,
  // discounted to 170; every seventh from dish 0 on is popular, 29 in all.
  for (let i = 0; i < DISHES; i++) {
    const qty = JSON.stringify([
      option('Half', String(100 + i), { description: `Dish ${i}, half plate` }),
      option('Full', String(180 + i), { discountedPrice: String(160 + i) }),
    ]);
    const reply = await api.multipart(
      '/api/mesalto/add-menu',
      dishFields({ title: `Dish number ${i}`, category: CATEGORIES[i % CATEGORIES.length], qty, popular_dish: i % 7 === 0 ? '1' : '0' }),
    );
    if (reply.statusCode !== 200) throw new Error(reply.body);
  }
  for (let i = 0; i < 5; i++) await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: `Offer ${i}` }));
  const code = (await api.get('/api/mesalto/hotel/get')).json<HotelJson>().hotel_id;

  console.log(`A restaurant with ${DISHES} dishes in ${CATEGORIES.length} categories and 5 offers:`);
  // `inject` hands the request to the app without a socket, so network time isn't included. A user
  // agent that changes with the run stands for new visitors; the next timing keeps one fixed.
  await time('menu page, new visitors', (i) => t.app.inject({ url: `/m/${code}`, headers: { 'user-agent': `bench ${i}` } }));
  await time('menu page, repeat visitor', () => t.app.inject({ url: `/m/${code}`, headers: { 'user-agent': 'bench' } }));
  await time('get-menus NA', () => api.form('/api/mesalto/get-menus', { id: 'NA' }));
  const [category] = (await api.get('/api/mesalto/my-category')).json<CategoryJson[]>();
  await time('get-menus one category', () => api.form('/api/mesalto/get-menus', { id: String(category.id) }));
  const page = await t.app.inject({ url: `/m/${code}` });
  // Bytes of the body as sent, counted in units of 1,024, for a request that doesn't ask for
  // compression.
  console.log(`menu page size: ${(page.rawPayload.length / 1024).toFixed(1)} KB`);
} finally {
  // Also runs when a timing throws; the error then ends the module, and the import below isn't
  // reached.
  await t.close();
}

// Then the attacks of a stranger on the internet, and what held.
await import('./attacks.ts');
