import type { SavePngToGallery } from './gallery.types';

/** The browser has no gallery: the PNG (a `data:` address) is downloaded as `fileName`. */
export const savePngToGallery: SavePngToGallery = (fileName, png) => {
  const link = document.createElement('a');
  link.href = png;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return Promise.resolve(true);
};
