// Renders the SVG sources of the app's and the seed data's pictures into the
// committed rasters. A developer's tool: run `node scripts/render-pictures.mjs`
// from the repository root after editing an SVG (needs Debian's chromium).
/* global document, Image -- the browser's, for the callbacks that run in the page */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'e2e', 'package.json'));
const { chromium } = require('playwright-core');

const app = (file) => join(root, 'app', 'assets', file);
const appSrc = (file) => join(root, 'app', 'assets', 'src', file);

// [output, source, width, height]; the output's extension picks the format.
const jobs = [
  [app('logo-white.png'), appSrc('logo-white.svg'), 800, 400],
  [app('user.png'), appSrc('user.svg'), 256, 256],
  [app('hotel.webp'), appSrc('hotel.svg'), 256, 256],
  [app('add.png'), appSrc('add.svg'), 256, 256],
  [app('menu.webp'), appSrc('menu.svg'), 256, 256],
  [app('qr.webp'), appSrc('qr.svg'), 256, 256],
  [app('category.webp'), appSrc('category.svg'), 256, 256],
  [app('help.webp'), appSrc('help.svg'), 256, 256],
  [app('offer.webp'), appSrc('offer.svg'), 256, 256],
  [app('v.webp'), appSrc('v.svg'), 256, 256],
  [app('logo.png'), appSrc('icon.svg'), 256, 256],
  [app('veg.png'), appSrc('veg.svg'), 64, 64],
  [app('non_veg.png'), appSrc('non_veg.svg'), 64, 64],
  [app('logo-t.png'), appSrc('logo-t.svg'), 128, 128],
  [app('img.jpeg'), appSrc('img.svg'), 800, 600],
  [app('icon.png'), appSrc('icon.svg'), 1024, 1024],
  [app('adaptive-icon.png'), appSrc('adaptive-icon.svg'), 1024, 1024],
  [app('favicon.png'), appSrc('mark.svg'), 48, 48],
  [app('splash-icon.png'), appSrc('splash-icon.svg'), 512, 512],
];

const categories = join(root, 'server', 'seed', 'categories');
for (const file of readdirSync(join(categories, 'src'))
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  jobs.push([join(categories, basename(file, '.svg') + '.png'), join(categories, 'src', file), 256, 256]);
}

const only = process.argv.slice(2);
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [out, src, width, height] of jobs) {
    if (only.length > 0 && !only.some((name) => out.includes(name))) continue;
    const svg = readFileSync(src).toString('base64');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="p" width="${width}" height="${height}" style="display:block" src="data:image/svg+xml;base64,${svg}">` +
        `</body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('p').complete);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const type = out.endsWith('.webp') ? 'image/webp' : out.endsWith('.jpeg') ? 'image/jpeg' : null;
    const bytes = type === null ? png : await convert(page, png, type);
    writeFileSync(out, bytes);
    console.log(`${out.slice(root.length + 1)}  ${width}x${height}  ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}

// Re-encodes a PNG in the page itself, so that no image library is needed.
async function convert(page, png, type) {
  const url = await page.evaluate(
    async ({ data, type }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      // JPEG has no alpha: lay the picture on white rather than black.
      if (type === 'image/jpeg') {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, img.width, img.height);
      }
      ctx.drawImage(img, 0, 0);
      return canvas.toDataURL(type, 0.9);
    },
    { data: png.toString('base64'), type },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
