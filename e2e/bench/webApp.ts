// The owner web app next to a floor: a bare Expo app with react-native-paper, built here the same way and
// served by the same server. Two figures: the JavaScript a first visit loads before anything shows (gzip),
// and the time to the first render of the sign-in screen in Chromium under a phone profile (CPU 4 times
// slower, 10 Mbit/s, 40 ms), in interleaved rounds with the ratio of each and their median.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ensureWebBuild, precompress } from '../../scripts/build-web.mjs';
import { launchBrowser, phoneViewport } from '../harness/browser.ts';
import { repoDir } from '../harness/paths.ts';
import { startServer, type TestServer } from '../harness/server.ts';

const ROUNDS = 5;
const FLOOR_TEXT = 'Floor app';
const OUR_TEXT = 'Log in or sign up';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// The floor: one screen with Paper's provider, a text and a button, nothing else.
const FLOOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'floor-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
        <Text variant="headlineSmall">${FLOOR_TEXT}</Text>
        <Button mode="contained" onPress={() => undefined}>Continue</Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
};

/** Exports the floor app into `out`; its sources live in a folder inside the repository, so that they find its packages. */
function buildFloor(out: string): void {
  const dir = mkdtempSync(join(repoDir, 'e2e', '.floor-app-'));
  try {
    for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(join(dir, name), text);
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (run.status !== 0) throw new Error(`the floor app's export failed (${run.status ?? run.signal})`);
    precompress(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The scripts index.html loads, with their gzip sizes. */
function startupScripts(dist: string): Array<{ src: string; gzip: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map(([, src]) => {
    const file = join(dist, src);
    const gzip = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(readFileSync(file), { level: 9 }).length;
    return { src, gzip };
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// Runs in the page before the app: notes when the text first shows, at the frame that paints it.
const watchFor = (text: string) => `
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes(${JSON.stringify(text)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.firstRender = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/** One cold visit under the phone profile: milliseconds from the start of navigation to the text painted. */
async function firstRender(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1000 * 1000) / 8,
      uploadThroughput: (10 * 1000 * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFor(text));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstRender?: number }).firstRender !== undefined, undefined, {
      timeout: 60_000,
    });
    return page.evaluate(() => (window as unknown as { firstRender: number }).firstRender);
  } finally {
    await context.close();
  }
}

async function main() {
  ensureWebBuild();
  const ourDist = join(repoDir, 'app', 'dist');
  // The build's own compressed forms, in case it was made before the build wrote them.
  if (startupScripts(ourDist).some((s) => !existsSync(join(ourDist, `${s.src}.gz`)))) precompress(ourDist);
  const floorDist = mkdtempSync(join(repoDir, 'e2e', '.floor-dist-'));
  let ours: TestServer | undefined;
  let floor: TestServer | undefined;
  let browser: Browser | undefined;
  try {
    buildFloor(floorDist);
    const ourScripts = startupScripts(ourDist);
    const floorScripts = startupScripts(floorDist);
    const ourJs = ourScripts.reduce((n, s) => n + s.gzip, 0);
    const floorJs = floorScripts.reduce((n, s) => n + s.gzip, 0);
    console.log('Owner web app next to a bare Expo + react-native-paper app, both served by our server:');
    console.log(
      `  JavaScript loaded before the first render (gzip): ours ${kb(ourJs)} in ${ourScripts.length} files, floor ${kb(floorJs)}: ${(ourJs / floorJs).toFixed(2)} x (target <= 1.6 x)`,
    );

    ours = await startServer();
    floor = await startServer({ env: { WEB_APP_DIR: floorDist } });
    browser = await launchBrowser();
    // Warm-up: the server's file cache and Chromium's own start.
    await firstRender(browser, ours.url, OUR_TEXT);
    await firstRender(browser, floor.url, FLOOR_TEXT);
    const ratios: number[] = [];
    const oursMs: number[] = [];
    const floorMs: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      floorMs.push(await firstRender(browser, floor.url, FLOOR_TEXT));
      oursMs.push(await firstRender(browser, ours.url, OUR_TEXT));
      ratios.push(oursMs.at(-1)! / floorMs.at(-1)!);
      console.log(
        `  round ${round}: floor ${floorMs.at(-1)!.toFixed(0)} ms, sign-in screen ${oursMs.at(-1)!.toFixed(0)} ms: ${ratios.at(-1)!.toFixed(2)} x`,
      );
    }
    console.log(
      `  first render under a phone profile (CPU 4 x slower, 10 Mbit/s, 40 ms): floor ${median(floorMs).toFixed(0)} ms, sign-in screen ${median(oursMs).toFixed(0)} ms (medians): ${median(ratios).toFixed(2)} x (target <= 1.6 x)`,
    );
  } finally {
    await browser?.close();
    await ours?.stop();
    await floor?.stop();
    rmSync(floorDist, { recursive: true, force: true });
  }
}

await main();
