/*
 * Checks that diet and allergen marks set by an owner decide what guests see when they filter.
 * Three dishes are added directly, two are then marked through the dish form, and the guests' page
 * is filtered twice: once in a page that runs scripts, once in a context with JavaScript off. Both
 * passes expect the same dishes for the same filters and the same form of address. The guest steps
 * depend on the marks saved by the owner steps before them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { phoneViewport } from '../harness/browser.ts';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, visible } from '../harness/ui.ts';

const harness = useHarness();
/**
 * ES modules have no require of their own, so one is created to find axe inside the installed
 * package. The source is read once, as text, to be evaluated in the page.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const qty = JSON.stringify([
  { qty: 'Full', description: 'A plate', servingSize: 'One', price: '200', discountedPrice: '', percentage: '' },
]);

/** Opens the dish's form from the list of all dishes. */
async function editDish(page: Page, title: string) {
  // Waits for the list to load. The click below then looks at the divs holding both the title and
  // an "Edit" button; outer elements come before inner ones in document order, so last() lands on
  // the innermost, the dish's own row.
  const row = visible(page.getByText(title, { exact: true })).first();
  await row.waitFor();
  // Each row's buttons follow its name in the list; the row's own "Edit" is the first after it.
  await page
    .locator('div', { has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Edit', exact: true }) })
    .last()
    .getByRole('button', { name: 'Edit', exact: true })
    .click();
  // Both texts must be there before the caller clicks any mark, since the marks belong to the
  // form's allergen section.
  await shows(page, 'Edit Menu');
  await shows(page, 'Diet and allergens');
}

const mark = (page: Page, name: string) => visible(page.getByRole('checkbox', { name, exact: true })).first();

/** The dish names the guest sees. */
const dishesShown = (guest: Page) => guest.locator('article.dish:visible h3').allInnerTexts();

/**
 * Puts axe into the page as it stands and returns one "id: help" line per violation. An empty list
 * means none were found, and the lines show up in the assertion when it fails.
 */
async function axeViolations(guest: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's policy would rightly refuse.
  await guest.evaluate(axeSource);
  // This function runs in the browser, so it cannot use variables from the test, and what it
  // returns must survive serialisation. Plain strings do.
  return guest.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Array<{ id: string; help: string }> }> } }).axe;
    const { violations } = await axe.run();
    return violations.map((v) => `${v.id}: ${v.help}`);
  });
}

