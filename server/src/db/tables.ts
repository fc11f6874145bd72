import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The restaurant's table names in the owner's order. */
export async function getTables(db: Kysely<Database>, hotelId: number): Promise<string[]> {
  const rows = await db.selectFrom('hotel_tables').select('name').where('hotel_id', '=', hotelId).orderBy('position').execute();
  return rows.map((r) => r.name);
}

/** Replaces the whole list in one transaction, so that no reader sees half of it. */
export async function replaceTables(db: Kysely<Database>, hotelId: number, names: readonly string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('hotel_tables').where('hotel_id', '=', hotelId).execute();
    if (names.length === 0) return;
    await trx
      .insertInto('hotel_tables')
      .values(names.map((name, position) => ({ hotel_id: hotelId, position, name })))
      .execute();
  });
}

/** Which of the (restaurant, name) pairs are tables the owners named, as "<hotel id> <name>" keys. */
export async function namedTablesAmong(
  db: Kysely<Database>,
  pairs: ReadonlyArray<{ hotelId: number; name: string }>,
): Promise<Set<string>> {
  const named = new Set<string>();
  // A few hundred pairs a statement keeps within every database's limit on bound values.
  for (let at = 0; at < pairs.length; at += 250) {
    const part = pairs.slice(at, at + 250);
    const rows = await db
      .selectFrom('hotel_tables')
      .select(['hotel_id', 'name'])
      .where('hotel_id', 'in', [...new Set(part.map((p) => p.hotelId))])
      .where('name', 'in', [...new Set(part.map((p) => p.name))])
      .execute();
    for (const r of rows) named.add(`${r.hotel_id} ${r.name}`);
  }
  return named;
}
