/*
 * Takes one offer through its life in the browser: added, searched, switched off and on, edited,
 * read by a guest and deleted. The steps share one account and one offer, so they work in this
 * order alone; the dates returned by the form helper in the first step are compared again in the
 * later ones. After an action on the page, a step usually checks the result a second time, by
 * reading the stored offers over the API or the public menu page in another tab.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness } from '../harness/flow.ts';
import { makePng } from '../harness/pictures.ts';
import { fillOffer, shownDay } from '../harness/offerForm.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

/** Fills a photo slot from the gallery through the browser's file chooser. */
async function fillSlot(page: Page, slot: number, size: number) {
  await button(page, `Photo ${slot}`).click();
  // The wait for the chooser is set up before the click, as array items are evaluated in order.
  // Clicking first and waiting afterwards could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Upload from gallery').click()]);
  await chooser.setFiles({ name: `slot-${slot}.png`, mimeType: 'image/png', buffer: makePng(size) });
  // A blob: address marks a picture picked in this browser, while a stored one has /offers/ in its
  // address. The difference matters when editing, where slot 2 already holds a picture and a
  // looser selector would be met before the new one arrives.
  await visible(page.getByRole('button', { name: `Photo ${slot}`, exact: true }).locator('img[src^="blob:"]'))
    .first()
    .waitFor();
}

/**
 * The button's name is the offer's current state, so this locator matches both names and still
 * finds the button after a switch. Locators look the element up again on each use.
 */
const statusButton = (page: Page) => visible(page.getByRole('button', { name: /^(Active|Inactive)$/ })).first();

/**
 * Asks the API directly with the owner's token, so the checks don't rest on what the page
 * displays. Pictures come back as one comma-separated string and the active state as a number.
 */
