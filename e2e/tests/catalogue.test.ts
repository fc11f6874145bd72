/*
 * Takes one owner's dish through its whole life in the browser: added with a picture, found by
 * category, edited, starred, moved under a renamed category, and deleted. Two visits to the
 * guests' page check what the public sees before and after the deletion. The steps share one page,
 * one server and one restaurant, and each starts on the screen where the step before it ended, so
 * they cannot be reordered or run alone. Only the account is made through the harness; the
 * catalogue itself is built through the forms.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness } from '../harness/flow.ts';
import { makePng } from '../harness/pictures.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

/** Picks a picture through the browser's file chooser and crops it. */
async function pickAndCrop(page: Page, opener: string) {
  // The wait for the chooser starts together with the click. Awaiting the click first could let
  // the event pass before anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, opener).click()]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: makePng(256) });
  await shows(page, 'Cropper');
  await button(page, 'Crop').click();
  // The cropped picture has to be back on the form before the caller goes on, otherwise the form
  // could be submitted without it.
  await visible(page.getByRole('img', { name: 'Picked picture' }))
    .first()
    .waitFor();
}

/**
 * Fills one option by its position, counted from 0. The row must already be on the form, so the
 * caller clicks "Add Qty" before filling row 1.
 */
async function fillOption(page: Page, row: number, option: { qty: string; description: string; serving: string; price: string }) {
  // Every row repeats the same field names, so position is what tells them apart. Playwright
  // matches names by substring unless told otherwise; exact keeps out longer names that contain
  // these.
  const nth = (name: string) => visible(page.getByRole('textbox', { name, exact: true })).nth(row);
  await nth('Select Qty').fill(option.qty);
  await nth('Description').fill(option.description);
  await nth('Serving info').fill(option.serving);
  await nth('Original Price').fill(option.price);
}

/**
 * Opens the menu behind the button named after the field, then picks an item by its exact name,
 * since "Veg" would otherwise match any longer item containing it.
 */
async function choose(page: Page, field: string, item: string) {
  await button(page, field).click();
  await visible(page.getByRole('menuitem', { name: item, exact: true }))
    .first()
    .click();
}

/**
 * Gives the star switch, not the whole row. It takes the first one on the screen, which is the
 * right one only because this flow has a single dish.
 */
const dishRow = (page: Page) => visible(page.getByRole('switch', { name: 'Bestseller' })).first();

