import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { useHarness } from '../harness/flow.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, visible } from '../harness/ui.ts';

const harness = useHarness();

harness.flow('the menu QR downloads as a PNG that decodes to the menu page, which two browsers open', async ({ page, server }) => {
  const { token, code } = await ownerWithRestaurant(server, {
    phone: '9876500071', name: 'Asha Rao', email: 'asha@example.com', restaurant: 'Spice Hut',
  });
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');

  const address = await step('"My QR" downloads qr_code_<ms>.png at three times the capture area, decoding to the menu address', async () => {
    await visible(text(page, 'MY QR')).click();
    await shows(page, 'Your QR code for Menu Items');
    const download = page.waitForEvent('download');
    await visible(button(page, 'Download QR Code')).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^qr_code_\d{13}\.png$/);
    const png = PNG.sync.read(await readFile((await file.path())!));
    assert.deepEqual([png.width, png.height], [900, 996]);
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.ok(decoded, 'the saved code decodes');
    assert.equal(decoded.data, `${server.url}m/${code}`);
    await shows(page, 'QR Code saved successfully to gallery');
    return decoded.data;
  });

  await step('two browsers open the menu page through that address', async () => {
    for (let i = 0; i < 2; i++) {
      const context = await page.context().browser()!.newContext({ userAgent: `guest ${i}` });
      const guest = await context.newPage();
      const reply = await guest.goto(address);
      assert.equal(reply?.status(), 200);
      await guest.getByText('Spice Hut').first().waitFor();
      await context.close();
    }
  });
});
