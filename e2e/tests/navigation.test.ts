/*
 * Checks that the app's screens behave like pages of a browser: each has an address, the back
 * button returns to the screen before, and a reload opens the same screen with the same record.
 * Each of the two flows first creates an owner with one dish in one category and then opens the
 * app itself. Whether a page was reloaded is told by a marker on the window, which a new document
 * does not have.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

const welcome = 'Welcome to Mesalto 👋🏻';

/** A signed-in owner whose restaurant has one dish in the category "Pizza". */
async function ownerWithACategory(page: Page, phone: string) {
  // Uses the harness's own server, so it must be called from inside a flow. The two flows pass
  // different phone numbers and so get separate owners.
  const owner = { phone, name: 'Ravi Kumar', email: 'ravi@example.com', restaurant: 'Ravi Kitchen' };
  const { token } = await ownerWithRestaurant(harness.server, owner);
  // The dish has an empty list of options, since these flows look only at its title and category.
  await addDish(harness.server, token, { title: 'Veg Pizza', category: 'Pizza', qty: '[]' });
  await signIn(page, token);
}

/** The path of the page's address, without the server's origin. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

// A marker on the window survives only while the page is the same document, not a reload.
const markDocument = (page: Page) => page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
/**
 * A reloaded page has no marker; comparing with true makes that false instead of undefined.
 */
const sameDocument = (page: Page) => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

/**
 * Hidden also covers an element that has left the page, so this passes whether the old screen is
 * removed or just covered up by the app.
 */
async function gone(page: Page, value: string) {
  await text(page, value).waitFor({ state: 'hidden' });
}

harness.flow("the browser's back button goes back one screen at a time inside the app", async ({ page, server }) => {
  await ownerWithACategory(page, '9876500011');
  await page.goto(server.url);
  await shows(page, welcome);
  // Set after the first load, because opening the address would have wiped it. From here to the
  // end of the flow no document may be loaded.
  await markDocument(page);

  await step('each screen gets its own address', async () => {
    await button(page, 'MENU CATEGORY').click();
    await shows(page, 'Categories');
    assert.equal(pathOf(page), '/app/categories');
    await button(page, 'Edit').click();
    await shows(page, 'Update Category');
    // Only the start is compared, as the rest of the address depends on the record being edited.
    assert.match(pathOf(page), /^\/app\/category/);
  });

  await step('back closes the form and shows the list again', async () => {
    await page.goBack();
    await shows(page, 'Categories');
    // Seeing the list is not enough: the form must also be gone, or back would merely have
    // uncovered a screen beneath it.
    await gone(page, 'Update Category');
    assert.equal(pathOf(page), '/app/categories');
  });

  await step('back again shows the dashboard, still in the same page', async () => {
    await page.goBack();
    await shows(page, welcome);
    await gone(page, 'Categories');
    assert.equal(pathOf(page), '/');
    // The address alone would look the same after a full page load; the marker is what tells the
    // two apart.
    assert.ok(await sameDocument(page), 'going back stayed inside the app instead of loading a page');
  });
});

harness.flow('a reload keeps the dish list, and an edit form reopens its record by the id in its address', async ({ page, server }) => {
  await ownerWithACategory(page, '9876500012');

  await step('the dish list of all categories survives a reload', async () => {
    // Opened straight from its address, without passing through the dashboard, so the screen has
    // to manage without anything an earlier screen prepared.
    await page.goto(new URL('app/dishes/NA', server.url).href);
    await shows(page, 'My Menus');
    await page.reload();
    await shows(page, 'My Menus');
    assert.equal(pathOf(page), '/app/dishes/NA');
  });

  await step('the dish form, opened with a dish, reloads with that dish', async () => {
    await button(page, 'Edit').click();
    await shows(page, 'Edit Menu');
    assert.match(pathOf(page), /^\/app\/dish/);
    await page.reload();
    await shows(page, 'Edit Menu');
    // The reload throws away what the app held in memory, so the title can be in the field only if
    // the dish was found again from the address.
    await visible(page.locator('input[value="Veg Pizza"]')).first().waitFor();
  });

  await step('the category form, opened with a category, reloads with that category', async () => {
    await page.goto(server.url);
    await shows(page, welcome);
    await button(page, 'MENU CATEGORY').click();
    await shows(page, 'Categories');
    await button(page, 'Edit').click();
    await shows(page, 'Update Category');
    await page.reload();
    await shows(page, 'Update Category');
    // The heading does not say which category is loaded; the value in the field does.
    assert.equal(await textbox(page, 'Category Name').inputValue(), 'Pizza');
  });
});
