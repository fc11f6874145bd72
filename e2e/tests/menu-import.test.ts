/*
 * Follows a paper menu from photograph to published page. Two menu pages are built as HTML,
 * rendered and turned into photos, then uploaded through the import screen, read, corrected and
 * published. The sample pages, the row that needs checking and the number of dishes expected at
 * the end belong together, so a change to the samples has to be carried into the steps.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { photograph, renderMenu } from '../../server/test/menuSamples/photograph.ts';
import { useHarness } from '../harness/flow.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

/** A printed menu page: a heading and dishes with dotted leaders to their prices. */
function menuPage(title: string, sections: Array<[heading: string, dishes: Array<[name: string, prices: string]>]>): string {
  // Headings are printed in capitals, yet the later steps look for "Starters" and "Desserts", so
  // the import is expected to bring back normal case.
  const rows = sections
    .map(
      ([heading, dishes]) =>
        `<h2>${heading.toUpperCase()}</h2>` +
        dishes
          .map(([name, prices]) => `<div class="row"><span>${name}</span><span class="dots"></span><span>${prices}</span></div>`)
          .join(''),
    )
    .join('');
  // The page carries its own styles and needs no other file. The dotted leader is a long run of
  // dots cut off by its box, so it fills whatever gap lies between name and price. Names and
  // prices go in as HTML, which is why "&nbsp;" works as a space.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;background:#fbf8f1;font-family:"DejaVu Serif";font-size:24px}main{padding:56px 64px;width:760px}
h1{text-align:center}.row{display:flex;align-items:baseline;margin:.4em 0}.dots{flex:1;overflow:hidden;white-space:nowrap;margin:0 .3em}
.dots::after{content:"${'. '.repeat(100)}"}
</style></head><body><main><h1>${title}</h1>${rows}</main></body></html>`;
}

/**
 * Three dishes on the first page and two on the second make the five that are published at the
 * end. "Chicken 65" has two prices without labels, and a number in its name that must not be taken
 * for a price.
 */
const PAGES = [
  menuPage('Spice Route', [
    [
      'Starters',
      [
        ['Paneer Tikka', '₹ 240'],
        ['Chicken 65', '220 &nbsp; 380'],
        ['Veg Manchurian', '₹ 180'],
      ],
    ],
  ]),
  menuPage('Spice Route', [
    [
      'Desserts',
      [
        ['Gulab Jamun', '₹ 90'],
        ['Rasmalai', '₹ 110'],
      ],
    ],
  ]),
];

/**
 * Returns as soon as the file is handed over, not when the page is listed. The caller waits for
 * "Page 1" or "Page 2" before going on.
 */
async function addPage(page: Page, photo: Buffer, opener: string) {
  await button(page, opener).click();
  await shows(page, 'Photo of a menu page');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text(page, 'Choose from Gallery').click()]);
  await chooser.setFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: photo });
}

harness.flow(
  'an owner imports a photographed two-page menu, fixes a marked row and publishes it for the guests',
  async ({ page, server }) => {
    const browser = page.context().browser();
    // browser() may give null by its type; the assertion rules that out for the rendering below.
    assert.ok(browser);
    const shot = { rotate: 2, slant: 0.04, blur: 0.9, noise: 8 };
    // Both photos are made at the same time, but Promise.all keeps the order of PAGES, so
    // photos[0] is the page with the starters. The last argument is 1 for the first page and 2 for
    // the second.
    const photos = await Promise.all(PAGES.map(async (html, i) => photograph(await renderMenu(browser, html), shot, i + 1)));

    const { token, code } = await ownerWithRestaurant(server, {
      phone: '9876500071',
      name: 'Asha Pillai',
      email: 'asha@example.com',
      restaurant: 'Spice Route',
    });
    await signIn(page, token);
    await page.goto(server.url);
    await shows(page, 'Welcome to Mesalto 👋🏻');

    await step('the category grid offers "Import menu"; both pages are read with a progress line', async () => {
      await text(page, 'MY MENUS').click();
      await shows(page, 'Categories');
      await button(page, 'Import menu').click();
      await shows(page, 'From a file');
      await addPage(page, photos[0], 'Add a page');
      await shows(page, 'Page 1');
      await addPage(page, photos[1], 'Add a page');
      await shows(page, 'Page 2');
      await button(page, 'Read 2 pages').click();
      // Either page may be the one in progress when the line is seen, so both numbers are
      // accepted.
      await shows(page, /Reading page [12] of 2\.\.\./);
      await shows(page, 'Check your menu');
    });

    await step('the row with two unlabelled prices is marked; the owner labels them and the mark goes', async () => {
      // This dish is on the second page, so seeing it means that page's rows are in the list
      // before any marks are counted.
      await shows(page, 'Gulab Jamun');
      await shows(page, 'Check this row');
      const marks = () => visible(page.getByText('Check this row', { exact: true })).count();
      // Other rows may be marked as well, so the test relies on the difference: if 2 rows carry
      // the mark now, 1 must be left after the correction.
      const before = await marks();
      await button(page, 'Change Chicken 65').click();
      // Labels follow the order of the printed prices: the first belongs to 220, the second to
      // 380.
      await textbox(page, 'Label 1').fill('Half');
      await textbox(page, 'Label 2').fill('Full');
      await button(page, 'Save').click();
      // The corrected row must be back in the list first, because the count that follows does not
      // wait.
      await shows(page, 'Half 220 · Full 380');
      // The editor showed the mark too; now only the rows still unchecked carry one.
      assert.equal(await marks(), before - 1);
    });

    await step('publishing puts the dishes in the grid and on the guests’ page', async () => {
      await button(page, 'Publish 5 dishes').click();
      await shows(page, '5 dishes published');
      await shows(page, 'Desserts');
      await text(page, 'Starters').click();
      await shows(page, 'My Menus');
      await shows(page, 'Chicken 65');
      await shows(page, 'Veg Manchurian');
      const guest = await page.context().newPage();
      await guest.goto(`${server.url}m/${code}`);
      const body = await guest.locator('body').innerText();
      // "Half" and "380" show that the typed label and the second price both reached the guests,
      // and the other names cover both photographed pages.
      for (const expected of ['Starters', 'Desserts', 'Paneer Tikka', 'Chicken 65', 'Half', '380', 'Gulab Jamun', 'Rasmalai']) {
        assert.ok(body.includes(expected), `the menu page shows ${expected}`);
      }
      await guest.close();
    });
  },
);
