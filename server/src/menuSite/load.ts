import { listHotelCategories, listMenus, type MenuWithCategory } from '../db/catalogue.ts';
import { getHotelPhotos, type HotelRow } from '../db/hotels.ts';
import { listRunningOffers, offerImages } from '../db/offers.ts';
import type { Db } from '../db/open.ts';
import type { DishOption, MenuPageCategory, MenuPageData, MenuPageDish } from './page.ts';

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

const file = (folder: string, name: string | null | undefined) => (name ? `/${folder}/${encodeURIComponent(name)}` : null);

function dish(m: MenuWithCategory): MenuPageDish {
  return {
    name: m.menu_name,
    menuType: m.menu_type,
    image: file('menus', m.image),
    bestseller: m.is_bestseller === 1,
    popular: m.popular_dish === 1,
    options: readOptions(m.qty),
  };
}

/** Everything the guests' page shows for a restaurant on a given day. */
export async function loadMenuPage(db: Db, hotel: HotelRow, today: string): Promise<MenuPageData> {
  const [categories, menus, offers, photos] = await Promise.all([
    listHotelCategories(db, hotel.id),
    listMenus(db, hotel.id, 'all'),
    listRunningOffers(db, hotel.id, today),
    getHotelPhotos(db, hotel.id),
  ]);
  const sections: MenuPageCategory[] = categories.map((c) => ({
    title: c.title,
    image: file('categories', c.image),
    dishes: menus.filter((m) => m.category_id === c.id).map(dish),
  }));
  const loose = menus.filter((m) => m.category_id === null);
  if (loose.length) sections.push({ title: 'More dishes', image: null, dishes: loose.map(dish) });
  return {
    name: hotel.name,
    homeTitle: hotel.home_title,
    address: hotel.address,
    mapUrl: hotel.google_map_url,
    rating: hotel.rating,
    reviews: hotel.reviews,
    seasonal: hotel.seasonal,
    note: hotel.note,
    logo: file('hotels', hotel.logo),
    photos: photos.map((p) => file('hotels', p)).filter((p): p is string => p !== null),
    links: hotel.links
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean),
    categories: sections,
    offers: offers.map((o) => ({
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
      images: offerImages(o).map((n) => file('offers', n)!),
    })),
  };
}
