/*
 * Tests the restaurant's details and its menu QR code from the owner's form through to the guests'
 * browser. The first flow fills an empty form, reopens it, changes the address and then deals with
 * a refused and two removed pictures; each step builds on what the last one saved. The second flow
 * downloads the QR image, decodes it, opens the decoded address in two separate browser contexts
 * and expects both visits in the report. Uploads go through choosePicture, and saves that should
 * succeed go through save.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import jsQRModule from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { signUpOwner } from '../harness/api.ts';
import { useHarness } from '../harness/flow.ts';
import { makePng } from '../harness/pictures.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

// jsqr is CommonJS: its default import is typed as the module, whose `default` is the decoder.
const jsQR = jsQRModule.default;

const harness = useHarness();

const welcome = 'Welcome to Mesalto 👋🏻';
// The button's trailing blank is not part of its accessible name.
const update = /^Update\s*$/;

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: makePng(256) });

/** Clicks what opens the browser's file chooser and hands it a picture. */
async function choosePicture(page: Page, opener: () => Promise<void>, name: string) {
  // The opener is passed as a function so that its click starts here, after the wait for the
  // chooser is in place.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener()]);
  await chooser.setFiles(picture(name));
}

/**
 * Not narrowed to visible images, so it can also be used to check that a slot has none, or holds
 * one that can't be drawn.
 */
const slotPicture = (page: Page, slot: number) => button(page, `Photo ${slot}`).locator('img');

async function openForm(page: Page) {
  await text(page, 'ADD HOTEL').click();
  await shows(page, 'Hotel Information');
}

/**
 * Expects a successful save that ends on the dashboard, so the form is closed afterwards and has
 * to be opened again with openForm.
 */
async function save(page: Page) {
  const [reply] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('api/mesalto/hotel/update')),
    button(page, update).click(),
  ]);
  assert.equal(reply.status(), 200);
  await shows(page, 'Hotel details saved successfully');
  await shows(page, welcome);
}

/**
 * Fetches the stored record over the API, to compare what the server kept with what the form sent.
 */