harness.flow('an owner marks two dishes, and guests filter them with and without JavaScript', async ({ page, server }) => {
  const { token, code } = await ownerWithRestaurant(server, {
    phone: '9876500031',
    name: 'Lata Iyer',
    email: 'lata@example.com',
    restaurant: 'Iyer Kitchen',
  });
  // Awaited one by one, so the dishes are created in the order the guest page is expected to list
  // them. "Plain Rice" is never marked and stands for a dish whose allergens are unknown.
  for (const title of ['Vegan Bowl', 'Paneer Makhani', 'Plain Rice']) await addDish(server, token, { title, category: 'Mains', qty });
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');
  await text(page, 'MY MENUS').click();
  await text(page, 'Mains').click();
  await shows(page, 'My Menus');

  await step('the owner marks a vegan dish free of every allergen', async () => {
    await editDish(page, 'Vegan Bowl');
    // A new dish starts as "not stated", which is different from "None of these": the first says
    // nothing, the second declares the dish free of them.
    assert.equal(await mark(page, 'Allergens not stated').getAttribute('aria-checked'), 'true');
    await mark(page, 'Vegan').click();
    await mark(page, 'None of these').click();
    await button(page, 'Submit').click();
    await shows(page, 'Menu Updated');
    await shows(page, 'Vegan');
  });

  await step('the owner marks a dish with milk and a spice level', async () => {
    // A saved dish leads to the list of all dishes.
    await editDish(page, 'Paneer Makhani');
    await mark(page, 'Milk').click();
    await visible(page.getByRole('radio', { name: 'Medium', exact: true }))
      .first()
      .click();
    await button(page, 'Submit').click();
    await shows(page, 'Menu Updated');
    await shows(page, 'Spice: Medium');
  });

  // Opened outside the step but closed inside it. It shares the owner's browser context, unlike
  // the page used for the pass without JavaScript.
  const guest = await page.context().newPage();
  await step('with JavaScript the filters apply at once and the address follows', async () => {
    await guest.goto(`${server.url}m/${code}`);
    assert.deepEqual(await dishesShown(guest), ['Vegan Bowl', 'Paneer Makhani', 'Plain Rice']);
    // A mark on the window lasts only while no page is loaded.
    await guest.evaluate(() => Object.assign(window, { stayed: true }));
    await guest.getByText('Without', { exact: true }).click();
    await guest.getByRole('link', { name: 'Milk', exact: true }).click();
    // "Paneer Makhani" contains milk, and "Plain Rice" drops out as well because its allergens are
    // not stated. The names are read at once, without waiting for a page load.
    assert.deepEqual(await dishesShown(guest), ['Vegan Bowl']);
    await guest.getByRole('link', { name: 'Vegan', exact: true }).click();
    assert.deepEqual(await dishesShown(guest), ['Vegan Bowl']);
    // Milk was chosen first, yet diet comes first in the address, so the order of the parameters
    // does not follow the order of the clicks.
    assert.ok(guest.url().endsWith(`/m/${code}?diet=vegan&without=milk`), guest.url());
    assert.equal(await guest.evaluate(() => (window as { stayed?: boolean }).stayed), true, 'no reload');
    // Run while two filters are on, so their active state is covered too.
    assert.deepEqual(await axeViolations(guest), []);
    // A filter that is on carries "(on)" in its name, and clicking it again takes it off.
    await guest.getByRole('link', { name: 'Vegan (on)', exact: true }).click();
    await guest.getByRole('link', { name: 'Milk (on)', exact: true }).click();
    assert.deepEqual(await dishesShown(guest), ['Vegan Bowl', 'Paneer Makhani', 'Plain Rice']);
    await guest.close();
  });

  await step('without JavaScript the same filters are links the server answers', async () => {
    // JavaScript can be switched off only for a whole context, so this pass needs a new one. It
    // inherits nothing from the first, which is why the phone viewport is given again.
    const plain = await page.context().browser()!.newContext({ viewport: phoneViewport, javaScriptEnabled: false });
    const noScript = await plain.newPage();
    await noScript.goto(`${server.url}m/${code}`);
    await noScript.getByText('Without', { exact: true }).click();
    await noScript.getByRole('link', { name: 'Milk', exact: true }).click();
    // Each filter is now a real navigation, so the new address must be reached before the dishes
    // are read; otherwise the old page's list could be compared.
    await noScript.waitForURL(/\?without=milk$/);
    assert.deepEqual(await dishesShown(noScript), ['Vegan Bowl']);
    await noScript.getByRole('link', { name: 'Vegan', exact: true }).click();
    await noScript.waitForURL(/\?diet=vegan&without=milk$/);
    assert.deepEqual(await dishesShown(noScript), ['Vegan Bowl']);
    await noScript.getByRole('link', { name: 'Jain', exact: true }).click();
    // A second diet repeats the parameter, and a dish has to meet both. "Vegan Bowl" was never
    // marked Jain, so nothing is left.
    await noScript.waitForURL(/\?diet=vegan&diet=jain&without=milk$/);
    assert.deepEqual(await dishesShown(noScript), []);
    await noScript.getByText('No dishes match these filters.').waitFor();
    await noScript.locator('.no-match').getByRole('link', { name: 'Clear', exact: true }).click();
    // The pattern ends right after the code, so "Clear" must drop every filter and not just the
    // last one.
    await noScript.waitForURL(new RegExp(`/m/${code}$`));
    assert.deepEqual(await dishesShown(noScript), ['Vegan Bowl', 'Paneer Makhani', 'Plain Rice']);
    await plain.close();
  });
});
