/*
 * Checks the HTML that the app returns under `/m/` with two tools: axe-core inside a real Chromium
 * and html-validate on the raw text. The `before` hook fills one restaurant through the app's own
 * API, then requests its page in many variants and keeps each body in `pages`. Both tests only
 * read that list, so all content must be saved before the first page is requested. The app and the
 * browser are shared by the whole run and closed in `after`.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { HtmlValidate } from 'html-validate';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/scripts/find-chromium.mjs';
import { dishFields, hotelParts, offerParts, ok, option, ownerWithHotel, type DishJson } from './fixtures.ts';
import { makeApp, samples, type TestApp } from './helpers.ts';
import { LANGUAGES } from '../src/menuSite/words.ts';

/**
 * Read as text because the script is injected into pages that are set from a string;
 * `createRequire` finds the package's file from an ES module.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let t: TestApp;
let browser: Browser;
/**
 * The name becomes the assertion message, so a failure tells which language and query broke.
 */
const pages: Array<[name: string, html: string]> = [];

before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `node e2e/scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-dev-shm-usage'] });
  t = await makeApp();

  // A restaurant with every kind of content the page can show.
  const { api, hotel } = await ownerWithHotel(t, {
    links: 'https://instagram.example/spice,not a link,,,,,,,,',
    note: 'Open till late on Fridays',
  });
  ok(
    await api.multipart(
      '/api/mesalto/hotel/update',
      ...hotelParts(
        { links: 'https://instagram.example/spice,not a link,,,,,,,,' },
        { logo: samples.png, photos: { 1: samples.jpeg, 2: samples.png } },
      ),
    ),
  );
  // The numbers agree with each other: 150 reduced to 120 is 30 off, which is 20 percent. The
  // second option leaves out the extras, so both forms reach the page.
  const options = JSON.stringify([
    option('Half', '150', { discountedPrice: '120', servingSize: 'Serves 1', description: 'With mint chutney', percentage: '20' }),
    option('Full', '250'),
  ]);
  ok(
    await api.multipart(
      '/api/mesalto/add-menu',
      {
        ...dishFields({ title: 'Paneer Tikka', category: 'Starters', qty: options }),
        diet_marks: JSON.stringify({ jain: true, contains_egg: true, spice_level: 'Medium', allergens: ['Milk', 'Tree nuts'] }),
      },
      [['menu_image', samples.jpeg]],
    ),
  );
  ok(
    await api.multipart(
      '/api/mesalto/add-menu',
      dishFields({ title: 'Chicken Curry', category: 'Main Course', menu_type: 'Non Veg', popular_dish: '1' }),
    ),
  );
  ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'House Water', category: '', menu_type: '' })));
  // The bestseller call needs the dish's id, so the dish is looked up by its name in the full
  // list.
  const tikka = ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' })).find((m) => m.menu_name === 'Paneer Tikka')!;
  ok(await api.form('/api/mesalto/make-bestseller', { id: String(tikka.id) }));
  ok(
    await api.multipart(
      '/api/mesalto/offer/add',
      ...offerParts({ discount_date: '2026-03-01', discount_end_date: '2026-03-31' }, { 1: samples.png, 2: samples.jpeg }),
    ),
  );
  ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Plain offer', discount: '', discount_price: '', t_and_c: '' })));

  ok(
    await api.multipart('/api/mesalto/upload-video', { hotel_id: String(hotel.id), video_type: 'Ad' }, [
      ['video', samples.mp4, 'video.mp4'],
    ]),
  );
  ok(await api.form('/api/mesalto/hotel/hours', { mon: '11:00-15:00,18:00-23:00', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' }));
  // Every language, with the search and the filters on, and with nothing matching.
  for (const lang of LANGUAGES) {
    // Each query is appended after `lang`, hence the leading `&`; the empty one gives the plain
    // page.
    for (const query of ['', '&q=tikka&diet=veg', '&diet=jain&without=gluten', '&q=nothing+like+this', '&without=milk']) {
      pages.push([`menu page ${lang}${query}`, (await t.app.inject({ url: `/m/${hotel.hotel_id}?lang=${lang}${query}` })).body]);
    }
  }
  // A second owner is created here, so none of the dishes added above belong to this restaurant.
  pages.push(['page of a restaurant without dishes', (await t.app.inject({ url: `/m/${(await ownerWithHotel(t)).hotel.hotel_id}` })).body]);
  for (const lang of LANGUAGES) pages.push([`not-found page ${lang}`, (await t.app.inject({ url: `/m/zzzzzzzz?lang=${lang}` })).body]);
});

after(async () => {
  // `after` also runs when `before` threw early, for example without Chromium, and then these
  // variables are still unset.
  await browser?.close();
  await t?.close();
});

test("the guests' pages pass the WCAG 2 A and AA rules of axe-core", async () => {
  for (const [name, html] of pages) {
    const page = await browser.newPage();
    try {
      await page.setContent(html);
      // Must follow `setContent`, which replaces the document.
      await page.addScriptTag({ content: axeSource });
      // This callback runs in the browser: it cannot use variables of the test, and its result
      // must be serializable, hence plain strings.
      const violations = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(context: Document, options: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ html: string }> }> }>;
            };
          }
        ).axe;
        const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
      });
      assert.deepEqual(violations, [], name);
    } finally {
      await page.close();
    }
  }
});

test("the guests' pages pass the recommended rules of html-validate", async () => {
  const validator = new HtmlValidate({ extends: ['html-validate:recommended'] });
  for (const [name, html] of pages) {
    const report = await validator.validateString(html);
    // Severity is not looked at, so a warning fails the test just as an error does.
    const messages = report.results.flatMap((r) => r.messages.map((m) => `${m.line}:${m.column} ${m.ruleId}: ${m.message}`));
    assert.deepEqual(messages, [], name);
  }
});