async function storedHotel(server: { url: string }, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('api/mesalto/hotel/get', server.url), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

harness.flow(
  'a new owner fills the restaurant with a logo, photos, links and a city, finds it all again, and a changed address keeps the links',
  async ({ page, server }) => {
    // Creates the account without a restaurant, so the form starts out empty.
    const { token } = await signUpOwner(server, { phone: '9876500072', name: 'Kiran Das', email: 'kiran@example.com' });
    await signIn(page, token);
    await page.goto(server.url);
    await shows(page, welcome);
    const links = ['https://spicehut.example/order', 'https://reviews.example/spice-hut'];
    const texts: [string, string][] = [
      ['Hotel name', 'Spice Hut'],
      ['Hotel Address', '12 MG Road'],
      ['Seasonal Dishes (Min 3)', 'Mango lassi, Kokum curry, Sol kadhi'],
      ['Enter Rating (eg. 4.2, 4.5, 3.6)', '4.5'],
      ['Enter Reviews Count', '120'],
      ['Type Note', 'Open every day'],
      ['Google Map Url', 'https://maps.example/spice-hut'],
    ];

    await step('the empty form takes a cropped logo, two photos, two links, the texts and a city, and saves', async () => {
      await openForm(page);
      await choosePicture(page, () => button(page, 'Upload Logo').click(), 'logo.png');
      // A picked logo passes through the cropper first. Its preview appears only after Crop,
      // unlike the slot photos below, which are awaited straight after picking.
      await shows(page, 'Cropper');
      await button(page, 'Crop').click();
      await visible(page.getByRole('img', { name: 'Picked picture' }))
        .first()
        .waitFor();
      await shows(page, 'Change Logo');
      for (const slot of [1, 2]) {
        await button(page, `Photo ${slot}`).click();
        await choosePicture(page, () => button(page, 'Upload from gallery').click(), `photo-${slot}.png`);
        // Waits for this slot's picture before the next slot is opened, so the two uploads don't
        // overlap.
        await slotPicture(page, slot).waitFor();
      }
      await textbox(page, 'URL 1').fill(links[0]);
      await textbox(page, 'URL 2').fill(links[1]);
      for (const [label, value] of texts) await textbox(page, label).fill(value);
      await button(page, 'Choose City').click();
      await textbox(page, 'Search').fill('Pune');
      await button(page, 'Pune').click();
      await visible(button(page, 'Choose City').getByText('Pune', { exact: true })).waitFor();
      await save(page);
    });

    await step('the form opened again shows the logo, the photos in their slots, the links, the texts and the city', async () => {
      await openForm(page);
      await visible(button(page, 'Choose City').getByText('Pune', { exact: true })).waitFor();
      for (const [label, value] of texts) assert.equal(await textbox(page, label).inputValue(), value, label);
      // The empty third field shows that the two links came back in their own places with nothing
      // added behind them.
      assert.deepEqual(await Promise.all([1, 2, 3].map((n) => textbox(page, `URL ${n}`).inputValue())), [...links, '']);
      await shows(page, 'Change Logo');
      // The image's name tells the two sources apart: "Picked picture" was the local choice before
      // saving, "Stored picture" is the one loaded from the server.
      const logo = visible(page.getByRole('img', { name: 'Stored picture' })).first();
      assert.match((await logo.getAttribute('src')) ?? '', /\/hotels\//);
      for (const slot of [1, 2]) assert.match((await slotPicture(page, slot).getAttribute('src')) ?? '', /\/hotels\//, `photo ${slot}`);
      assert.equal(await slotPicture(page, 3).count(), 0, 'slot 3 stays empty');
    });

    await step('a changed address saves and the links, logo and photos stay', async () => {
      // The form is still open from the previous step, so it isn't opened again here.
      const before = await storedHotel(server, token);
      await textbox(page, 'Hotel Address').fill('14 MG Road');
      await save(page);
      const after = await storedHotel(server, token);
      assert.equal(after.address, '14 MG Road');
      // The links are stored as ten comma-separated fields. Two filled and eight empty ones give
      // both addresses followed by eight commas.
      assert.equal(after.links, [...links, ...Array<string>(8).fill('')].join(','));
      // Equal names before and after mean that saving a text change neither replaced nor dropped
      // the stored pictures.
      assert.deepEqual([after.image, after.photos], [before.image, before.photos]);
    });

    await step('a file the server refuses is named by its slot; removed photos leave the slot and the server', async () => {
      const before = (await storedHotel(server, token)).photos as (string | null)[];
      await openForm(page);
      // The stored photo must be on screen before anything is changed, which shows that the form
      // has loaded its data.
      await slotPicture(page, 1).waitFor();
      await button(page, 'Photo 3').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Upload from gallery').click()]);
      // The name and type say PNG but the bytes are plain text, so the refusal has to come from
      // looking at the content.
      await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
      // Waits for "attached" instead of visible, because an image that can't be decoded may take
      // up no space and would then never count as visible.
      await slotPicture(page, 3).waitFor({ state: 'attached' });
      // Clicks the button directly because save() expects status 200 and the dashboard, while this
      // attempt must fail and stay on the form.
      await button(page, update).click();
      await shows(page, 'Photo 3: Please choose a JPEG, PNG or WebP file.');

      // Slot 3 loses the refused file, so the next save can go through; slot 1 loses a photo that
      // is already stored.
      for (const slot of [3, 1]) {
        await button(page, `Photo ${slot}`).click();
        await button(page, 'Remove photo').click();
        await slotPicture(page, slot).waitFor({ state: 'detached' });
      }
      await save(page);
      const after = (await storedHotel(server, token)).photos as (string | null)[];
      // A removed photo leaves null in its place and the others don't move up: [A, B, null]
      // becomes [null, B, null].
      assert.deepEqual(after, [null, before[1], ...before.slice(2)]);
      const gone = await fetch(new URL(`hotels/${before[0]}`, server.url));
      assert.equal(gone.status, 404, 'the removed photo is no longer served');
    });
  },
);

harness.flow(
  'the menu QR downloads as a PNG that decodes to the menu page, which two browsers open, and the report counts both',
  async ({ page, server }) => {
    const { token, code } = await ownerWithRestaurant(server, {
      phone: '9876500071',
      name: 'Asha Rao',
      email: 'asha@example.com',
      restaurant: 'Spice Hut',
    });
    await signIn(page, token);
    await page.goto(server.url);
    await shows(page, 'Welcome to Mesalto 👋🏻');

    // step returns the callback's result, so the address read from the image is the one the guests
    // open next.
    const address = await step(
      '"My QR" downloads qr_code_<ms>.png at three times the capture area, decoding to the menu address',
      async () => {
        await visible(text(page, 'MY QR')).click();
        await shows(page, 'Your QR code for Menu Items');
        // The wait begins before the click and is awaited after it, so a download that starts at
        // once isn't missed.
        const download = page.waitForEvent('download');
        await visible(button(page, 'Download QR Code')).click();
        const file = await download;
        assert.match(file.suggestedFilename(), /^qr_code_\d{13}\.png$/);
        const png = PNG.sync.read(await readFile(await file.path()));
        // At a scale of three this corresponds to a capture area of 300 by 332.
        assert.deepEqual([png.width, png.height], [900, 996]);
        // pngjs delivers four bytes per pixel, the RGBA layout jsQR reads. The result is null when
        // no code is found, hence the check before its data is used.
        const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
        assert.ok(decoded, 'the saved code decodes');
        assert.equal(decoded.data, `${server.url}m/${code}`);
        await shows(page, 'QR Code saved successfully to gallery');
        return decoded.data;
      },
    );

    await step('two browsers open the menu page through that address', async () => {
      for (let i = 0; i < 2; i++) {
        // Each guest gets a new context with its own storage and user agent, so the two visits
        // don't look like one returning browser or like the owner.
        const context = await page
          .context()
          .browser()!
          .newContext({ userAgent: `guest ${i}` });
        const guest = await context.newPage();
        const reply = await guest.goto(address);
        assert.equal(reply?.status(), 200);
        await guest.getByText('Spice Hut').first().waitFor();
        await context.close();
      }
    });

    await step('"Reports" on the bottom bar shows both visits in the count and the chart', async () => {
      await button(page, 'Back').click();
      await shows(page, 'Welcome to Mesalto 👋🏻');
      // The bar's items are tabs in the browser; the dashboards under this one stay in the DOM, hidden.
      await visible(page.getByRole('tab', { name: 'Reports', exact: true }))
        .first()
        .click();
      // The caption is awaited first because the body text is then read once without a retry. The
      // pattern wants the 2 alone on its line, so a count of 12 wouldn't pass.
      await shows(page, 'Total QR Scans');
      // The count stands in its card right above the caption.
      assert.match(await page.locator('body').innerText(), /(^|\n)2\n+Total QR Scans/);
      await shows(page, 'Scans per day');
      // The label names the highest day, so a 2 here means both visits were counted on the same
      // day.
      await visible(page.getByLabel(/^Scans per day: highest 2 on /))
        .first()
        .waitFor();
    });
  },
);
