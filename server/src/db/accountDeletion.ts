import type { MediaFolder } from '../media/store.ts';
import { bumpPageVersion } from './hotels.ts';
import type { Db } from './open.ts';

export type OwnedFiles = Array<[MediaFolder, string]>;

/**
 * Deletes the account and, through the foreign keys, its tokens, its restaurant and everything the
 * restaurant holds, in one transaction; returns the media files its rows named, for the caller to
 * remove once the deletion is committed (a file left by a crash is taken by the orphan sweep).
 */
export async function deleteAccount(db: Db, userId: number): Promise<OwnedFiles> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('profile_picture').where('id', '=', userId).executeTakeFirst();
    if (!user) return [];
    const hotel = await trx.selectFrom('hotels').select(['id', 'logo']).where('owner_id', '=', userId).executeTakeFirst();
    const files: OwnedFiles = [];
    const add = (folder: MediaFolder, names: Array<string | null>) => {
      for (const name of names) if (name) files.push([folder, name]);
    };
    add('profile_picture', [user.profile_picture]);
    if (hotel) {
      const of = <T>(rows: T[], pick: (row: T) => string | null) => rows.map(pick);
      const [photos, categories, menus, offers, videos] = await Promise.all([
        trx.selectFrom('hotel_photos').select('file').where('hotel_id', '=', hotel.id).execute(),
        trx.selectFrom('hotel_categories').select('image').where('hotel_id', '=', hotel.id).execute(),
        trx.selectFrom('menus').select('image').where('hotel_id', '=', hotel.id).execute(),
        trx.selectFrom('offers').select('images').where('hotel_id', '=', hotel.id).execute(),
        trx.selectFrom('videos').select('file').where('hotel_id', '=', hotel.id).execute(),
      ]);
      add('hotels', [hotel.logo, ...of(photos, (r) => r.file)]);
      add(
        'categories',
        of(categories, (r) => r.image),
      );
      add(
        'menus',
        of(menus, (r) => r.image),
      );
      // Offer pictures are kept comma-separated in one column.
      add(
        'offers',
        offers.flatMap((r) => r.images.split(',')),
      );
      add(
        'videos',
        of(videos, (r) => r.file),
      );
    }
    // Every process forgets the restaurant's page with the change, as with any other.
    if (hotel) await bumpPageVersion(trx, hotel.id);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return files;
  });
}
