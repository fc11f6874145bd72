// The dish list with a large menu in Chromium: how long a keystroke in the search takes to
// reach the screen, and how long the screen takes to paint its first row.
import type { Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/build-web.mjs';
import { launchBrowser, openPhonePage } from '../harness/browser.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { startServer } from '../harness/server.ts';

const dishCount = 5_000;
const keystrokes = 20;
const marker = 'Bench dish';
/**
 * The sizes of a dish travel as one JSON string, with numbers as text and an empty string where
 * there is no discount.
 */
const qty = JSON.stringify([
  { qty: 'Half', description: 'Small plate', servingSize: 'One', price: '120', discountedPrice: '100', percentage: '16' },
  { qty: 'Full', description: 'Large plate', servingSize: 'Two', price: '220', discountedPrice: '', percentage: '' },
]);

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the mean of
 * the middle two: for 20 keystrokes, the 10th and 11th smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Runs in the page before the app: notes when the first dish row is painted, and the time
// from each keydown to the frame after it (the next animation frame, then the paint it starts).
// Kept as text: the TypeScript loader wraps named functions in a helper the page does not have.
const instrument = (rowText: string) => `
  window.keyPaints = [];
  window.keyWork = [];
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.textContent && node.textContent.includes(${JSON.stringify(rowText)})) {
          observer.disconnect();
          afterPaint((t) => { window.firstRowPaint = t; });
          return;
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  document.addEventListener('keydown', () => {
    const start = performance.now();
    // The keystroke's own task (key events, input, the list's redraw) ends before this message.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.keyWork.push(performance.now() - start);
    channel.port2.postMessage(null);
    afterPaint((t) => window.keyPaints.push(t - start));
  }, true);
`;

/**
 * Adds the dishes in 625 batches of eight, each batch starting once the one before it has been
 * answered. Numbers are padded to five digits, so dish 1 is "Bench dish 00001", and n % 5 gives
 * each category 1,000 dishes.
 */
async function seed(server: Parameters<typeof addDish>[0], token: string) {
  const categories = ['Starters', 'Curries', 'Breads', 'Rice', 'Sweets'];
  const numbers = Array.from({ length: dishCount }, (_, i) => i + 1);
  // The server reads at most 16 forms at once; eight at a time stay under it.
  for (let start = 0; start < numbers.length; start += 8) {
    await Promise.all(
      numbers
        .slice(start, start + 8)
        .map((n) =>
          addDish(server, token, { title: `${marker} ${String(n).padStart(5, '0')}`, category: categories[n % categories.length], qty }),
        ),
    );
  }
}

/**
 * Opens the dish list and times its first row, then types in the search and collects one paint
 * time per key. The script must be added before goto, since it has to be listening before the app
 * draws anything.
 */
async function measure(page: Page, url: string) {
  await page.addInitScript(instrument(marker));
  await page.goto(`${url}app/dishes/NA`);
  await page.getByText(`${marker} 00001`, { exact: true }).first().waitFor();
  await page.waitForFunction(() => (window as unknown as { firstRowPaint?: number }).firstRowPaint !== undefined);
  // Both times count from the start of the page's navigation, so the first row's time is already
  // the time since opening, and subtracting the reply's end leaves what the app itself spent. With
  // a reply ending at 400 ms and a paint at 1,000 ms, fromReply is 600.
  const opening = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('api/mesalto/get-menus')) as PerformanceResourceTiming;
    const firstRow = (window as unknown as { firstRowPaint: number }).firstRowPaint;
    return { fromOpen: firstRow, fromReply: firstRow - reply.responseEnd };
  });

  const search = page.getByRole('textbox', { name: 'Search', exact: true }).first();
  await search.click();
  // Drops whatever was recorded before the measured keys. The page script looks the arrays up on
  // window at each push, so replacing them here is enough.
  await page.evaluate(() => {
    const w = window as unknown as { keyPaints: number[]; keyWork: number[] };
    w.keyPaints = [];
    w.keyWork = [];
  });
  // Narrow down and widen again, so that the list changes with every key.
  const keys = [...'bench dish 0', 'Backspace', 'Backspace', '1', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  // The list holds exactly 20 keys: 12 characters, two Backspaces, "1", "2" and four Backspaces.
  // The search goes from "bench dish 0" back to "bench dish", on to "bench dish12" and ends as
  // "bench di", which still matches the seeded titles.
  for (const key of keys.slice(0, keystrokes)) {
    // Each key waits until the paint of the one before has been recorded; otherwise keystrokes
    // would overlap and one key's time would include another's work.
    const before = await page.evaluate(() => (window as unknown as { keyPaints: number[] }).keyPaints.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as { keyPaints: number[] }).keyPaints.length > n, before);
  }
  const { keyPaints, keyWork } = await page.evaluate(() => {
    const w = window as unknown as { keyPaints: number[]; keyWork: number[] };
    return { keyPaints: w.keyPaints, keyWork: w.keyWork };
  });
  // Counts the elements whose text holds the marker, to show how much of the list is really in the
  // page.
  const renderedRows = await page.getByText(marker, { exact: false }).count();
  return { ...opening, keyPaints, keyWork, renderedRows };
}

/**
 * Builds the web app, starts server and browser, seeds one restaurant, measures and prints.
 * Seeding comes before the page is opened, so it is not part of the measured times.
 */
async function main() {
  ensureWebBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { token } = await ownerWithRestaurant(server, {
      phone: '9876509999',
      name: 'Bench Owner',
      email: 'bench@example.com',
      restaurant: 'Bench Bistro',
    });
    const seeding = Date.now();
    await seed(server, token);
    console.log(`seeded ${dishCount} dishes in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);

    const { context, page } = await openPhonePage(browser);
    await signIn(page, token);
    const result = await measure(page, server.url);
    await context.close();

    const keyMedian = median(result.keyPaints);
    console.log(`dish list, ${dishCount} dishes, opened with "NA", Chromium:`);
    console.log(
      `  keystroke to next paint: median ${keyMedian.toFixed(1)} ms of ${result.keyPaints.length} (max ${Math.max(...result.keyPaints).toFixed(1)} ms; target 16 ms)`,
    );
    console.log(`  keystroke's own work (events and redraw): median ${median(result.keyWork).toFixed(1)} ms`);
    console.log(
      `  first row painted: ${result.fromReply.toFixed(0)} ms after the reply (target 1500 ms), ${result.fromOpen.toFixed(0)} ms after the page was opened`,
    );
    console.log(`  rows in the page after the last keystroke: ${result.renderedRows} of ${dishCount}`);
    // Going over a target only prints a line; the exit code stays as it is.
    if (keyMedian > 16 || result.fromReply > 1500) console.log('  over target');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
