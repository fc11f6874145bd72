import { PNG } from 'pngjs';

/** A small striped PNG, enough for the server's type check and a visible avatar. */
export function makePng(size = 64): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const stripe = Math.floor((x + y) / 8) % 2 === 0;
      png.data[i] = stripe ? 0xfb : 0x30;
      png.data[i + 1] = stripe ? 0xbe : 0x60;
      png.data[i + 2] = stripe ? 0x06 : 0xc0;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}
