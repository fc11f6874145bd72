/*
 * Checks how the owner's pages behave around navigation and saving: moving between the dashboard
 * and its screens, going back after a save, and saving while offline. Each flow calls
 * signedInOwner with its own phone number, which prepares an account with a restaurant and a dish
 * and leaves the page on the dashboard. The small helpers then read the history length, the path
 * or the stored offer titles for the checks.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness } from '../harness/flow.ts';
import { fillOffer } from '../harness/offerForm.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

const welcome = 'Welcome to Mesalto 👋🏻';

/**
 * Prepares the data over the harness and leaves the browser on the dashboard. The email is built
 * from the phone number, so a flow that passes a new number gets a new email too.
 */
async function signedInOwner(page: Page, phone: string) {
  const owner = { phone, name: 'Lata Menon', email: `${phone}@example.com`, restaurant: 'Menon Mess' };
  const { token } = await ownerWithRestaurant(harness.server, owner);
  await addDish(harness.server, token, { title: 'Veg Pizza', category: 'Pizza', qty: '[]' });
  await signIn(page, token);
  await page.goto(harness.server.url);
  await shows(page, welcome);
  return token;
}

/**
 * Counts the tab's session entries, including those ahead of the current one, so going back
 * doesn't lower the number.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function offerTitles(token: string) {
  const response = await fetch(new URL('api/mesalto/offer/get', harness.server.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { title: string }[]).map((offer) => offer.title);
}

harness.flow('twenty round trips from the dashboard and back never grow the history', async ({ page }) => {
  await signedInOwner(page, '9876500031');
  // Measured after signing in, so entries made on the way to the dashboard don't count as growth.
  const start = await historyLength(page);
  const tiles: [string, string][] = [
    ['MENU CATEGORY', 'Categories'],
    ['HELP', 'Help'],
    ['OFFERS', 'Offers'],
    ['MY MENUS', 'Categories'],
    ['MY QR', 'Menu QR'],
  ];
  for (let trip = 0; trip < 20; trip += 1) {
    // The remainder cycles through the five tiles, so twenty trips visit each one four times; trip
    // 7 gives index 2, OFFERS.
    const [tile, title] = tiles[trip % tiles.length];
    await step(`trip ${trip + 1}: ${tile}`, async () => {
      await button(page, tile).click();
      await shows(page, title);
      await button(page, 'Back').click();
      await shows(page, welcome);
      assert.equal(pathOf(page), '/');
    });
  }
  // The dashboard and one screen above it at the most: the entries the owner can still use.
  assert.ok((await historyLength(page)) <= start + 1, `history grew from ${start} to ${await historyLength(page)}`);
});

harness.flow('after a saved offer, back never shows the filled form and nothing is saved twice', async ({ page }) => {
  const token = await signedInOwner(page, '9876500032');

  await step('the offer is saved and the list shows it', async () => {
    await text(page, 'OFFERS').click();
    await shows(page, 'Offers');
    await button(page, 'Add offer').click();
    await shows(page, 'Add New Offer');
    await fillOffer(page, 'monsoon special');
    await button(page, 'Submit ').click();
    await shows(page, 'monsoon special');
    assert.equal(pathOf(page), '/app/offers');
  });

  await step('the browser’s back goes past the form to the dashboard', async () => {
    // This is the browser's own back, not the Back button on the screen, so it shows which entries
    // the save left in the history.
    await page.goBack();
    await shows(page, welcome);
    // count() answers at once without waiting, which is why the dashboard is awaited first.
    assert.equal(await visible(page.getByText('Add New Offer')).count(), 0);
    // Comparing the whole list catches a double save: a second one would add the same title again.
    assert.deepEqual(await offerTitles(token), ['monsoon special']);
  });
});

harness.flow('a save without a connection says so and keeps the form', async ({ page }) => {
  await signedInOwner(page, '9876500033');
  await button(page, 'MENU CATEGORY').click();
  await shows(page, 'Categories');
  await button(page, 'Edit').click();
  await shows(page, 'Update Category');
  await textbox(page, 'Category Name').fill('Pizzas');

  // Cuts the network for the whole browser context, but the loaded page keeps running and can show
  // its message.
  await page.context().setOffline(true);
  await button(page, 'Submit').click();
  await shows(page, 'No internet connection. Please check your connection and try again.');
  assert.equal(await textbox(page, 'Category Name').inputValue(), 'Pizzas');

  await page.context().setOffline(false);
  // The name isn't typed again, so "Pizzas" in the list must come from the text the form kept
  // through the failed save.
  await button(page, 'Submit').click();
  await shows(page, 'Categories');
  await shows(page, 'Pizzas');
});
