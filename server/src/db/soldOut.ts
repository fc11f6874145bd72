import type { Kysely } from 'kysely';
import { bumpPageVersion } from './hotels.ts';
import type { Database } from './schema.ts';

export type SoldOut = 'today' | 'indefinite';
export type DishState = SoldOut | 'available';
export const DISH_STATES: readonly DishState[] = ['available', 'today', 'indefinite'];

/** A dish's mark as of `now`: a 'today' mark past its end reads as available. */
export function soldOutAt(row: { sold_out: string; sold_out_until: number | null }, now: number): SoldOut | null {
  if (row.sold_out === 'indefinite') return 'indefinite';
  if (row.sold_out === 'today' && row.sold_out_until !== null && now < row.sold_out_until) return 'today';
  return null;
}

/** Sets one dish's mark; `until` is when a 'today' mark ends. False when the restaurant has no such dish. */
export async function setSoldOut(db: Kysely<Database>, hotelId: number, id: number, state: DishState, until: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('menus')
      .set({
        sold_out: state === 'available' ? '' : state,
        sold_out_until: state === 'today' ? until : null,
      })
      .where('hotel_id', '=', hotelId)
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    if (row) await bumpPageVersion(trx, hotelId);
    return row !== undefined;
  });
}

/** Ids of the dishes sold out at `now`, in menu order of their ids. */
export async function soldOutIds(db: Kysely<Database>, hotelId: number, now: number): Promise<number[]> {
  const rows = await db
    .selectFrom('menus')
    .select(['id', 'sold_out', 'sold_out_until'])
    .where('hotel_id', '=', hotelId)
    .where('sold_out', '!=', '')
    .orderBy('id')
    .execute();
  return rows.filter((r) => soldOutAt(r, now) !== null).map((r) => r.id);
}

/** Makes every dish of the restaurant available; gives how many were sold out. */
export async function clearSoldOut(db: Kysely<Database>, hotelId: number, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const ids = await soldOutIds(trx, hotelId, now);
    const changed = await trx
      .updateTable('menus')
      .set({ sold_out: '', sold_out_until: null })
      .where('hotel_id', '=', hotelId)
      .where('sold_out', '!=', '')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) > 0) await bumpPageVersion(trx, hotelId);
    return ids.length;
  });
}
