/*
 * Saves a hotel's opening hours and calls bumpPageVersion in one transaction, so a failure in
 * either undoes both.
 */
import type { Kysely } from 'kysely';
import { bumpPageVersion } from './hotels.ts';
import type { Database } from './schema.ts';

export async function setOpeningHours(db: Kysely<Database>, hotelId: number, stored: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // An unknown hotelId matches no row, and this statement does not throw.
    await trx.updateTable('hotels').set({ opening_hours: stored }).where('id', '=', hotelId).execute();
    await bumpPageVersion(trx, hotelId);
  });
}
