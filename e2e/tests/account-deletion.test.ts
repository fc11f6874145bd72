/*
 * Follows an account deletion from the More tab to its effects on the server. The owner,
 * restaurant and dish are made through the API and the token is placed in the page, so the browser
 * starts signed in. The first step tries a wrong code and then the right one; the second checks
 * the login screen, the public menu page and a new sign-up with the same number.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signUpOwner } from '../harness/api.ts';
import { useHarness } from '../harness/flow.ts';
import { addDish, ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

const moreTab = (page: Page) => visible(page.getByRole('tab', { name: 'More', exact: true })).first();

harness.flow(
  'an owner deletes the account with a fresh code, lands on the login screen, and the number signs up anew',
  async ({ page, server }) => {
    const owner = { phone: '9876500071', name: 'Meera Pillai', email: 'meera@example.com', restaurant: 'Pillai Kitchen' };
    const { token, code } = await ownerWithRestaurant(server, owner);
    await addDish(server, token, { title: 'Appam', category: 'Breakfast', qty: JSON.stringify([]) });
    await signIn(page, token);
    await page.goto(server.url);
    await shows(page, 'Welcome to Mesalto 👋🏻');

    await step('the More tab names what goes and asks for a code', async () => {
      await moreTab(page).click();
      await button(page, 'Delete account').click();
      await shows(
        page,
        'This deletes your account, your restaurant, its menu, offers, videos and pictures for good. Guests will no longer find your menu.',
      );
      await button(page, 'Cancel').click();
      await button(page, 'Delete account').click();
      // Counted before sending: sign-up already printed a code for this number, and waitForOtp
      // must return a newer one.
      const seen = server.otps(owner.phone).length;
      await button(page, 'Send code').click();
      const otp = await server.waitForOtp(owner.phone, seen);
      // Sure to be wrong: 0000 is typed unless that is the real code, then 1111.
      await textbox(page, 'Code').fill(otp === '0000' ? '1111' : '0000');
      // The button that opened the dialog has the same name as the one that confirms, so the last
      // visible match is taken.
      await visible(page.getByRole('button', { name: 'Delete account', exact: true }))
        .last()
        .click();
      await shows(page, /^The code is not correct\./);
      await textbox(page, 'Code').fill(otp);
      await visible(page.getByRole('button', { name: 'Delete account', exact: true }))
        .last()
        .click();
    });

    await step('the app is back at the login screen, the menu page is gone, the number starts afresh', async () => {
      await shows(page, 'Your account has been deleted.');
      await textbox(page, 'Mobile Number').waitFor();
      // Fetched from the test process, not the page, so this 404 is not recorded as a page error.
      assert.equal((await fetch(new URL(`m/${code}`, server.url))).status, 404);
      // The same phone number signs up again; a 404 for its restaurant shows that the old one did
      // not carry over.
      const again = await signUpOwner(server, owner);
      const hotel = await fetch(new URL('api/mesalto/hotel/get', server.url), { headers: { Authorization: `Bearer ${again.token}` } });
      assert.equal(hotel.status, 404, 'the new account has no restaurant');
    });
  },
);
