// Reading photographed paper menus: per sample, how many prices and dish names came out right, whether
// every wrong row was marked for checking, and the seconds each page took.
import { performance } from 'node:perf_hooks';
import { PageReader } from '../src/menuImport/pageReader.ts';
import { readRows } from '../src/menuImport/rows.ts';
import { openBrowser, photograph, PHOTO_SHOTS, renderMenu } from '../test/menuSamples/photograph.ts';
import { SAMPLE_MENUS } from '../test/menuSamples/samples.ts';
import { score, type Score } from '../test/menuSamples/score.ts';

/**
 * The divisor is at least 1, so 0 of 0 prints as 0.0 % and not as NaN.
 */
const percent = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(1)} %`;

const browser = await openBrowser();
const reader = new PageReader();
/**
 * Starts with all the fields of a score at zero, so the loop below can add each sample's score key
 * by key.
 */
const total: Score = { prices: 0, pricesRight: 0, names: 0, namesRight: 0, wrongRows: 0, wrongMarked: 0 };
const verbose = process.env.BENCH_VERBOSE === '1';
console.log('Menu photos read (rotated, slanted, blurred, grainy JPEG 70):');
try {
  // The reader starts its threads on the first page; that start is not a page's time.
  await reader.read(await photograph(await renderMenu(browser, SAMPLE_MENUS[0].html), PHOTO_SHOTS[0]));
  for (const [i, sample] of SAMPLE_MENUS.entries()) {
    // The shots are dealt out in turn and start again when they run out: with 3 shots, sample 4
    // would get the first one again.
    const photo = await photograph(await renderMenu(browser, sample.html), PHOTO_SHOTS[i % PHOTO_SHOTS.length], i + 1);
    // The clock starts once the photo is ready, so the time covers reading the page and forming
    // its rows, but neither making the picture nor scoring it.
    const start = performance.now();
    const page = await reader.read(photo);
    const rows = readRows(page);
    const seconds = (performance.now() - start) / 1000;
    // The sections are flattened into one list, so what is scored against is the dishes in menu
    // order.
    const expected = sample.sections.flatMap((s) => s.dishes);
    const s = score(expected, rows);
    for (const key of Object.keys(total) as Array<keyof Score>) total[key] += s[key];
    console.log(
      `  ${sample.name.padEnd(42)} ${String(expected.length).padStart(3)} dishes  prices ${percent(s.pricesRight, s.prices).padStart(7)}` +
        `  names ${percent(s.namesRight, s.names).padStart(7)}  wrong rows marked ${s.wrongMarked}/${s.wrongRows}  ${seconds.toFixed(1)} s/page`,
    );
    // With BENCH_VERBOSE=1 the rows read are listed too, a question mark before those marked for
    // checking.
    if (verbose)
      for (const r of rows)
        console.log(`      ${r.unsure ? '?' : ' '} [${r.category}] ${r.name} | ${r.options.map((o) => `${o.label}:${o.price}`).join(' ')}`);
  }
  console.log(
    `  ${'all'.padEnd(42)} ${String(total.names).padStart(3)} dishes  prices ${percent(total.pricesRight, total.prices).padStart(7)}` +
      `  names ${percent(total.namesRight, total.names).padStart(7)}  wrong rows marked ${total.wrongMarked}/${total.wrongRows}`,
  );
} finally {
  await reader.close();
  await browser.close();
}