async function offersOnServer(server: { url: string }, token: string) {
  const response = await fetch(new URL('api/mesalto/offer/get', server.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as {
    id: number;
    title: string;
    images: string;
    active: number;
    discount_date: string;
    discount_end_date: string;
  }[];
}

/**
 * Opens the menu in a second tab and closes it again, leaving the owner's page where it was. The
 * text is read once after loading, with no retry, so a caller must first wait until its change has
 * taken effect.
 */
async function guestPageText(page: Page, url: string) {
  const guest = await page.context().newPage();
  await guest.goto(url);
  const body = await guest.locator('body').innerText();
  await guest.close();
  return body;
}

harness.flow(
  'an owner adds an offer with pictures and dates, finds, switches, edits and deletes it, and guests see it while it runs',
  async ({ page, server }) => {
    const { token, code } = await ownerWithRestaurant(server, {
      phone: '9876500021',
      name: 'Meera Iyer',
      email: 'meera@example.com',
      restaurant: 'Iyer Tiffin Room',
    });
    // The path is appended without a separator, so server.url has to end with a slash.
    const menuPage = `${server.url}m/${code}`;
    await signIn(page, token);
    await page.goto(server.url);
    await shows(page, 'Welcome to Mesalto 👋🏻');

    // Declared outside the steps because the editing and guest page steps compare against the same
    // dates.
    let start = '';
    let end = '';
    await step('the form adds an offer with two pictures and both dates', async () => {
      await text(page, 'OFFERS').click();
      await shows(page, 'Offers');
      await button(page, 'Add offer').click();
      await shows(page, 'Add New Offer');
      await fillSlot(page, 1, 64);
      await fillSlot(page, 2, 96);
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as an assignment to the two outer variables.
      ({ start, end } = await fillOffer(page, 'festive thali'));
      await visible(page.locator(`input[value="${shownDay(start)}"]`))
        .first()
        .waitFor();

      // Listening for the reply starts together with the click, so a fast answer isn't missed. The
      // address filter passes over other requests the page makes meanwhile.
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url().endsWith('api/mesalto/offer/add')),
        button(page, 'Submit ').click(),
      ]);
      assert.equal(reply.status(), 200);
      await shows(page, 'Offer added successfully');
      await shows(page, 'festive thali');
      assert.equal(await statusButton(page).innerText(), 'Active');

      // Taking the first entry is enough because this new owner has a single offer.
      const [stored] = await offersOnServer(server, token);
      assert.equal(stored.images.split(',').length, 2);
      assert.deepEqual([stored.discount_date, stored.discount_end_date], [start, end]);
    });

    await step('a search typed in capitals finds it', async () => {
      await textbox(page, 'Search').fill('FESTIVE');
      await shows(page, 'festive thali');
      await textbox(page, 'Search').fill('BIRYANI');
      // The only offer doesn't match this search, so it has to disappear. Emptying the field
      // afterwards brings the row back, which the next step needs for its status button.
      await visible(page.getByText('festive thali')).first().waitFor({ state: 'hidden' });
      await textbox(page, 'Search').fill('');
      await shows(page, 'festive thali');
    });

    await step('the status button switches it off, out of the guests’ page, and on again', async () => {
      await statusButton(page).click();
      await visible(page.getByRole('button', { name: 'Inactive', exact: true }))
        .first()
        .waitFor();
      assert.equal((await offersOnServer(server, token))[0].active, 0);
      assert.ok(!(await guestPageText(page, menuPage)).includes('festive thali'), 'an inactive offer is not on the menu page');

      await statusButton(page).click();
      // Without exact, Playwright matches names as case-insensitive substrings, so "Active" would
      // also match "Inactive" and the wait could end before the switch.
      await visible(page.getByRole('button', { name: 'Active', exact: true }))
        .first()
        .waitFor();
      assert.equal((await offersOnServer(server, token))[0].active, 1);
    });

    await step('editing renames it and replaces one picture, keeping the other', async () => {
      // Kept to compare the picture names and their order after the edit.
      const [before] = await offersOnServer(server, token);
      await button(page, 'Edit').click();
      await shows(page, 'Update Offer');
      await visible(page.locator('input[value="festive thali"]')).first().waitFor();
      // Indexes start at zero, so this waits for the second stored picture. Slot 2 is replaced
      // only once the form has shown both.
      await visible(page.locator('img[src*="/offers/"]')).nth(1).waitFor();
      await fillSlot(page, 2, 128);
      await textbox(page, 'Enter Title').fill('festive thali deluxe');
      await button(page, 'Submit ').click();
      await shows(page, 'Offer updated successfully');
      await shows(page, 'festive thali deluxe');

      const [after] = await offersOnServer(server, token);
      const [firstBefore, secondBefore] = before.images.split(',');
      const [firstAfter, secondAfter] = after.images.split(',');
      assert.equal(firstAfter, firstBefore);
      // The first half guards against a lost picture: splitting "a.png" leaves the second name
      // undefined, which would also differ from the old one and pass.
      assert.ok(secondAfter && secondAfter !== secondBefore, 'slot 2 holds the new picture');
      assert.deepEqual([after.discount_date, after.discount_end_date], [start, end]);
    });

    await step('the guests’ menu page shows the active offer that runs today', async () => {
      const body = await guestPageText(page, menuPage);
      // Days are written for people: "Valid 20 Dec – 24 Dec 2026", the first year only when it differs.
      const human = (day: string, withYear: boolean) =>
        new Intl.DateTimeFormat('en-IN', {
          timeZone: 'UTC',
          day: 'numeric',
          month: 'short',
          ...(withYear ? { year: 'numeric' } : {}),
        }).format(new Date(`${day}T00:00:00Z`));
      // The first four characters of each date are its year. From 2026-12-20 to 2027-01-03 the
      // years differ, giving "Valid 20 Dec 2026 – 3 Jan 2027". Parsing and formatting both use
      // UTC, so the machine's time zone can't shift the day.
      const validity = `Valid ${human(start, start.slice(0, 4) !== end.slice(0, 4))} – ${human(end, true)}`;
      for (const expected of ['Offers', 'festive thali deluxe', '25% off', 'Twelve dishes on one plate', validity]) {
        assert.ok(body.includes(expected), `the menu page shows ${expected}`);
      }
    });

    await step('deleting it after the confirmation empties the list and the guests’ page', async () => {
      await button(page, 'Delete').click();
      await shows(page, 'Are you sure you want to delete this offer?');
      // The row's own Delete button can still match behind the dialog, so the last match is taken
      // as the one that confirms.
      await visible(page.getByRole('button', { name: 'Delete', exact: true }))
        .last()
        .click();
      await visible(page.getByText('festive thali deluxe')).first().waitFor({ state: 'hidden' });
      assert.deepEqual(await offersOnServer(server, token), []);
      assert.ok(!(await guestPageText(page, menuPage)).includes('festive thali'), 'the deleted offer is gone from the menu page');
    });
  },
);
