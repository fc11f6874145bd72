import type { Kysely } from 'kysely';
import { allergensFromText, NO_MARKS, SPICE_LEVELS, type DietMarks, type SpiceLevel } from '../dietMarks.ts';
import type { Database } from './schema.ts';

/** The marks of every dish of the restaurant that has any, by dish id; the others have NO_MARKS. */
export async function listDietMarks(db: Kysely<Database>, hotelId: number): Promise<Map<number, DietMarks>> {
  const rows = await db
    .selectFrom('diet_marks as d')
    .innerJoin('menus as m', 'm.id', 'd.menu_id')
    .selectAll('d')
    .where('m.hotel_id', '=', hotelId)
    .execute();
  return new Map(
    rows.map((r) => [
      r.menu_id,
      {
        vegan: r.vegan === 1,
        jain: r.jain === 1,
        contains_egg: r.contains_egg === 1,
        spice_level: SPICE_LEVELS.includes(r.spice_level as SpiceLevel) ? (r.spice_level as SpiceLevel) : '',
        allergens: allergensFromText(r.allergens),
      },
    ]),
  );
}

export const dietMarksOf = (marks: Map<number, DietMarks>, menuId: number): DietMarks => marks.get(menuId) ?? NO_MARKS;

/** Sets a dish's marks; runs inside the transaction that saves the dish, which also bumps the page version. */
export async function saveDietMarks(trx: Kysely<Database>, menuId: number, marks: DietMarks): Promise<void> {
  const row = {
    vegan: Number(marks.vegan),
    jain: Number(marks.jain),
    contains_egg: Number(marks.contains_egg),
    spice_level: marks.spice_level,
    allergens: marks.allergens === null ? null : JSON.stringify(marks.allergens),
  };
  await trx
    .insertInto('diet_marks')
    .values({ menu_id: menuId, ...row })
    .onConflict((oc) => oc.column('menu_id').doUpdateSet(row))
    .execute();
}
