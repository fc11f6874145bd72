/*
 * Walks through the owner's screens, from login to the QR code, and checks on each that the text
 * has enough contrast. On several screens it also measures whether the controls are large enough
 * to tap. The route matters: each step leaves the app where the next one starts, and dialogs are
 * always cancelled so that the one dish stays for later screens. The login part uses a phone
 * number of its own, and the rest runs as an owner signed in by token.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { contrastViolations } from '../harness/axe.ts';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();
const qty = JSON.stringify([
  { qty: 'Full', description: 'A plate', servingSize: 'One', price: '150', discountedPrice: '', percentage: '' },
]);
/**
 * Without the variable this is undefined and no pictures are taken; the checks run either way.
 */
const shots = process.env.LOOK_SHOTS;
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true })).first();

/** Each of these buttons is at least 48 by 48, the least a finger needs. */
async function fingerSized(page: Page, names: string[]) {
  for (const name of names) {
    // boundingBox gives null for an element that is not visible. The guard below turns that into a
    // failure naming the button, instead of a type error.
    const box = await button(page, name).boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, `${name}: ${JSON.stringify(box)}`);
  }
}

/** Every text on the screen reads at 4.5:1 or better; with LOOK_SHOTS set, the screen is kept as a picture there too. */
async function readable(page: Page, name: string) {
  // Measured halfway through a fade, text would be judged by colours that are gone a moment later.
  await page.waitForTimeout(400); // dialogs and bars fade in
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
  // Comparing with an empty list prints the offending texts on failure. The name also serves as
  // the file name, so two screens sharing one would overwrite each other's picture.
  assert.deepEqual(await contrastViolations(page), [], name);
}

harness.flow('every screen of an owner’s day reads at AA contrast', async ({ page, server }) => {
  await step('login and the code screen', async () => {
    await page.goto(server.url);
    await shows(page, 'Terms Of Service');
    await readable(page, 'login');
    const link = await button(page, 'Terms Of Service').boundingBox();
    assert.ok(link && link.height >= 48 && link.width >= 48, `the link's target is ${JSON.stringify(link)}`);
    await textbox(page, 'Mobile Number').fill('9876500077');
    await button(page, 'Continue').click();
    // The seconds are counting down, so any number is accepted.
    await shows(page, /Resend in \d+ s$/);
    // This value lets a phone's keyboard offer the code from the incoming message.
    assert.equal(await textbox(page, 'Enter four digit otp').getAttribute('autocomplete'), 'one-time-code');
    await readable(page, 'otp');
  });

  // The code screen is left unfinished. This owner has a different number, so the unfinished login
  // does not touch the account used from here on.
  const { token } = await ownerWithRestaurant(server, {
    phone: '9876500078',
    name: 'Mira Das',
    email: 'mira@example.com',
    restaurant: 'Das Dhaba',
  });
  // The buttons measured later belong to this dish's row, so they must keep their size next to a
  // long title.
  await addDish(server, token, { title: 'Paneer Tikka Masala with Mint Chutney and Onions', category: 'Starters', qty });
  await signIn(page, token);
  await page.goto(server.url);

  await step('the dashboard and its tabs', async () => {
    await shows(page, 'Welcome to Mesalto 👋🏻');
    await readable(page, 'dashboard');
    await tab(page, 'More').click();
    await shows(page, 'Edit Profile');
    await readable(page, 'more');
    await text(page, 'Edit Profile').click();
    await button(page, 'Add photo').click();
    await shows(page, 'Choose from Gallery');
    await readable(page, 'profile-picture-chooser');
    await button(page, 'Cancel').click();
    // Two steps back are needed: the first leaves the profile form, the second leaves the "More"
    // tab. The text between them confirms that the first has happened.
    await button(page, 'Back').click();
    await shows(page, 'Edit Profile');
    await button(page, 'Back').click();
    await tab(page, 'Reports').click();
    await shows(page, 'Mesalto');
    await readable(page, 'reports');
    await button(page, 'Back').click();
  });

  await step('the dishes, the red "Remove" and its dialog', async () => {
    await text(page, 'MY MENUS').click();
    await text(page, 'Starters').click();
    await shows(page, 'Paneer Tikka Masala with Mint Chutney and Onions');
    await readable(page, 'dishes');
    // The star is a switch rather than a button, so these controls are looked up by label instead
    // of through fingerSized.
    for (const control of ['Back', 'Bestseller']) {
      const box = await visible(page.getByLabel(control, { exact: true }))
        .first()
        .boundingBox();
      assert.ok(box && box.height >= 48 && box.width >= 48, `${control}: ${JSON.stringify(box)}`);
    }
    await fingerSized(page, ['Remove', 'Edit', 'More Info', 'Sold out', 'More sold out choices']);
    await button(page, 'Remove').click();
    await shows(page, 'Delete "Paneer Tikka Masala with Mint Chutney and Onions"?');
    await readable(page, 'delete-dialog');
    // Cancelling keeps the dish, and with it the "Starters" category that the last step expects to
    // find.
    await button(page, 'Cancel').click();
    await button(page, 'Back').click();
  });

  await step('the restaurant form and its photo chooser', async () => {
    await text(page, 'ADD HOTEL').click();
    await fingerSized(page, ['Upload Logo']);
    await button(page, 'Photo 1').click();
    await shows(page, 'Upload from gallery');
    await readable(page, 'photo-chooser');
    await button(page, 'Cancel').click();
    await button(page, 'Back').click();
    await shows(page, 'Welcome to Mesalto 👋🏻');
  });

  await step('categories, offers and the QR code', async () => {
    // Each entry holds the tile to tap, a text that proves its screen has loaded, the name for the
    // check, and the buttons to measure. The QR screen lists none, so its size check passes
    // without measuring anything.
    for (const [tile, sign, name, controls] of [
      ['MENU CATEGORY', 'Starters', 'categories', ['Edit']],
      ['OFFERS', 'No offers yet', 'offers', ['Add offer']],
      ['MY QR', 'Menu QR', 'qr', []],
    ] as const) {
      await text(page, tile).click();
      await shows(page, sign);
      await readable(page, name);
      // The entries are read-only because of "as const", while fingerSized takes an ordinary
      // array, hence the copy.
      await fingerSized(page, [...controls]);
      await button(page, 'Back').click();
      // The dashboard must be back before the next tile can be tapped.
      await shows(page, 'Welcome to Mesalto 👋🏻');
    }
  });
});
