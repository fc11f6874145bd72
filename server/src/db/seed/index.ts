/*
 * Inserts three constant lists, skipping entries whose name or title is already stored, so a
 * repeated run leaves existing rows untouched.
 */
import type { Db } from '../open.ts';
import { QTY_NAMES, SERVICE_CATEGORIES } from './catalogue.ts';
import { CITIES } from './cities.ts';

/** Adds the cities, service categories and quantity names a database lacks; run at every start. */
export async function seedReferenceData(db: Db): Promise<void> {
  // A failure in one insert undoes them all.
  await db.transaction().execute(async (trx) => {
    // The name alone decides a conflict: a second city of the same name in another state is
    // skipped.
    await trx
      .insertInto('cities')
      .values(CITIES.map(([city_name, state_name]) => ({ city_name, state_name })))
      .onConflict((oc) => oc.column('city_name').doNothing())
      .execute();
    // Sort counts from 1 in list order; reordering the list does not move rows already stored.
    await trx
      .insertInto('service_categories')
      .values(SERVICE_CATEGORIES.map(([name, slug], i) => ({ name, image: `${slug}.png`, sort: i + 1 })))
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    await trx
      .insertInto('qty_names')
      .values(QTY_NAMES.map((title, i) => ({ title, sort: i + 1 })))
      .onConflict((oc) => oc.column('title').doNothing())
      .execute();
  });
}
