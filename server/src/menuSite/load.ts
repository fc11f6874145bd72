import path from 'node:path';
import { listHotelCategories, listMenus, type MenuWithCategory } from '../db/catalogue.ts';
import { dietMarksOf, listDietMarks } from '../db/dietMarks.ts';
import { getHotelPhotos, type HotelRow } from '../db/hotels.ts';
import type { DietMarks } from '../dietMarks.ts';
import { listRunningOffers, offerImages } from '../db/offers.ts';
import { listAllVideos } from '../db/videos.ts';
import { POSTER } from './assets.ts';
import type { Db } from '../db/open.ts';
import { pictureSize, smallVariantOf, tinyVariantOf } from '../media/pictures.ts';
import type { MediaFolder, MediaStore } from '../media/store.ts';
import { soldOutAt } from '../db/soldOut.ts';
import { soldOutLast } from './soldOut.ts';
import type { DishOption, MenuPageCategory, MenuPageData, MenuPageDish, PagePicture } from './page.ts';

const OPTION_KEYS = ['qty', 'description', 'servingSize', 'price', 'discountedPrice', 'percentage'] as const;

/** The options text as stored; anything unreadable shows as no options rather than breaking the page. */
export function readOptions(text: string): DishOption[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((o): o is Record<string, unknown> => o !== null && typeof o === 'object')
    .map((o) => {
      const option: DishOption = {};
      for (const key of OPTION_KEYS) if (typeof o[key] === 'string') option[key] = o[key];
      return option;
    });
}

type Size = { width: number; height: number } | undefined;
// A stored picture never changes under its name (every upload gets a new one), so its size is read from the
// file once: a page re-rendered after each of an owner's changes reads none of its pictures again.
const sizes = new Map<string, Promise<Size>>();
const MAX_SIZES = 50_000;

function sizeOf(file: string): Promise<Size> {
  let size = sizes.get(file);
  if (!size) {
    size = pictureSize(file);
    if (sizes.size >= MAX_SIZES) sizes.delete(sizes.keys().next().value!);
    sizes.set(file, size);
    // A file not there yet (or unreadable) is looked at again next time.
    void size.then((found) => {
      if (!found) sizes.delete(file);
    });
  }
  return size;
}

/**
 * The picture guests get: its small variant with that variant's size, or the stored file itself where it has
 * none (the seeded category pictures, and uploads from before variants were made).
 */
async function pagePicture(media: MediaStore, folder: MediaFolder, name: string | null | undefined): Promise<PagePicture | null> {
  if (!name) return null;
  const address = (file: string) => `/${folder}/${encodeURIComponent(file)}`;
  const small = smallVariantOf(name);
  const tiny = tinyVariantOf(name);
  const [size, tinySize] = await Promise.all([
    sizeOf(path.join(media.folderPath(folder), small)),
    sizeOf(path.join(media.folderPath(folder), tiny)),
  ]);
  if (!size) return { src: address(name) };
  // The smaller one is worth offering only where it is smaller.
  const offerTiny = tinySize && tinySize.width < size.width;
  return { src: address(small), ...size, ...(offerTiny ? { tiny: { src: address(tiny), width: tinySize.width } } : {}) };
}

async function dish(media: MediaStore, m: MenuWithCategory, now: number, marks: DietMarks): Promise<MenuPageDish> {
  return {
    name: m.menu_name,
    menuType: m.menu_type,
    image: await pagePicture(media, 'menus', m.image),
    bestseller: m.is_bestseller === 1,
    popular: m.popular_dish === 1,
    options: readOptions(m.qty),
    soldOut: soldOutAt(m, now),
    marks,
  };
}

/** Everything the guests' page shows for a restaurant on a given day, as of `now`. */
export async function loadMenuPage(db: Db, media: MediaStore, hotel: HotelRow, today: string, now: number): Promise<MenuPageData> {
  const [categories, menus, offers, photos, marks, videos] = await Promise.all([
    listHotelCategories(db, hotel.id),
    listMenus(db, hotel.id, 'all'),
    listRunningOffers(db, hotel.id, today),
    getHotelPhotos(db, hotel.id),
    listDietMarks(db, hotel.id),
    listAllVideos(db, hotel.id),
  ]);
  const dishes = async (list: MenuWithCategory[]) =>
    soldOutLast(await Promise.all(list.map((m) => dish(media, m, now, dietMarksOf(marks, m.id)))));
  const pictures = (folder: MediaFolder, names: (string | null)[]) =>
    Promise.all(names.map((n) => pagePicture(media, folder, n))).then((all) => all.filter((p): p is PagePicture => p !== null));
  const sections: MenuPageCategory[] = [];
  for (const c of categories) {
    sections.push({
      anchor: `c${c.id}`,
      title: c.title,
      image: await pagePicture(media, 'categories', c.image),
      dishes: await dishes(menus.filter((m) => m.category_id === c.id)),
    });
    // A large menu is read a category at a time, letting other requests in between.
    await new Promise((resume) => setImmediate(resume));
  }
  const loose = menus.filter((m) => m.category_id === null);
  if (loose.length) sections.push({ anchor: 'more', title: null, image: null, dishes: await dishes(loose) });
  return {
    name: hotel.name,
    homeTitle: hotel.home_title,
    address: hotel.address,
    mapUrl: hotel.google_map_url,
    rating: hotel.rating,
    reviews: hotel.reviews,
    seasonal: hotel.seasonal,
    note: hotel.note,
    logo: await pagePicture(media, 'hotels', hotel.logo),
    photos: await pictures('hotels', photos),
    links: hotel.links
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean),
    categories: sections,
    videos: videos.map((v) => ({ src: `/videos/${encodeURIComponent(v.file)}`, poster: POSTER })),
    offers: await Promise.all(
      offers.map(async (o) => ({
        title: o.title,
        discount: o.discount,
        description: o.description,
        originalPrice: o.original_price,
        discountPrice: o.discount_price,
        time: o.discount_time,
        startDate: o.discount_date,
        endDate: o.discount_end_date,
        person: o.person,
        terms: o.t_and_c,
        images: await pictures('offers', offerImages(o)),
      })),
    ),
  };
}
