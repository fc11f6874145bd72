import type { Kysely, Selectable } from 'kysely';
import type { DraftRow, RowOption } from '../menuImport/rows.ts';
import { insertMenu, withinBounds, type CatalogueBounds, type MenuFields } from './catalogue.ts';
import { bumpPageVersion } from './hotels.ts';
import { lockFor } from './locks.ts';
import type { Database, MenuImportRowsTable } from './schema.ts';

export type Source = 'photos' | 'file' | 'text';

export interface StoredRow extends DraftRow {
  id: number;
}

export interface Draft {
  source: Source;
  pages: number;
  rows: StoredRow[];
}

const rowOf = (r: Selectable<MenuImportRowsTable>): StoredRow => ({
  id: r.id,
  category: r.category,
  name: r.name,
  options: JSON.parse(r.options) as RowOption[],
  menu_type: r.menu_type as DraftRow['menu_type'],
  description: r.description,
  unsure: r.unsure === 1,
});

const columnsOf = (row: DraftRow) => ({
  category: row.category,
  name: row.name,
  options: JSON.stringify(row.options),
  menu_type: row.menu_type,
  description: row.description,
  unsure: row.unsure ? 1 : 0,
});

export async function getDraft(db: Kysely<Database>, hotelId: number): Promise<Draft | undefined> {
  const draft = await db.selectFrom('menu_imports').selectAll().where('hotel_id', '=', hotelId).executeTakeFirst();
  if (!draft) return undefined;
  const rows = await db
    .selectFrom('menu_import_rows')
    .selectAll()
    .where('hotel_id', '=', hotelId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { source: draft.source as Source, pages: draft.pages, rows: rows.map(rowOf) };
}

/** Why rows could not be added to a draft. */
export type AddRefusal = 'no-draft' | 'too-many-pages' | 'too-many-rows';

/**
 * Starts a new draft with `rows` (throwing away the one before), or with `append` adds a page's rows to
 * the draft being read. The limits are checked inside the transaction, so two pages sent at once cannot
 * pass them together.
 */
export async function addToDraft(
  db: Kysely<Database>,
  hotelId: number,
  change: { source: Source; rows: DraftRow[]; append: boolean; maxPages: number; maxRows: number; now: number },
): Promise<AddRefusal | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, `menu import ${hotelId}`);
    let position = 0;
    if (change.append) {
      const draft = await trx.selectFrom('menu_imports').selectAll().where('hotel_id', '=', hotelId).executeTakeFirst();
      if (!draft || draft.source !== change.source) return 'no-draft';
      if (draft.pages >= change.maxPages) return 'too-many-pages';
      const { count, last } = await trx
        .selectFrom('menu_import_rows')
        .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.max('position').as('last')])
        .where('hotel_id', '=', hotelId)
        .executeTakeFirstOrThrow();
      if (Number(count) + change.rows.length > change.maxRows) return 'too-many-rows';
      position = Number(last ?? -1) + 1;
      await trx
        .updateTable('menu_imports')
        .set({ pages: draft.pages + 1 })
        .where('hotel_id', '=', hotelId)
        .execute();
    } else {
      if (change.rows.length > change.maxRows) return 'too-many-rows';
      await trx.deleteFrom('menu_imports').where('hotel_id', '=', hotelId).execute();
      await trx.insertInto('menu_imports').values({ hotel_id: hotelId, source: change.source, pages: 1, created_at: change.now }).execute();
    }
    // The rows the reader doubts come first, so that the owner checks them before anything else.
    const ordered = [...change.rows.filter((r) => r.unsure), ...change.rows.filter((r) => !r.unsure)];
    const values = ordered.map((row, i) => ({ hotel_id: hotelId, position: position + i, ...columnsOf(row) }));
    for (let i = 0; i < values.length; i += 100)
      await trx
        .insertInto('menu_import_rows')
        .values(values.slice(i, i + 100))
        .execute();
    return undefined;
  });
}

/** Changes one row as the owner corrected it; a corrected row is no longer in doubt. False for an unknown row. */
export async function updateDraftRow(db: Kysely<Database>, hotelId: number, id: number, row: Omit<DraftRow, 'unsure'>): Promise<boolean> {
  const result = await db
    .updateTable('menu_import_rows')
    .set(columnsOf({ ...row, unsure: false }))
    .where('hotel_id', '=', hotelId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteDraftRow(db: Kysely<Database>, hotelId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('menu_import_rows').where('hotel_id', '=', hotelId).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Gives every row of one category the new name; gives how many rows changed. */
export async function renameDraftCategory(db: Kysely<Database>, hotelId: number, from: string, to: string): Promise<number> {
  const result = await db
    .updateTable('menu_import_rows')
    .set({ category: to })
    .where('hotel_id', '=', hotelId)
    .where('category', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function discardDraft(db: Kysely<Database>, hotelId: number): Promise<boolean> {
  const result = await db.deleteFrom('menu_imports').where('hotel_id', '=', hotelId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Adds every dish of the draft and removes the draft, in one transaction: all the dishes or none.
 * `dishes` are the draft's rows already checked by the dish form's rules; `draftRows` are their ids, so
 * that a draft changed in between (rows removed in another tab) is not published from a stale reading.
 */
export async function publishDraft(
  db: Kysely<Database>,
  hotelId: number,
  draftRows: number[],
  dishes: MenuFields[],
  now: number,
  bounds: CatalogueBounds,
): Promise<'published' | 'changed'> {
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, `menu import ${hotelId}`);
    await lockFor(trx, `hotel ${hotelId}`);
    const current = await trx
      .selectFrom('menu_import_rows')
      .select('id')
      .where('hotel_id', '=', hotelId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    if (current.length !== draftRows.length || current.some((r, i) => r.id !== draftRows[i])) return 'changed';
    await withinBounds(trx, hotelId, bounds, 'rows', async () => {
      for (const dish of dishes) await insertMenu(trx, hotelId, dish, undefined, now);
    });
    await trx.deleteFrom('menu_imports').where('hotel_id', '=', hotelId).execute();
    await bumpPageVersion(trx, hotelId);
    return 'published';
  });
}

/** Records one import and tells whether the owner was still within `perHour` imports in the hour before it. */
export async function useImport(db: Kysely<Database>, ownerId: number, perHour: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, `menu import uses ${ownerId}`);
    const hourAgo = now - 60 * 60 * 1000;
    await trx.deleteFrom('menu_import_uses').where('owner_id', '=', ownerId).where('used_at', '<=', hourAgo).execute();
    const { count } = await trx
      .selectFrom('menu_import_uses')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('owner_id', '=', ownerId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= perHour) return false;
    await trx.insertInto('menu_import_uses').values({ owner_id: ownerId, used_at: now }).execute();
    return true;
  });
}
