// The server's memory while the app uploads a 500 MB video from Chromium: the upload is
// streamed to disk, so the server's resident memory must stay within 200 MB of its idle size.
import { closeSync, ftruncateSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureWebBuild } from '../../scripts/build-web.mjs';
import { launchBrowser, openPhonePage } from '../harness/browser.ts';
import { ownerWithRestaurant, signIn } from '../harness/restaurant.ts';
import { startServer } from '../harness/server.ts';
import { button, shows, text } from '../harness/ui.ts';

const videoBytes = 500_000_000;
const allowedGrowthMb = 200;

/** Resident memory of a process, in MB. */
function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`no memory figure for process ${pid}`);
  return Number(kb) / 1024;
}

/** A file that opens like an MP4 and is otherwise sparse zeros, so making it costs no memory. */
function bigVideo(folder: string): string {
  const path = join(folder, 'big.mp4');
  const file = openSync(path, 'w');
  const head = Buffer.alloc(32);
  head.writeUInt32BE(32, 0);
  head.write('ftypisom', 4, 'latin1');
  writeSync(file, head);
  ftruncateSync(file, videoBytes);
  closeSync(file);
  return path;
}

ensureWebBuild();
const folder = mkdtempSync(join(tmpdir(), 'mesalto-bench-'));
const server = await startServer({ env: { MAX_VIDEO_MB: '600' } });
const browser = await launchBrowser();
let failed = false;
try {
  const video = bigVideo(folder);
  const { token } = await ownerWithRestaurant(server, {
    phone: '9876500099',
    name: 'Bench Owner',
    email: 'bench@example.com',
    restaurant: 'Bench Kitchen',
  });
  const { page } = await openPhonePage(browser);
  await signIn(page, token);
  await page.goto(server.url);
  await shows(page, 'Welcome to Mesalto 👋🏻');
  await text(page, 'ADD VIDEOS').click();
  await shows(page, 'Uploaded Videos:');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Pick Video').click()]);
  await chooser.setFiles(video);
  await shows(page, 'Video selected successfully');

  // Idle: the server has served the app and the list, and settles before the upload.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const idle = residentMb(server.pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 20);
  const started = Date.now();
  await button(page, 'Upload Video').click();
  await page.getByText('Video uploaded successfully').first().waitFor({ timeout: 300_000 });
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, residentMb(server.pid));

  const growth = peak - idle;
  failed = growth > allowedGrowthMb;
  console.log(
    `video upload, ${videoBytes / 1e6} MB from Chromium in ${seconds.toFixed(1)} s: ` +
      `server idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB, growth ${growth.toFixed(0)} MB ` +
      `(limit ${allowedGrowthMb} MB) ${failed ? 'FAIL' : 'ok'}`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
