import type { MediaFolder } from '../media/store.ts';
import type { Db } from './open.ts';

/**
 * Every stored file name that a row refers to, by folder. A new column that names a media file must
 * be added here, or the sweep takes its files for orphans.
 */
export async function mediaInUse(db: Db): Promise<Record<MediaFolder, Set<string>>> {
  const names = (rows: Array<{ file: string | null }>) => new Set(rows.flatMap((r) => (r.file ? [r.file] : [])));
  const [profiles, logos, photos, ownCategories, seedCategories, menus, offers, videos] = await Promise.all([
    db.selectFrom('users').select('profile_picture as file').execute(),
    db.selectFrom('hotels').select('logo as file').execute(),
    db.selectFrom('hotel_photos').select('file').execute(),
    db.selectFrom('hotel_categories').select('image as file').execute(),
    db.selectFrom('service_categories').select('image as file').execute(),
    db.selectFrom('menus').select('image as file').execute(),
    db.selectFrom('offers').select('images').execute(),
    db.selectFrom('videos').select('file').execute(),
  ]);
  return {
    profile_picture: names(profiles),
    hotels: new Set([...names(logos), ...names(photos)]),
    categories: new Set([...names(ownCategories), ...names(seedCategories)]),
    menus: names(menus),
    // Offer pictures are kept comma-separated in one column.
    offers: new Set(offers.flatMap((o) => o.images.split(',').filter(Boolean))),
    videos: names(videos),
  };
}
