/*
 * Follows sign-up and sign-in by one-time code in the browser. The first flow is a single journey
 * in which each step starts on the screen the last one reached: start, phone number, a wrong and
 * then the right code, registration with a picture, dashboard and reload. The second creates the
 * owner over the API and checks that the same login skips registration. The codes are taken from
 * the test server through waitForOtp, so no message has to be delivered.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { accountStatus, signUpOwner } from '../harness/api.ts';
import { useHarness } from '../harness/flow.ts';
import { makePng } from '../harness/pictures.ts';
import { button, messageBarCount, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

const welcome = 'Welcome to Mesalto 👋🏻';

harness.flow('a new owner goes from first start through sign-up to the dashboard and stays signed in', async ({ page, server }) => {
  const phone = '9876500001';
  const name = 'Asha Rao';

  await step('first start shows the placeholder, then login with no message', async () => {
    // Hold the account fetch so the placeholder is certainly on screen when looked at.
    let release!: () => void;
    // The function passed to Promise runs at once, so release is set before the route below can
    // need it. The exclamation mark on its declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the page is opened, or the first account request could slip
    // through and the placeholder be gone too soon.
    await page.route('**/api/user', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(server.url);
    await shows(page, 'Mesalto');
    release();
    await shows(page, 'Log in or sign up');
    // Later reloads also need the account, so its requests go back to running without this
    // handler.
    await page.unroute('**/api/user');
    assert.equal(await messageBarCount(page), 0, 'no message bar on the login screen');
  });

  await step('an empty number is refused before anything is sent', async () => {
    // Collecting starts just before the click, so requests made while the page loaded aren't in
    // the list.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await button(page, 'Continue').click();
    await shows(page, 'Please enter mobile number');
    assert.deepEqual(
      sent.filter((url) => url.includes('send-otp')),
      [],
    );
  });

  await step('the OTP screen opens without the login screen’s bar', async () => {
    await textbox(page, 'Mobile Number').fill(phone);
    await button(page, 'Continue').click();
    await shows(page, `We have sent a verification code to +91-${phone}`);
    // Waiting for "hidden" also succeeds when the text isn't there at all, so this passes whether
    // the bar was closed or didn't appear.
    await visible(page.getByText('OTP has been sent to your registered mobile number')).first().waitFor({ state: 'hidden' });
  });

  const otp = await server.waitForOtp(phone);

  await step('a wrong OTP shows the server’s text', async () => {
    // Adding one guarantees a different code, and the remainder with the padding keeps it at four
    // digits: 9999 becomes 0000, and 0042 becomes 0043.
    const wrong = String((Number(otp) + 1) % 10_000).padStart(4, '0');
    await textbox(page, 'Enter four digit otp').fill(wrong);
    const [reply] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('api/mesalto/verify-otp')),
      button(page, 'Submit').click(),
    ]);
    assert.equal(reply.status(), 422);
    const errors = ((await reply.json()) as { errors: Record<string, string[]> }).errors;
    // The reply maps field names to lists of messages. The first message of the first field is
    // what the screen must show, so the wording isn't repeated in the test.
    const serverText = Object.values(errors)[0][0];
    await shows(page, serverText);
  });

  await step('the right OTP opens registration with the number filled in', async () => {
    await textbox(page, 'Enter four digit otp').fill(otp);
    await button(page, 'Submit').click();
    await shows(page, 'Registration');
    // The number wasn't typed on this screen; it has to be carried over from the login step.
    assert.equal(await textbox(page, 'Enter mobile number').inputValue(), phone);
  });

  await step('a reload of the page keeps what was typed in the form', async () => {
    await textbox(page, 'Enter full name').fill(name);
    await textbox(page, 'Enter your email').fill('asha@example.com');
    await page.reload();
    await shows(page, 'Registration');
    assert.equal(await textbox(page, 'Enter full name').inputValue(), name);
    assert.equal(await textbox(page, 'Enter your email').inputValue(), 'asha@example.com');
    assert.equal(await textbox(page, 'Enter mobile number').inputValue(), phone);
  });

  await step('a picture goes through the chooser dialog and the file chooser', async () => {
    await button(page, 'Add photo').click();
    await shows(page, 'Upload profile picture');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text(page, 'Choose from Gallery').click()]);
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: makePng() });
    // The avatar now shows the picked file instead of the default picture.
    await visible(page.locator('img[src^="blob:"], img[src^="data:"]')).first().waitFor();
  });

  await step('registration lands on the dashboard with the name and the uploaded avatar', async () => {
    // fill replaces a field's content, so entering the same values again after the reload doesn't
    // double them.
    await textbox(page, 'Enter full name').fill(name);
    await textbox(page, 'Enter your email').fill('asha@example.com');
    await button(page, 'Submit').click();
    await shows(page, welcome);
    await shows(page, name);
    await expectUploadedAvatar(page);
  });

  await step('a reload stays signed in', async () => {
    await page.reload();
    await shows(page, welcome);
    await shows(page, name);
    await expectUploadedAvatar(page);
    // Runs after the dashboard has appeared, since count() doesn't wait and would also find no
    // login field on a page still loading.
    assert.equal(await textbox(page, 'Mobile Number').count(), 0);
  });
});

harness.flow('a known owner signs in straight to the dashboard', async ({ page, server }) => {
  const owner = { phone: '9876500002', name: 'Vikram Shah', email: 'vikram@example.com' };
  await signUpOwner(server, owner);
  // Counts the codes this number has already received. Handing the count to waitForOtp keeps a
  // code from the sign-up above from being mistaken for the one requested now.
  const seen = server.otps(owner.phone).length;

  await page.goto(server.url);
  await textbox(page, 'Mobile Number').fill(owner.phone);
  await button(page, 'Continue').click();
  await shows(page, `We have sent a verification code to +91-${owner.phone}`);
  await textbox(page, 'Enter four digit otp').fill(await server.waitForOtp(owner.phone, seen));
  await button(page, 'Submit').click();
  await shows(page, welcome);
  await shows(page, owner.name);
  assert.equal(await text(page, 'Registration').count(), 0);
  // Reads the token from the browser's storage and tries it against the server, so a stored but
  // useless value would fail too.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  assert.ok(token, 'the token is stored');
  assert.equal(await accountStatus(server, token), 200);
});

/** The header avatar is the uploaded picture, served by the server and decoded by the page. */
async function expectUploadedAvatar(page: Page): Promise<void> {
  const avatar = visible(page.locator('img[src*="/profile_picture/"]')).first();
  await avatar.waitFor();
  const src = (await avatar.getAttribute('src'))!;
  const response = await page.request.get(src);
  assert.equal(response.status(), 200, `avatar ${src}`);
  // complete is also true for an image that failed to load, so the width has to be checked as
  // well; it stays 0 until the picture is decoded.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await avatar.elementHandle(),
  );
}
