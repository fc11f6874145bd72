import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export const SCAN_WINDOW_MS = 30 * 60 * 1000;

/** The salt of the visitor hashes, made on first use and kept in the database for good. */
export async function visitorSalt(db: Kysely<Database>): Promise<string> {
  const fresh = randomBytes(32).toString('hex');
  await db.insertInto('server_values').values({ name: 'visitor_salt', value: fresh }).onConflict((oc) => oc.doNothing()).execute();
  const row = await db.selectFrom('server_values').select('value').where('name', '=', 'visitor_salt').executeTakeFirstOrThrow();
  return row.value;
}

/** A visitor is known only by a salted hash of the address and the browser. */
export function visitorHash(salt: string, ip: string, userAgent: string): string {
  return createHash('sha256').update(`${salt}\n${ip}\n${userAgent}`).digest('hex');
}

/** Counts a visit unless the same visitor was counted for the restaurant in the last 30 minutes. */
export async function recordScan(db: Kysely<Database>, hotelId: number, visitor: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const recent = await trx
      .selectFrom('scans')
      .select('id')
      .where('hotel_id', '=', hotelId)
      .where('visitor', '=', visitor)
      .where('scanned_at', '>', now - SCAN_WINDOW_MS)
      .executeTakeFirst();
    if (recent) return false;
    await trx.insertInto('scans').values({ hotel_id: hotelId, visitor, scanned_at: now }).execute();
    return true;
  });
}

/** Scans in [from, to), instants in milliseconds. */
export async function countScans(db: Kysely<Database>, hotelId: number, from: number, to: number): Promise<number> {
  const row = await db
    .selectFrom('scans')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('hotel_id', '=', hotelId)
    .where('scanned_at', '>=', from)
    .where('scanned_at', '<', to)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
