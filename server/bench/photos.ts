// Pictures like those a phone camera makes: 12 megapixels of shapes, gradients and grain, with EXIF and a GPS position.
import sharp from 'sharp';

const WIDTH = 4032;
const HEIGHT = 3024;

/**
 * Holds the promise rather than the finished buffer, so calls that overlap wait for one noise
 * picture instead of each making their own.
 */
let grain: Promise<Buffer> | undefined;

/**
 * The seed fixes colours and shapes: seed 1 gives hue 47 and a first circle at 997, 577 with
 * radius 253. The grain is shared by all pictures of one process.
 */
export async function phonePhoto(seed: number): Promise<Buffer> {
  const hue = (seed * 47) % 360;
  const shapes = Array.from({ length: 12 }, (_, i) => {
    const x = (seed * 997 + i * 331) % WIDTH;
    const y = (seed * 577 + i * 211) % HEIGHT;
    return `<circle cx="${x}" cy="${y}" r="${200 + (((seed + i) * 53) % 600)}" fill="hsl(${(hue + i * 29) % 360},60%,${35 + (i % 4) * 10}%)" fill-opacity="0.7"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},40%,80%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},50%,30%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${shapes}</svg>`;
  grain ??= sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } },
  })
    .raw()
    .toBuffer();
  // Raw pixels carry no header, so `composite` must be told width, height and channels; they have
  // to match what the grain was created with.
  return sharp(Buffer.from(svg))
    .composite([{ input: await grain, raw: { width: WIDTH, height: HEIGHT, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Camera 12' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 0/1' },
    })
    .toBuffer();
}
