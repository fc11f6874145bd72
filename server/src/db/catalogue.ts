import type { Kysely, Selectable } from 'kysely';
import type { DietMarks } from '../dietMarks.ts';
import { unprocessable } from '../errors.ts';
import { saveDietMarks } from './dietMarks.ts';
import { bumpPageVersion } from './hotels.ts';
import { lockFor } from './locks.ts';
import type { Database, MenusTable } from './schema.ts';

export type MenuRow = Selectable<MenusTable>;

export function listServiceCategories(db: Kysely<Database>) {
  return db.selectFrom('service_categories').select(['id', 'name', 'image', 'sort']).orderBy('sort').orderBy('id').execute();
}

export function listQtyNames(db: Kysely<Database>) {
  return db.selectFrom('qty_names').select(['id', 'title']).orderBy('sort').orderBy('id').execute();
}

export interface HotelCategory {
  id: number;
  title: string;
  hotel_sort: number;
  /** The picture that shows: the owner's own, else the service category's. */
  image: string | null;
}

/**
 * A restaurant's categories in menu order: its sort number, then the title. With `withDishes`, only those
 * that hold a dish: a category emptied by its last dish's move or deletion keeps its row (a dish naming it
 * again brings back its title, number and picture) but is no longer listed as if it had dishes.
 */
export async function listHotelCategories(db: Kysely<Database>, hotelId: number, withDishes = false): Promise<HotelCategory[]> {
  const rows = await db
    .selectFrom('hotel_categories as hc')
    .leftJoin('service_categories as sc', 'sc.id', 'hc.service_category_id')
    .select(['hc.id', 'hc.title', 'hc.hotel_sort', 'hc.image as own_image', 'sc.image as service_image'])
    .where('hc.hotel_id', '=', hotelId)
    .$if(withDishes, (query) =>
      query.where((eb) =>
        eb.exists(eb.selectFrom('menus as m').select('m.id').where('m.hotel_id', '=', hotelId).whereRef('m.category_id', '=', 'hc.id')),
      ),
    )
    .execute();
  return rows
    .map((r) => ({
      id: r.id,
      title: r.title,
      hotel_sort: r.hotel_sort,
      image: r.own_image ?? r.service_image,
    }))
    .sort((a, b) => a.hotel_sort - b.hotel_sort || a.title.localeCompare(b.title) || a.id - b.id);
}

export async function getHotelCategory(db: Kysely<Database>, hotelId: number, id: number): Promise<HotelCategory | undefined> {
  return (await listHotelCategories(db, hotelId)).find((c) => c.id === id);
}

/** Changes a category; gives the owner's picture that a new one replaced, if any. */
export async function updateHotelCategory(
  db: Kysely<Database>,
  hotelId: number,
  id: number,
  change: { title: string; hotel_sort: number; image?: string },
): Promise<{ replaced: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, `hotel ${hotelId}`);
    const current = await trx
      .selectFrom('hotel_categories')
      .select('image')
      .where('hotel_id', '=', hotelId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (!current) return undefined;
    await trx
      .updateTable('hotel_categories')
      .set({ title: change.title, hotel_sort: change.hotel_sort, ...(change.image !== undefined ? { image: change.image } : {}) })
      .where('id', '=', id)
      .execute();
    await bumpPageVersion(trx, hotelId);
    return { replaced: change.image !== undefined ? current.image : null };
  });
}

/**
 * The restaurant's category for a dish's category name: one of its own by title, else the one taken from the
 * service list by that name (made on first use), else a new category of its own. Names match ignoring case.
 */
