/*
 * Takes an owner from the shared menu link, through a PDF of table codes, to a report that counts
 * one guest's visit. The steps share the owner's page and run in order, because later ones use
 * what earlier ones return. The codes read from the PDF supply the address the guest opens, and
 * the hours noted around that visit decide which bar label the report may carry. The report checks
 * hold only while the restaurant has no other scan.
 */
import assert from 'node:assert/strict';
import { useHarness } from '../harness/flow.ts';
import { codesInPdf } from '../harness/pdfCodes.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { button, shows, step, text, textbox, visible } from '../harness/ui.ts';

// Hours west of UTC and off the whole hour, so that the chart's hour is the zone's and not the machine's.
const TIME_ZONE = 'America/St_Johns';
const harness = useHarness({ env: { TIME_ZONE } });

/**
 * The h23 cycle runs from 0 to 23, so midnight reads as 0 and not 24. Number makes a text such as
 * "09" the plain 9.
 */
const hourNow = () =>
  Number(new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, hour: 'numeric', hourCycle: 'h23' }).format(new Date()));

harness.flow(
  'an owner names 12 tables and downloads their tents, whose codes open the menu; a guest at one table shows in the report by table and hour',
  async ({ page, server }) => {
    const { token, code } = await ownerWithRestaurant(server, {
      phone: '9876500081',
      name: 'Meera Iyer',
      email: 'meera@example.com',
      restaurant: 'Curry Leaf',
    });
    await signIn(page, token);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url);
    await shows(page, 'Welcome to Mesalto 👋🏻');
    const menu = `${server.url}m/${code}`;

    await step('"Share menu link" copies the menu address where the browser has no share sheet', async () => {
      await visible(text(page, 'MY QR')).click();
      await shows(page, 'Your QR code for Menu Items');
      await button(page, 'Share menu link').click();
      await shows(page, 'Link copied');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), menu);
    });

    const codes = await step('12 tables as tents download as table_cards_<ms>.pdf, two codes a tent, each its table address', async () => {
      await button(page, 'Table cards').click();
      await shows(page, 'Your tables');
      await textbox(page, 'Number of tables').fill('12');
      // Waiting starts before the click and is awaited after it, so a download that begins at once
      // is not missed.
      const download = page.waitForEvent('download');
      await button(page, 'Make PDF').click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^table_cards_\d{13}\.pdf$/);
      // Two tents side by side, each a face above the fold and one below.
      const read = await codesInPdf(await file.path(), 2, 2);
      // Twelve tables fill six pages of four codes, listed row by row: index 0 gives tables 1, 2,
      // 1, 2 and index 5 gives 11, 12, 11, 12. The inner `page` is this index, not the browser
      // page.
      const expected = Array.from({ length: 6 }, (_, page) => {
        const [left, right] = [`${menu}?t=Table%20${2 * page + 1}`, `${menu}?t=Table%20${2 * page + 2}`];
        return [left, right, left, right];
      }).flat();
      assert.deepEqual(read, expected);
      return read;
    });

    const hours = await step("a guest opens table 5's address and gets the menu page", async () => {
      const context = await page.context().browser()!.newContext({ userAgent: 'guest at table 5' });
      const guest = await context.newPage();
      // The clock may pass a full hour during the visit, so the hour is read on both sides and the
      // report may name either.
      const before = hourNow();
      const reply = await guest.goto(codes.find((c) => c.endsWith('Table%205'))!);
      const after = hourNow();
      assert.equal(reply?.status(), 200);
      await guest.getByText('Curry Leaf').first().waitFor();
      await context.close();
      return [before, after];
    });

    await step('the report shows that scan for table 5 and in the bar of its hour', async () => {
      await page.goto(`${server.url}app/reports`);
      await shows(page, 'Total QR Scans');
      await shows(page, 'Scans per table');
      await visible(page.getByLabel('Table 5: 1', { exact: true }))
        .first()
        .waitFor();
      // count() does not wait, so this relies on the wait for table 5 above to know that the chart
      // is drawn.
      assert.equal(await visible(page.getByLabel('Table 1: 0', { exact: true })).count(), 1);
      const label = await visible(page.getByLabel(/^Scans per hour: busiest/))
        .first()
        .getAttribute('aria-label');
      const pad = (hour: number) => String(hour).padStart(2, '0');
      assert.ok(
        hours.some((hour) => label === `Scans per hour: busiest ${pad(hour)}:00 with 1`),
        `${label} names the hour ${hours.map(pad).join(' or ')}`,
      );
    });
  },
);
