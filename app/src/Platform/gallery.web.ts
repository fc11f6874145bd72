import { downloadAddress } from './download.web';
import type { SavePngToGallery } from './gallery.types';

/** The browser has no gallery: the PNG (a `data:` address) is downloaded as `fileName`. */
export const savePngToGallery: SavePngToGallery = (fileName, png) => {
  downloadAddress(png, fileName);
  return Promise.resolve(true);
};