export async function resolveCategory(trx: Kysely<Database>, hotelId: number, name: string): Promise<number | null> {
  const title = name.trim();
  if (!title) return null;
  const wanted = title.toLowerCase();
  const own = await trx
    .selectFrom('hotel_categories')
    .select(['id', 'title', 'service_category_id', 'hotel_sort'])
    .where('hotel_id', '=', hotelId)
    .execute();
  const byTitle = own.find((c) => c.title.toLowerCase() === wanted);
  if (byTitle) return byTitle.id;
  const services = await trx.selectFrom('service_categories').select(['id', 'name']).execute();
  const service = services.find((s) => s.name.toLowerCase() === wanted);
  if (service) {
    const linked = own.find((c) => c.service_category_id === service.id);
    if (linked) return linked.id;
  }
  const created = await trx
    .insertInto('hotel_categories')
    .values({
      hotel_id: hotelId,
      service_category_id: service?.id ?? null,
      title: service?.name ?? title,
      // New categories follow the ones the owner already has, until the owner renumbers them.
      hotel_sort: Math.max(0, ...own.map((c) => c.hotel_sort)) + 1,
      image: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

/** The most dishes and categories (those holding a dish) one restaurant's menu may have. */
export interface CatalogueBounds {
  dishes: number;
  categories: number;
}

async function catalogueSize(trx: Kysely<Database>, hotelId: number): Promise<CatalogueBounds> {
  const row = await trx
    .selectFrom('menus')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('dishes'),
      eb.fn.count<number | string>('category_id').distinct().as('categories'),
    ])
    .where('hotel_id', '=', hotelId)
    .executeTakeFirstOrThrow();
  return { dishes: Number(row.dishes), categories: Number(row.categories) };
}

const counted = (n: number, word: string) => `${n.toLocaleString('en-US')} ${word}`;

/**
 * Runs `change` inside the caller's transaction and refuses it (a 422 on `field`, which undoes it all) when
 * it grows the menu past `bounds`. A menu already past them, after the setting was lowered, may still change.
 */
export async function withinBounds<T>(
  trx: Kysely<Database>,
  hotelId: number,
  bounds: CatalogueBounds,
  field: string,
  change: () => Promise<T>,
): Promise<T> {
  const before = await catalogueSize(trx, hotelId);
  const result = await change();
  const after = await catalogueSize(trx, hotelId);
  for (const [kind, word] of [
    ['dishes', 'dishes'],
    ['categories', 'categories'],
  ] as const) {
    if (after[kind] > bounds[kind] && after[kind] > before[kind]) {
      throw unprocessable(
        field,
        `A menu may hold at most ${counted(bounds[kind], word)}, and this would make it ${counted(after[kind], word)}. ` +
          'Nothing was saved: please delete some first or use the ones you have.',
      );
    }
  }
  return result;
}

export interface MenuWithCategory extends MenuRow {
  category_title: string | null;
}

function menusQuery(db: Kysely<Database>, hotelId: number) {
  return db
    .selectFrom('menus as m')
    .leftJoin('hotel_categories as hc', 'hc.id', 'm.category_id')
    .selectAll('m')
    .select('hc.title as category_title')
    .where('m.hotel_id', '=', hotelId);
}

/** Dishes of one category of the restaurant, or all of its dishes in menu order. */
export async function listMenus(db: Kysely<Database>, hotelId: number, categoryId: number | 'all'): Promise<MenuWithCategory[]> {
  if (categoryId !== 'all') return menusQuery(db, hotelId).where('m.category_id', '=', categoryId).orderBy('m.id').execute();
  return menusQuery(db, hotelId)
    .orderBy((eb) => eb.fn.coalesce('hc.hotel_sort', eb.val(2 ** 31)))
    .orderBy('hc.title')
    .orderBy('m.id')
    .execute();
}

export function getMenu(db: Kysely<Database>, hotelId: number, id: number): Promise<MenuRow | undefined> {
  return db.selectFrom('menus').selectAll().where('hotel_id', '=', hotelId).where('id', '=', id).executeTakeFirst();
}

export interface MenuFields {
  menu_name: string;
  menu_type: string;
  qty: string;
  popular_dish: number;
  category: string;
}

/**
 * Adds a dish (id 0) or changes one; gives undefined for a dish the restaurant lacks, and the replaced picture.
 * Diet marks, when given, are saved with the dish; otherwise a changed dish keeps its own.
 */
export async function saveMenu(
  db: Kysely<Database>,
  hotelId: number,
  id: number,
  fields: MenuFields,
  image: string | undefined,
  now: number,
  bounds: CatalogueBounds,
  marks?: DietMarks,
): Promise<{ id: number; replaced: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    // Two dishes naming one new category at once must not make it twice, nor pass the bounds together.
    await lockFor(trx, `hotel ${hotelId}`);
    return withinBounds(trx, hotelId, bounds, 'menu', () => saveMenuLocked(trx, hotelId, id, fields, image, now, marks));
  });
}

async function saveMenuLocked(
  trx: Kysely<Database>,
  hotelId: number,
  id: number,
  fields: MenuFields,
  image: string | undefined,
  now: number,
  marks?: DietMarks,
): Promise<{ id: number; replaced: string | null } | undefined> {
  const { category, ...rest } = fields;
  if (id !== 0) {
    const current = await getMenu(trx, hotelId, id);
    if (!current) return undefined;
    const category_id = await resolveCategory(trx, hotelId, category);
    await trx
      .updateTable('menus')
      .set({ ...rest, category_id, ...(image !== undefined ? { image } : {}) })
      .where('id', '=', id)
      .execute();
    if (marks) await saveDietMarks(trx, id, marks);
    await bumpPageVersion(trx, hotelId);
    return { id, replaced: image !== undefined ? current.image : null };
  }
  const created = await insertMenu(trx, hotelId, fields, image, now);
  if (marks) await saveDietMarks(trx, created, marks);
  await bumpPageVersion(trx, hotelId);
  return { id: created, replaced: null };
}

/** Adds a dish inside the caller's transaction, which holds the restaurant's lock and bumps its page version. */
export async function insertMenu(
  trx: Kysely<Database>,
  hotelId: number,
  fields: MenuFields,
  image: string | undefined,
  now: number,
): Promise<number> {
  const { category, ...rest } = fields;
  const category_id = await resolveCategory(trx, hotelId, category);
  const created = await trx
    .insertInto('menus')
    .values({ hotel_id: hotelId, ...rest, category_id, image: image ?? null, is_bestseller: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

/** Removes a dish; gives its picture, or undefined when the restaurant has no such dish. */
export async function deleteMenu(db: Kysely<Database>, hotelId: number, id: number): Promise<{ image: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.deleteFrom('menus').where('hotel_id', '=', hotelId).where('id', '=', id).returning('image').executeTakeFirst();
    if (!row) return undefined;
    await bumpPageVersion(trx, hotelId);
    return { image: row.image };
  });
}

/** Flips the bestseller mark; gives the new mark, or undefined for an unknown dish. */
export async function toggleBestseller(db: Kysely<Database>, hotelId: number, id: number): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('menus')
      .set((eb) => ({ is_bestseller: eb.case().when('is_bestseller', '=', 1).then(0).else(1).end() }))
      .where('hotel_id', '=', hotelId)
      .where('id', '=', id)
      .returning('is_bestseller')
      .executeTakeFirst();
    if (row) await bumpPageVersion(trx, hotelId);
    return row?.is_bestseller;
  });
}
