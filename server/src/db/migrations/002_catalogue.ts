/*
 * Builds the restaurant side of the schema on top of the users table. Tables are created parents
 * first, because PostgreSQL accepts a reference only to a table that exists: hotels before its
 * photos, categories and dishes, and service_categories before hotel_categories. Deleting a user
 * cascades to the hotel and from there to all that hangs on it, while the shared lists (cities,
 * service categories, quantity names) stay.
 */
import type { Kysely } from 'kysely';

// Restaurants, the city list and the menu: categories, quantity names and dishes.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('city_name', 'text', (c) => c.notNull().unique())
    .addColumn('state_name', 'text', (c) => c.notNull())
    .execute();

  // The unique owner_id limits a user to one hotel. Most texts default to '' rather than null, so
  // readers need no null check for them; logo is the exception, with null for none.
  await db.schema
    .createTable('hotels')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seasonal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rating', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviews', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('google_map_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('home_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('links', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();

  // The key is hotel and slot together, so a slot holds one file at most, and a new picture for a
  // filled slot has to replace the row instead of adding one.
  await db.schema
    .createTable('hotel_photos')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('hotel_photos_pk', ['hotel_id', 'slot'])
    .execute();

  await db.schema
    .createTable('service_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('qty_names')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // service_category_id may be null, for a category tied to no shared one. It has no delete rule,
  // so a service category still in use cannot be deleted. Titles are not unique, and hotel_sort
  // stays 0 until set, so ties in the order are possible.
  await db.schema
    .createTable('hotel_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('service_category_id', 'integer', (c) => c.references('service_categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('hotel_sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text')
    .execute();
  await db.schema.createIndex('hotel_categories_by_hotel').on('hotel_categories').column('hotel_id').execute();

  // A dish may have no category, but deleting a category that dishes still point to fails: move or
  // delete those dishes first. qty is JSON text, where '[]' means an empty list.
  await db.schema
    .createTable('menus')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.references('hotel_categories.id'))
    .addColumn('menu_name', 'text', (c) => c.notNull())
    .addColumn('menu_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qty', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('image', 'text')
    .addColumn('is_bestseller', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('popular_dish', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves both a hotel's whole menu, by the first column alone, and one category of it.
  await db.schema.createIndex('menus_by_hotel').on('menus').columns(['hotel_id', 'category_id']).execute();
}
