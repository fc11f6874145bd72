// The guests' page as a cheap phone on a weak signal gets it: its weight for an 80-dish menu with 40 pictures
// (HTML, CSS and script, compressed), then in Chromium under Lighthouse's mobile throttling (150 ms round trip,
// 1.6 Mbit/s down, CPU 4 times slower) the largest contentful paint and layout shift over 5 fresh loads, and
// the time a search keystroke takes to update a 300-dish page.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../e2e/scripts/find-chromium.mjs';
import { dishFields, hotelParts, offerParts, ok, option, ownerWithHotel } from '../test/fixtures.ts';
import { makeApp, type TestApp } from '../test/helpers.ts';
import { CATEGORIES } from './menu.ts';

/**
 * An odd count, so that the median is the figure of one real load: of 5 sorted values it is the
 * third.
 */
const LOADS = 5;
const KB = 1024;

/**
 * The hue moves 37 degrees per picture and wraps at 360: picture 1 gets 37, picture 10 gets 370 -
 * 360 = 10. As 37 and 360 share no factor, the hues of pictures 0 to 40 all differ, so no two
 * files are the same.
 */
const photo = (i: number) =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: `hsl(${(i * 37) % 360}, 55%, 55%)` } })
    .jpeg({ quality: 85 })
    .toBuffer();

/**
 * Builds the restaurant through the app's own API, one request at a time. The result is a path
 * without a host, which serves inject as it is and the browser once the base address is put in
 * front.
 */
async function restaurant(t: TestApp, dishes: number, pictured: number): Promise<string> {
  const { api, hotel } = await ownerWithHotel(t, { name: 'Spice Garden' });
  ok(await api.multipart('/api/mesalto/hotel/update', ...hotelParts({ name: 'Spice Garden' }, { logo: await photo(0) })));
  for (let i = 0; i < dishes; i++) {
    // Two options per dish, one of them discounted. Dish 5 gets Half at 105 and Full at 185,
    // reduced to 165.
    const qty = JSON.stringify([
      option('Half', String(100 + i), { description: `Dish ${i}, half plate` }),
      option('Full', String(180 + i), { discountedPrice: String(160 + i) }),
    ]);
    const fields = dishFields({
      title: `Dish number ${i}`,
      category: CATEGORIES[i % CATEGORIES.length],
      qty,
      menu_type: i % 3 ? 'Veg' : 'Non Veg',
    });
    // The first dishes carry the pictures: with 40 asked for, dishes 0 to 39 do, and with 0 none
    // does. The index is shifted by one because photo 0 is already the logo.
    ok(await api.multipart('/api/mesalto/add-menu', fields, i < pictured ? [['menu_image', await photo(i + 1)]] : []));
  }
  ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Lunch deal', discount: '15' })));
  return `/m/${hotel.hotel_id}`;
}

/**
 * A new context per call starts with an empty cache and no cookies, which is what makes a load
 * fresh. The caller has to close the page's context.
 */
async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715 bytes
  // down and 750 Kbit/s becomes 96,000 up. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order is by
 * text and would put 10 before 9. An even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function paints(browser: Browser, url: string): Promise<{ lcp: number; cls: number }> {
  const page = await throttled(browser);
  // The init script runs before the page's own scripts, so both observers are in place from the
  // start. They leave their figures on window, where the evaluate call further down picks them up.
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number; cls: number };
    w.lcp = 0;
    w.cls = 0;
    new PerformanceObserver((list) => {
      // The browser reports a new entry when a larger element is painted, so the last one written
      // is the largest.
      for (const entry of list.getEntries()) w.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      // Shifts that closely follow a user's input are expected and do not count; the others are
      // added up over the load.
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
        if (!entry.hadRecentInput) w.cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
  await page.waitForLoadState('load', { timeout: 60_000 });
  // Observer entries arrive asynchronously, so late paints and shifts get half a second after the
  // load event before the figures are read.
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => ({
    lcp: (window as unknown as { lcp: number }).lcp,
    cls: (window as unknown as { cls: number }).cls,
  }));
  await page.context().close();
  return result;
}

