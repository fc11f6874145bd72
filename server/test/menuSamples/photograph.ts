// Sample menus rendered in Chromium and made to look like a phone's photo of the paper: seen at a slant,
// turned a little, slightly out of focus, grainy and saved as a JPEG of quality 70.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { chromium, type Browser } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../../e2e/scripts/find-chromium.mjs';

export interface Shot {
  /** Degrees the photo is turned. */
  rotate: number;
  /** How much narrower the far edge of the page looks, as a share of its width. */
  slant: number;
  blur: number;
  /** Standard deviation of the grain, in grey levels. */
  noise: number;
}

export const PHOTO_SHOTS: Shot[] = [
  { rotate: 2.5, slant: 0.05, blur: 0.9, noise: 9 },
  { rotate: -3, slant: 0.04, blur: 1.1, noise: 7 },
  { rotate: 1.5, slant: 0.06, blur: 0.8, noise: 10 },
  { rotate: -2, slant: 0.03, blur: 1.2, noise: 8 },
];

export async function openBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `node e2e/scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: ['--disable-dev-shm-usage'] });
}

let nunito: Promise<string> | undefined;
/** The rounded font of the app's font package, as a face Chromium can use in a page of its own. */
const nunitoFace = () =>
  (nunito ??= (async () => {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf');
    const data = (await readFile(file)).toString('base64');
    return `@font-face{font-family:Nunito;src:url(data:font/ttf;base64,${data})}`;
  })());

/** The menu as Chromium draws it, at twice the page's CSS size. */
export async function renderMenu(browser: Browser, html: string): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 1300, height: 900 }, deviceScaleFactor: 2 });
  try {
    await page.setContent(html.replace('<style>', `<style>${await nunitoFace()}`));
    await page.evaluate(() => document.fonts.ready);
    return await page.locator('main').screenshot();
  } finally {
    await page.close();
  }
}

/** A photo of the rendered page lying on a table. */
export async function photograph(png: Buffer, shot: Shot, seed = 1): Promise<Buffer> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const margin = Math.round(info.width * 0.06);
  const width = info.width + 2 * margin;
  const height = info.height + 2 * margin;
  // The far (top) edge is drawn narrower than the near one: the page seen from above and in front.
  const inset = (info.width * shot.slant) / 2;
  const corners: Point[] = [
    [margin + inset, margin],
    [margin + info.width - inset, margin],
    [margin + info.width, margin + info.height],
    [margin, margin + info.height],
  ];
  const toPage = homography(corners, [
    [0, 0],
    [info.width, 0],
    [info.width, info.height],
    [0, info.height],
  ]);
  const out = Buffer.alloc(width * height * 3);
  const random = gaussian(seed);
  const table = [92, 78, 64];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [u, v] = toPage(x, y);
      const o = (y * width + x) * 3;
      // Light falls off towards the far corner.
      const light = 1 - 0.12 * (y / height) - 0.06 * (x / width);
      const grain = random() * shot.noise;
      for (let c = 0; c < 3; c++) {
        const value = u >= 0 && v >= 0 && u < info.width - 1 && v < info.height - 1 ? bilinear(data, info.width, u, v, c) : table[c];
        out[o + c] = clamp(value * light + grain);
      }
    }
  }
  return sharp(out, { raw: { width, height, channels: 3 } })
    .rotate(shot.rotate, { background: { r: table[0], g: table[1], b: table[2] } })
    .blur(shot.blur)
    .jpeg({ quality: 70 })
    .toBuffer();
}

type Point = [number, number];

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

function bilinear(data: Buffer, width: number, u: number, v: number, c: number): number {
  const x = Math.floor(u);
  const y = Math.floor(v);
  const fx = u - x;
  const fy = v - y;
  const at = (xx: number, yy: number) => data[(yy * width + xx) * 3 + c];
  return (at(x, y) * (1 - fx) + at(x + 1, y) * fx) * (1 - fy) + (at(x, y + 1) * (1 - fx) + at(x + 1, y + 1) * fx) * fy;
}

/** The projective map that takes each of `from` to the same place in `to`. */
function homography(from: Point[], to: Point[]): (x: number, y: number) => Point {
  const a: number[][] = [];
  const b: number[] = [];
  from.forEach(([x, y], i) => {
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  });
  const h = solve(a, b);
  return (x, y) => {
    const w = h[6] * x + h[7] * y + 1;
    return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
  };
}

function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let k = col; k <= n; k++) m[r][k] -= f * m[col][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** Normal noise from a fixed seed, so that every run photographs alike. */
function gaussian(seed: number): () => number {
  let state = seed >>> 0 || 1;
  const uniform = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}
