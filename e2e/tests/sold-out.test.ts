/*
 * Follows three dishes through being sold out for today, made available again, sold out until
 * turned back, and the change of day. The owner acts on the page, and after most changes
 * guestDishes reads the public menu in a fresh browser context to compare order and badges. The
 * steps depend on each other: the last one restarts the server a day ahead and needs the two
 * different marks set earlier. Screenshots of the main states go to a folder in the system's
 * temporary directory.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phoneViewport } from '../harness/browser.ts';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, visible } from '../harness/ui.ts';

/**
 * The time zone is fixed because the flow depends on where one day ends and the next begins.
 */
const harness = useHarness({ env: { TIME_ZONE: 'Asia/Kolkata' } });
const shots = join(tmpdir(), 'mesalto-e2e-shots');
// Runs on loading, before any screenshot is taken; with recursive, a folder left from an earlier
// run is no error.
mkdirSync(shots, { recursive: true });

/** The guests' page in a browser context of its own, as a guest's phone: its dishes in order, with their badges. */
async function guestDishes(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const guest = await context.newPage();
    await guest.goto(url);
    // The await is needed: returning the bare promise would let finally close the context while
    // the cards are still being read. A card without a badge yields just "Vada", one with a badge
    // "Idli: Sold out today".
    return await guest
      .locator('article.dish')
      .evaluateAll((cards) =>
        cards.map((card) => [card.querySelector('h3')?.textContent, card.querySelector('.out')?.textContent].filter(Boolean).join(': ')),
      );
  } finally {
    await context.close();
  }
}

/**
 * The row counts visible buttons with this name from zero, not dishes, so the index of a dish
 * shifts when one above it no longer has the button.
 */
const rowButton = (page: Page, name: string, row: number) => visible(page.getByRole('button', { name, exact: true })).nth(row);

harness.flow('an owner marks dishes sold out, guests see them last, and only "today" ends with the day', async ({ page, server }) => {
  const { token, code } = await ownerWithRestaurant(server, {
    phone: '9876500021',
    name: 'Lata Iyer',
    email: 'lata@example.com',
    restaurant: 'Iyer Tiffin',
  });
  const qty = JSON.stringify([{ qty: 'Plate', description: '', servingSize: '', price: '60', discountedPrice: '', percentage: '' }]);
  // Added one after another so the dishes have a known order, which the guest lists below rely on.
  for (const title of ['Idli', 'Vada', 'Dosa']) await addDish(server, token, { title, category: 'Breakfast', qty });
  const browser = page.context().browser()!;
  const menuPage = `${server.url}m/${code}`;
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');

  await step("the dish list, opened afresh, leaves the focus alone: no row's closed menu takes it", async () => {
    await text(page, 'MY MENUS').click();
    await text(page, 'Breakfast').click();
    await page.reload();
    await shows(page, 'Idli');
    // A closed menu that took the focus would have done so within its fade of a quarter of a second.
    await page.waitForTimeout(1_000);
    // With nothing focused, the active element is the body. The reload before it clears any focus
    // left by the clicks that led here.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
  });

  await step('one tap marks Idli sold out today; the guests see it last with its badge, its price kept', async () => {
    await rowButton(page, 'Sold out', 0).click();
    await shows(page, 'Menu marked sold out today');
    await shows(page, 'Sold out today');
    await page.screenshot({ path: join(shots, 'sold-out-1-today.png') });
    assert.deepEqual(await guestDishes(browser, menuPage), ['Vada', 'Dosa', 'Idli: Sold out today']);
  });

  await step('"Available again" brings it back', async () => {
    await button(page, 'Available again').click();
    await shows(page, 'Menu available again');
    // Idli returns to first place, so being sold out moved it only for display and didn't change
    // the dish order.
    assert.deepEqual(await guestDishes(browser, menuPage), ['Idli', 'Vada', 'Dosa']);
  });

  await step('the menu beside the control sells Vada out until turned back; Dosa goes for today', async () => {
    // The three dishes are available at this point, so the second of these buttons belongs to
    // Vada.
    await visible(page.getByRole('button', { name: 'More sold out choices' }))
      .nth(1)
      .click();
    await visible(page.getByRole('menuitem', { name: 'Sold out until I turn it back' }))
      .first()
      .click();
    await shows(page, 'Menu marked sold out');
    // Vada is already sold out and no longer offers this button, so index 1 now means Dosa; index
    // 0 is Idli.
    await rowButton(page, 'Sold out', 1).click();
    await shows(page, 'Sold out today');
    await page.screenshot({ path: join(shots, 'sold-out-2-both.png') });
    assert.deepEqual(await guestDishes(browser, menuPage), ['Idli', 'Vada: Sold out', 'Dosa: Sold out today']);
  });

  await step('the dashboard counts both and opens them, to be made available together later', async () => {
    await page.goto(server.url);
    // The count includes Vada, although its mark has no end, so both kinds add up to 2.
    await text(page, '2 dishes sold out today').click();
    await shows(page, 'Make all available');
    await page.screenshot({ path: join(shots, 'sold-out-3-list.png') });
    assert.equal(await visible(page.getByText('Idli', { exact: true })).count(), 0);
  });

  await step('the next day "today" has ended by itself and "until I turn it back" has not', async () => {
    // Moves the server a day ahead. The marks have to survive the restart, or Vada would come back
    // as available too.
    await server.restart({ CLOCK_OFFSET_HOURS: '24' });
    // Dosa is back among the available dishes and Vada alone stays at the end.
    assert.deepEqual(await guestDishes(browser, menuPage), ['Idli', 'Dosa', 'Vada: Sold out']);
    await page.goto(server.url);
    await shows(page, '1 dish sold out today');
    await page.screenshot({ path: join(shots, 'sold-out-4-next-day.png') });
  });
});
