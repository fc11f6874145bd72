/*
 * Walks one owner through video upload, playback and deletion, then the profile, help, terms,
 * licence and sign-out screens. The clip is recorded in the browser, carried to Node as bytes and
 * handed back through the file chooser, so no video file has to be kept beside the tests. The
 * steps share one page and its sign-in, and each starts on the screen where the one before it
 * ended, so their order matters. Sign-out comes last because it ends the session that the others
 * need.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness } from '../harness/flow.ts';
import { makePng } from '../harness/pictures.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

const harness = useHarness();

/** A five-second MP4 that this Chromium records from a painted canvas, so the test owns every byte. */
async function recordMp4(page: Page): Promise<Buffer> {
  // What evaluate returns is serialised on its way to Node, so the bytes leave the page as a plain
  // array of numbers and become a Buffer again below.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const paint = canvas.getContext('2d')!;
    const type = 'video/mp4;codecs=avc1';
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    // A captured canvas yields a new frame only when it is painted, so it is repainted about 30
    // times a second. The hue moves 12 degrees a frame and comes round after 30 frames.
    const timer = setInterval(() => {
      paint.fillStyle = `hsl(${(frame++ * 12) % 360}, 80%, 50%)`;
      paint.fillRect(0, 0, 160, 120);
    }, 33);
    // The handler is in place before recording starts. The recorder delivers its last data before
    // the stop event, so once this promise resolves `chunks` is complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Long enough that it still plays when the test pauses it.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  });
  const mp4 = Buffer.from(bytes);
  // An MP4 opens with a box whose first four bytes are its size and whose next four are its type.
  assert.equal(mp4.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4 file');
  return mp4;
}

/** The same video with a trailing "free" box, which players skip: a bigger upload to follow. */
function padded(mp4: Buffer, bytes: number): Buffer {
  // A box's size field counts its own 8-byte header, so `bytes` is the full length added to the
  // file and must be at least 8. The rest stays zero.
  const box = Buffer.alloc(bytes);
  box.writeUInt32BE(bytes, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([mp4, box]);
}

/** Records every percentage the upload bar shows, so a fast upload's 100 % is not missed. */
async function watchProgress(page: Page): Promise<() => Promise<string[]>> {
  // Must run before the upload starts, since the observer sees only later changes. A percentage
  // equal to the last one noted is skipped, so 0, 0, 40, 100 is kept as 0, 40, 100. The list lives
  // on the window and would be lost on a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      for (const bar of Array.from(document.querySelectorAll('[aria-label="Upload progress"]'))) {
        const percent = /\d+ %/.exec(bar.textContent ?? '')?.[0];
        if (percent && seen.at(-1) !== percent) seen.push(percent);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/**
 * Returns the percentages seen up to the success message. The watcher is set between picking the
 * file and pressing the upload button, so it catches the bar from its first value.
 */
async function uploadVideo(page: Page, mp4: Buffer) {
  // The chooser event can fire during the click, so both are awaited together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Pick Video').click()]);
  await chooser.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4 });
  await shows(page, 'Video selected successfully');
  const progress = await watchProgress(page);
  await button(page, 'Upload Video').click();
  await shows(page, 'Video uploaded successfully');
  return progress();
}

/** The dashboard's bottom item that opens the More tab. */
const moreTab = (page: Page) => visible(page.getByRole('tab', { name: 'More', exact: true })).first();

/** The back arrow of the screen on top. */
const back = (page: Page) => button(page, 'Back').click();

harness.flow('videos of both kinds, the More tab, profile, help, terms, licence and sign-out', async ({ page, server }) => {
  const { token } = await ownerWithRestaurant(server, {
    phone: '9876500091',
    name: 'Asha Rao',
    email: 'asha@example.com',
    restaurant: 'Spice Court',
  });
  // Recorded once and used for both uploads: padded in the first, as it is in the second.
  const mp4 = await recordMp4(page);
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');

  await step('"Add Videos" uploads an MP4, the bar rising to 100 %, and lists it', async () => {
    await text(page, 'ADD VIDEOS').click();
    await shows(page, 'Uploaded Videos:');
    // A slow line, so that the bar has something to show on the way.
    const devtools = await page.context().newCDPSession(page);
    // Throughput is in bytes per second and -1 means no limit. At 1,000,000 the padded clip of
    // over 2,000,000 bytes needs at least two seconds, time enough for values between 0 and 100 %.
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 1_000_000,
    });
    const seen = await uploadVideo(page, padded(mp4, 2_000_000));
    // The limit would otherwise stay on the page and slow the steps that follow.
    await devtools.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    assert.equal(seen.at(-1), '100 %', `the bar showed ${seen.join(', ')}`);
    assert.ok(
      seen.some((percent) => percent !== '0 %' && percent !== '100 %'),
      `the bar moved on the way: ${seen.join(', ')}`,
    );
    await shows(page, /^2\.0 MB of 2\.0 MB$/);
    // Read out as a progress bar with its value.
    const bar = visible(page.getByRole('progressbar', { name: 'Upload progress', exact: true }));
    assert.equal(await bar.getAttribute('aria-valuenow'), '100');
    assert.equal(await bar.getAttribute('aria-valuetext'), '100 %, 2.0 MB of 2.0 MB');
    await shows(page, 'Video 1');
    await shows(page, /\.mp4$/);
  });

  await step('the listed video plays', async () => {
    await button(page, 'Play Video 1').click();
    await shows(page, 'Video Player');
    // A button's label alone would not prove playback. The video must be running, have data beyond
    // the current frame (readyState 3 or more) and have moved past its start.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).some((video) => !video.paused && video.readyState >= 3 && video.currentTime > 0),
    );
    await visible(page.getByRole('button', { name: 'Pause', exact: true })).waitFor();
    await button(page, 'Pause').click();
    await visible(page.getByRole('button', { name: 'Play', exact: true })).waitFor();
    assert.ok(await page.evaluate(() => Array.from(document.querySelectorAll('video')).every((video) => video.paused)), 'paused');
    await back(page);
    await shows(page, 'Uploaded Videos:');
  });

  await step('deleting it after the question empties the list', async () => {
    await button(page, 'Delete Video 1').click();
    await shows(page, 'Are you sure you want to delete this video?');
    await button(page, 'Delete').click();
    await shows(page, 'Video deleted successfully');
    // The success message and the list may change at different moments, so the row's disappearance
    // is awaited on its own.
    await text(page, 'Video 1').waitFor({ state: 'hidden' });
    await back(page);
    await shows(page, 'Welcome to Mesalto 👋🏻');
  });

  await step('a video uploaded in "My Videos" is not listed under "Add Videos"', async () => {
    await text(page, 'MY VIDEOS').click();
    await shows(page, 'Uploaded Videos:');
    await uploadVideo(page, mp4);
    await shows(page, 'Video 1');
    await back(page);
    await shows(page, 'Welcome to Mesalto 👋🏻');
    // Listening begins before the tap, so the answer is the one that this opening of the screen
    // asks for.
    const [list] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('api/mesalto/videos')),
      text(page, 'ADD VIDEOS').click(),
    ]);
    // The server's own answer is checked first, because a count of 0 on the page could also mean
    // that the list has not been drawn yet.
    assert.deepEqual(await list.json(), []);
    await shows(page, 'Uploaded Videos:');
    assert.equal(await visible(page.getByText('Video 1', { exact: true })).count(), 0);
    await back(page);
    await shows(page, 'Welcome to Mesalto 👋🏻');
  });

  await step('the More tab changes the name and picture, and the dashboard shows them', async () => {
    await moreTab(page).click();
    await button(page, 'Edit Profile').click();
    await textbox(page, 'Enter Full Name').fill('Asha R. Rao');
    await button(page, 'Add photo').click();
    await shows(page, 'Upload profile picture');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text(page, 'Choose from Gallery').click()]);
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: makePng() });
    // A blob: or data: source is the local preview of the chosen picture, so it has been taken in
    // before the form is sent.
    await visible(page.locator('img[src^="blob:"], img[src^="data:"]')).first().waitFor();
    await button(page, 'Update ').click();
    await shows(page, 'Profile updated successfully');
    await shows(page, 'Asha R. Rao');
    await back(page);
    await shows(page, 'Welcome to Mesalto 👋🏻');
    await shows(page, 'Asha R. Rao');
    // After saving, the picture comes from a profile_picture path and no longer from the local
    // preview.
    await visible(page.locator('img[src*="/profile_picture/"]')).first().waitFor();
  });

  await step('help shows both contacts; the e-mail card hands the address to the mail handler and help stays', async () => {
    await text(page, 'HELP').click();
    await shows(page, 'How can i help you today?');
    await shows(page, /^Call us : \+\d+ /);
    // Headless Chromium answers "tel:" with a dialog nobody can close, so only the e-mail card is tapped.
    const launched = page.waitForEvent('console', (message) => /external handler for 'mailto:/.test(message.text()));
    await visible(page.getByRole('button', { name: /^Email us : / }))
      .first()
      .click();
    // The pattern wants an address with an @ and no "?", so a link that carried a subject or a
    // body would fail.
    assert.match((await launched).text(), /'mailto:[^'?]+@[^'?]+'/);
    await shows(page, 'How can i help you today?');
    await back(page);
    await shows(page, 'Welcome to Mesalto 👋🏻');
  });

  await step('terms and licence open from the More tab and return to it', async () => {
    await moreTab(page).click();
    await button(page, 'Terms And Conditions').click();
    await shows(page, 'Please read this terms and conditions carefully before using this app :');
    await shows(page, /^14\. /);
    await back(page);
    await button(page, 'License').click();
    const certificate = visible(page.getByRole('img', { name: 'Certificate' })).first();
    await certificate.waitFor();
    await back(page);
    await shows(page, 'Edit Profile');
  });

  await step('"Logout" shows login, and a reload stays there with nothing stored', async () => {
    // Read before signing out, since the storage is emptied then and the token is still needed to
    // question the server.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    await button(page, 'Logout').click();
    await shows(page, 'Log in or sign up');
    assert.equal(await page.evaluate(() => localStorage.length), 0);
    // Sent from Node and not from the page, so the 401 depends on the old token and not on what
    // the browser has forgotten.
    const after = await fetch(`${server.url}api/user`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    assert.equal(after.status, 401, 'the server revoked the token');
    await page.reload();
    await shows(page, 'Log in or sign up');
  });
});
