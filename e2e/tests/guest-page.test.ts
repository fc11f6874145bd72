/*
 * Follows a guest on a phone through the public menu page, from the category bar to search,
 * filter, language and offline use. The menu is filled through the harness, and the guest then
 * works in a browser context of their own. The steps run in order on one tab: each filter is
 * cleared before the next step, while the Hindi choice is kept on purpose and is still expected in
 * the offline step. Each step also saves a screenshot to a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { phoneViewport } from '../harness/browser.ts';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant } from '../harness/restaurant.ts';
import { step } from '../harness/ui.ts';

const harness = useHarness({ env: { TIME_ZONE: 'Asia/Kolkata' } });
const shots = join(tmpdir(), 'mesalto-e2e-shots');
// With recursive set, a folder left by an earlier run is not an error. The file names are fixed,
// so a new run replaces the old pictures.
mkdirSync(shots, { recursive: true });

/**
 * Reads the titles of the visible dishes as they are at this moment, without waiting, and gives an
 * empty list when none is visible.
 */
const shownDishes = (page: Page) =>
  page.locator('article.dish:visible h3').evaluateAll((titles) => titles.map((t) => (t.textContent ?? '').trim()));

harness.flow(
  'a guest on a phone jumps to a category, searches, keeps veg only, reads Hindi, and opens the menu again offline',
  async ({ page, server }) => {
    const { token, code } = await ownerWithRestaurant(server, {
      phone: '9876500031',
      name: 'Meera Das',
      email: 'meera@example.com',
      restaurant: 'Das Kitchen',
    });
    const qty = (price: string) =>
      JSON.stringify([{ qty: 'Plate', description: 'With chutney', servingSize: '', price, discountedPrice: '', percentage: '' }]);
    // The categories first appear here in the order the bar is expected to show them, and the
    // length of this list is the count the later steps compare with.
    const menu: Array<[string, string]> = [
      ['Paneer Tikka', 'Starters'],
      ['Veg Spring Roll', 'Starters'],
      ['Butter Naan', 'Breads'],
      ['Dal Makhani', 'Mains'],
      ['Gulab Jamun', 'Desserts'],
      ['Rasmalai', 'Desserts'],
    ];
    for (const [title, category] of menu) await addDish(server, token, { title, category, qty: qty('250') });
    // A separate context keeps the owner's session out and can be taken offline by itself. The
    // English locale gives the language step a page that is not yet in Hindi.
    const guestContext = await page.context().browser()!.newContext({ viewport: phoneViewport, locale: 'en-US' });
    const guest = await guestContext.newPage();
    const url = `${server.url}m/${code}`;
    try {
      await step('the page opens with its category bar, search and filters', async () => {
        await guest.goto(url);
        assert.deepEqual(await guest.locator('nav.bar a').allTextContents(), ['Starters', 'Breads', 'Mains', 'Desserts']);
        await guest.screenshot({ path: join(shots, 'guest-1-open.png') });
      });

      await step('a tap on "Desserts" jumps there and the bar marks it', async () => {
        await guest.locator('nav.bar a', { hasText: 'Desserts' }).click();
        // The mark is awaited rather than read once, because it may follow the jump with a short
        // delay.
        await guest.locator('nav.bar a[aria-current]', { hasText: 'Desserts' }).waitFor();
        assert.ok(await guest.getByRole('heading', { name: 'Desserts' }).isVisible());
        await guest.screenshot({ path: join(shots, 'guest-2-desserts.png') });
      });

      await step('the search hides what does not match as the guest types, and says when nothing does', async () => {
        // Upper case against "Butter Naan" checks two things at once: case is ignored, and a word
        // in the middle of the title counts.
        await guest.getByRole('searchbox', { name: 'Search dishes' }).fill('NAAN');
        assert.deepEqual(await shownDishes(guest), ['Butter Naan']);
        await guest.screenshot({ path: join(shots, 'guest-3-search.png') });
        await guest.getByRole('searchbox', { name: 'Search dishes' }).fill('pizza');
        await guest.getByText('No dishes match "pizza"').waitFor();
        // Clearing brings all six dishes back, so the next step starts from the full list.
        await guest.locator('nav.filters a.clear').click();
        assert.equal((await shownDishes(guest)).length, menu.length);
      });

      await step('"Veg" keeps the veg dishes at once', async () => {
        await guest.locator('nav.filters a[data-filter="diet=veg"]').click();
        // Checked straight after the click with no wait for a navigation, so the address has to
        // change together with the list.
        assert.ok(guest.url().endsWith('?diet=veg'));
        assert.equal((await shownDishes(guest)).length, menu.length, 'every dish of this menu is veg');
        await guest.screenshot({ path: join(shots, 'guest-4-veg.png') });
        await guest.locator('nav.filters a.clear').click();
      });

      await step('the switch at the foot turns the page into Hindi and keeps it', async () => {
        await guest.getByRole('link', { name: 'हिन्दी' }).click();
        await guest.waitForURL(/lang=hi/);
        assert.equal(await guest.locator('html').getAttribute('lang'), 'hi');
        await guest.getByRole('searchbox', { name: 'व्यंजन खोजें' }).waitFor();
        // This address has no language in it, so Hindi can only come from a choice remembered in
        // this browser.
        await guest.goto(url);
        assert.equal(await guest.locator('html').getAttribute('lang'), 'hi', 'the choice is kept');
        await guest.screenshot({ path: join(shots, 'guest-5-hindi.png') });
      });

      await step('offline, the page opens from the phone with the time it is from', async () => {
        // Resolves once a service worker is active. The result is turned into undefined because a
        // registration object cannot be passed back from the page.
        await guest.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        // The worker keeps the pages it answers: one more visit while online.
        await guest.reload();
        // An active worker does not necessarily control the page yet. Going offline before it does
        // would leave the reload with nobody to answer it.
        await guest.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await guestContext.setOffline(true);
        await guest.reload();
        const asOf = guest.locator('#asof');
        await asOf.waitFor();
        // A pattern, since the time depends on when the test runs; 09:05 followed by the Hindi
        // words would match. It also shows that the stored copy is the Hindi page.
        assert.match((await asOf.textContent()) ?? '', /^\d{2}:\d{2} तक का मेन्यू$/);
        assert.equal((await shownDishes(guest)).length, menu.length);
        await guest.screenshot({ path: join(shots, 'guest-6-offline.png') });
      });
    } finally {
      // Closes the context even when a step fails, so an offline browser context is not left open.
      await guestContext.close();
    }
  },
);