harness.flow('an owner adds, finds, edits, stars and deletes a dish, renames its category, and guests see it', async ({ page, server }) => {
  // The token signs the owner's browser in; the code is the last part of the guests' menu address.
  const { token, code } = await ownerWithRestaurant(server, {
    phone: '9876500011',
    name: 'Ravi Menon',
    email: 'ravi@example.com',
    restaurant: 'Menon Mess',
  });
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');

  await step('the dish form adds a dish with a picture, two options and a new category', async () => {
    await text(page, 'ADD MENU').click();
    await shows(page, 'Add Menu');
    await pickAndCrop(page, 'Upload Food Image');
    await textbox(page, 'Select Category').fill('Chef Specials');
    await textbox(page, 'Title').fill('Paneer Tikka');
    await choose(page, 'Is this a popular dish?', 'Yes');
    await choose(page, 'Menu Type (Optional)', 'Veg');
    await fillOption(page, 0, { qty: 'Half', description: 'Four pieces', serving: 'One', price: '180' });
    await button(page, 'Add Qty').click();
    await fillOption(page, 1, { qty: 'Full', description: 'Eight pieces', serving: 'Two', price: '320' });
    // The response is awaited from before the click so a quick answer is not missed. Checking its
    // status makes a refused save fail here rather than later as a missing text.
    const [reply] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('api/mesalto/add-menu')),
      button(page, 'Submit').click(),
    ]);
    assert.equal(reply.status(), 200);
    await shows(page, 'Menu Added');
    await shows(page, 'My Menus');
    await shows(page, 'Paneer Tikka');
    await shows(page, 'Category: Chef Specials');
    // The uploaded picture comes back from the dishes' media folder.
    await visible(page.locator('img[src*="/menus/"]')).first().waitFor();
  });

  await step('the category grid shows the new category and opens its dishes', async () => {
    await button(page, 'Back').click();
    await shows(page, 'Welcome to Mesalto 👋🏻');
    await text(page, 'MY MENUS').click();
    await shows(page, 'Categories');
    await text(page, 'Chef Specials').click();
    await shows(page, 'My Menus');
    await shows(page, 'Paneer Tikka');
  });

  await step('"More Info" lists both options', async () => {
    await button(page, 'More Info').click();
    // The lines are taken from both options, so a dialog that showed just the first one would fail
    // at "Qty: Full".
    for (const line of ['Qty: Half', 'Description: Four pieces', 'Price: ₹180', 'Qty: Full', 'Serving Size: Two', 'Price: ₹320']) {
      await shows(page, line);
    }
    await button(page, 'Close').click();
    await visible(page.getByText('Qty: Half')).first().waitFor({ state: 'hidden' });
  });

  await step('editing renames the dish and keeps its options', async () => {
    await button(page, 'Edit').click();
    await shows(page, 'Edit Menu');
    // Index 1 is the second option, saved with 320, so this shows the form was filled from the
    // stored options and not only from the title.
    assert.equal(
      await visible(page.getByRole('textbox', { name: 'Original Price', exact: true }))
        .nth(1)
        .inputValue(),
      '320',
    );
    // Only the title changes here. The guests' page is later checked for 180 and 320, which proves
    // the options survived this save.
    await textbox(page, 'Title').fill('Paneer Tikka Special');
    await button(page, 'Submit').click();
    await shows(page, 'Menu Updated');
    await shows(page, 'Paneer Tikka Special');
  });

  await step('the star marks the dish a bestseller', async () => {
    // Read before the click so that "true" afterwards can only come from the click.
    assert.equal(await dishRow(page).getAttribute('aria-checked'), 'false');
    await dishRow(page).click();
    // The message is awaited first because getAttribute reads the value once and does not wait for
    // it to change.
    await shows(page, 'Menu added to bestseller');
    assert.equal(await dishRow(page).getAttribute('aria-checked'), 'true');
  });

  await step('the category form renames the category and gives it a picture', async () => {
    await button(page, 'Back').click();
    await text(page, 'MENU CATEGORY').click();
    await shows(page, 'Chef Specials');
    await button(page, 'Edit').click();
    await shows(page, 'Update Category');
    await pickAndCrop(page, 'Upload Category Image');
    await textbox(page, 'Category Name').fill('House Specials');
    await button(page, 'Submit').click();
    await shows(page, 'Category Updated');
    await shows(page, 'House Specials');
    // Category pictures have their own folder in the address, so the dish's picture cannot satisfy
    // this check.
    await visible(page.locator('img[src*="/categories/"]')).first().waitFor();
  });

  await step('the guests’ menu page shows the dish with its options under the new name', async () => {
    // The guest gets a separate tab, which leaves the owner's tab on the category list, where the
    // next step begins.
    const guest = await page.context().newPage();
    await guest.goto(`${server.url}m/${code}`);
    const body = await guest.locator('body').innerText();
    for (const expected of ['Menon Mess', 'House Specials', 'Paneer Tikka Special', 'Half', 'Full', '180', '320']) {
      assert.ok(body.includes(expected), `the menu page shows ${expected}`);
    }
    await guest.close();
  });

  await step('deleting the only dish empties the list, both category screens and the guests’ page', async () => {
    await button(page, 'Back').click();
    await text(page, 'MY MENUS').click();
    await text(page, 'House Specials').click();
    await shows(page, 'Paneer Tikka Special');
    await button(page, 'Remove').click();
    // The dialog names the dish, so the deletion is confirmed only once the right one is asked
    // about.
    await shows(page, 'Delete "Paneer Tikka Special"?');
    await button(page, 'Delete').click();
    await shows(page, 'Attention');
    await shows(page, 'Please add menus first');
    await button(page, 'Go to home').click();
    await shows(page, 'Welcome to Mesalto 👋🏻');
    // The emptied category is gone from the grid and the list, so neither leads to an empty dish list.
    for (const tile of ['MY MENUS', 'MENU CATEGORY']) {
      await text(page, tile).click();
      await shows(page, 'No categories yet');
      // count() does not wait. The wait for "No categories yet" just before it is what makes a
      // zero meaningful rather than a sign of a list still loading.
      assert.equal(await visible(page.getByText('House Specials')).count(), 0, tile);
      await button(page, 'Back').click();
      await shows(page, 'Welcome to Mesalto 👋🏻');
    }

    const guest = await page.context().newPage();
    await guest.goto(`${server.url}m/${code}`);
    // "Paneer Tikka" begins both the old and the new title, so a leftover under either name is
    // caught.
    assert.ok(!(await guest.locator('body').innerText()).includes('Paneer Tikka'), 'the deleted dish is gone from the menu page');
    await guest.close();
  });
});