/**
 * One page takes the whole sequence, so a step starts from the list the previous one left. The
 * texts narrow the search, widen it again, clear it and then try other words.
 */
async function keystrokes(browser: Browser, url: string): Promise<number[]> {
  const page = await throttled(browser);
  await page.goto(url, { waitUntil: 'load' });
  const times: number[] = [];
  for (const typed of ['d', 'di', 'dis', 'dish 1', 'dish 12', 'dish', '', 'number 2', 'half']) {
    times.push(
      await page.evaluate(
        (text) =>
          new Promise<number>((done) => {
            const field = document.getElementById('q') as HTMLInputElement;
            const start = performance.now();
            field.value = text;
            // Setting the value from a script fires no event, so the input event a real keystroke
            // would cause is sent by hand.
            field.dispatchEvent(new Event('input', { bubbles: true }));
            // The list is updated once the browser has laid it out and painted it.
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          }),
        typed,
      ),
    );
  }
  await page.context().close();
  return times;
}

const t = await makeApp();
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: run `node e2e/scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-dev-shm-usage'] });
try {
  t.clock.set(new Date());
  const small = await restaurant(t, 80, 40);
  const large = await restaurant(t, 300, 0);
  // Port 0 lets the system pick a free port. The trailing slash goes because the restaurant paths
  // begin with one.
  const base = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');

  const html = (await t.app.inject({ url: small })).body;
  const script = /<script src="([^"]+)"/.exec(html)![1];
  const scriptText = (await t.app.inject({ url: script })).body;
  const css = /<style>([^<]*)<\/style>/.exec(html)![1];
  // Node's brotli default is its highest quality, 11, and gzip is set to its highest level, 9, so
  // both figures are the smallest these formats give here.
  const br = (text: string) => brotliCompressSync(Buffer.from(text)).length;
  const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
  // The page and its script travel as two responses, so they are compressed apart and added. The
  // CSS is inside the HTML and must not be added again.
  const first = br(html) + br(scriptText);
  console.log("Guests' page, 80 dishes with 40 pictures, 5 categories and an offer:");
  console.log(
    `  HTML with its CSS  ${(html.length / KB).toFixed(1)} KB, ${(gz(html) / KB).toFixed(1)} KB gzip, ${(br(html) / KB).toFixed(1)} KB brotli (CSS alone ${(br(css) / KB).toFixed(1)} KB)`,
  );
  console.log(
    `  script             ${(scriptText.length / KB).toFixed(1)} KB, ${(br(scriptText) / KB).toFixed(2)} KB brotli, ${(gz(scriptText) / KB).toFixed(2)} KB gzip`,
  );
  console.log(`  HTML + CSS + script ${(first / KB).toFixed(1)} KB brotli   targets: <= 14 KB together, script <= 3 KB`);

  const loads = [];
  // One load after another: run together, they would compete for the processor and slow each
  // other's paints.
  for (let i = 0; i < LOADS; i++) loads.push(await paints(browser, base + small));
  console.log(`\nChromium, 390 x 844, 150 ms round trip, 1.6 Mbit/s, CPU 4 x slower, ${LOADS} fresh loads:`);
  console.log(
    `  largest contentful paint  ${loads.map((l) => (l.lcp / 1000).toFixed(2)).join(' ')} s, median ${(median(loads.map((l) => l.lcp)) / 1000).toFixed(2)} s   target <= 2.5 s`,
  );
  console.log(
    `  layout shift              ${loads.map((l) => l.cls.toFixed(3)).join(' ')}, median ${median(loads.map((l) => l.cls)).toFixed(3)}   target <= 0.1`,
  );

  const typed = await keystrokes(browser, base + large);
  console.log(
    `\nSearch on a 300-dish page, CPU 4 x slower: ${typed.map((x) => x.toFixed(0)).join(' ')} ms per keystroke, worst ${Math.max(...typed).toFixed(0)} ms   target <= 50 ms`,
  );
} finally {
  await browser.close();
  await t.close();
}
