import sharp from 'sharp';
import { MAX_PIXELS } from '../media/pictures.ts';
import { removeLeaders } from './leaders.ts';

/**
 * Recognition reads best with letters about 30 pixels high: a phone photo of a page is brought down to
 * this width. A smaller picture is left at its size, since enlarging it only blurs its letters.
 */
const WORK_WIDTH = 2000;
/** The skew search: a photo taken by hand is rarely more than a few degrees off. */
const MAX_SKEW = 8;
const SKEW_STEP = 0.5;

/**
 * A photo of a page made ready for recognition: turned as its camera meant, grey, stretched to full
 * contrast, at a working size, turned back by the angle that lines its text up with the rows, and
 * rid of its dotted leaders.
 */
export async function straightenPage(bytes: Buffer): Promise<{ png: Buffer; width: number; skew: number }> {
  const grey = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .grayscale()
    .resize({ width: WORK_WIDTH, height: WORK_WIDTH * 2, fit: 'inside', withoutEnlargement: true })
    .normalise()
    .toBuffer();
  const skew = await skewOf(grey);
  const straight = skew === 0 ? sharp(grey) : sharp(grey).rotate(-skew, { background: '#ffffff' });
  const { data, info } = await straight.grayscale().raw().toBuffer({ resolveWithObject: true });
  const page = { width: info.width, height: info.height, channels: 1 as const };
  const background = await sharp(data, { raw: page }).blur(12).toColourspace('b-w').raw().toBuffer();
  removeLeaders(data, background, info.width, info.height);
  const png = await sharp(data, { raw: page }).png().toBuffer();
  return { png, width: info.width, skew };
}

/**
 * The text's angle: the page is turned by each candidate on a small copy, and the angle whose dark
 * pixels gather into the sharpest rows (the largest variance of the row sums) wins.
 */
async function skewOf(picture: Buffer): Promise<number> {
  // Ink is what differs from its surroundings: a dark table around the page must not count as text.
  const grey = await sharp(picture).resize({ width: 700 }).blur(0.8).png().toBuffer();
  const surroundings = await sharp(grey).blur(8).png().toBuffer();
  const difference = await sharp(grey)
    .composite([{ input: surroundings, blend: 'difference' }])
    .png()
    .toBuffer();
  // Compositing comes last in a pipeline, so the threshold needs a pipeline of its own.
  const small = await sharp(difference).grayscale().threshold(40).png().toBuffer();
  let best = { angle: 0, score: -1 };
  for (let angle = -MAX_SKEW; angle <= MAX_SKEW; angle += SKEW_STEP) {
    const { data, info } = await sharp(small).rotate(-angle, { background: '#000000' }).raw().toBuffer({ resolveWithObject: true });
    const sums = new Float64Array(info.height);
    for (let y = 0; y < info.height; y++) {
      let sum = 0;
      const row = y * info.width * info.channels;
      for (let x = 0; x < info.width; x++) sum += data[row + x * info.channels];
      sums[y] = sum;
    }
    const mean = sums.reduce((a, b) => a + b, 0) / sums.length;
    const score = sums.reduce((a, b) => a + (b - mean) ** 2, 0) / sums.length;
    if (score > best.score) best = { angle, score };
  }
  return best.angle;
}
