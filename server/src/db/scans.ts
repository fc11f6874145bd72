import { createHash, randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { dayInZone, type DayBounds } from '../time/days.ts';
import type { Database } from './schema.ts';

export const SCAN_WINDOW_MS = 30 * 60 * 1000;
/** Distinct visitors one client address may count in a window; a guest Wi-Fi shares one address. */
export const VISITORS_PER_CLIENT = 200;

/** The salt of the visitor hashes, made on first use and kept in the database for good. */
export async function visitorSalt(db: Kysely<Database>): Promise<string> {
  const fresh = randomBytes(32).toString('hex');
  await db.insertInto('server_values').values({ name: 'visitor_salt', value: fresh }).onConflict((oc) => oc.doNothing()).execute();
  const row = await db.selectFrom('server_values').select('value').where('name', '=', 'visitor_salt').executeTakeFirstOrThrow();
  return row.value;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A visitor is known only by a salted hash of the address and the browser. */
export function visitorHash(salt: string, ip: string, userAgent: string): string {
  return sha256(`${salt}\n${ip}\n${userAgent}`);
}

/** The client address alone, salted and hashed like the visitor. */
export function clientHash(salt: string, ip: string): string {
  return sha256(`${salt}\n${ip}`);
}

export interface Scan {
  hotelId: number;
  visitor: string;
  client: string;
  at: number;
}

/**
 * Records a batch of visits in one transaction. A visit counts unless the same visitor was counted for the
 * restaurant in the last 30 minutes, or its client address already counted VISITORS_PER_CLIENT other
 * visitors in that time. The per-day counts in `zone` grow in the same transaction. Gives how many counted.
 */
export async function recordScans(db: Kysely<Database>, scans: readonly Scan[], zone: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const days = new Map<string, { hotelId: number; day: string; count: number }>();
    for (const scan of scans) {
      const since = scan.at - SCAN_WINDOW_MS;
      const recent = await trx
        .selectFrom('scans')
        .select('id')
        .where('hotel_id', '=', scan.hotelId)
        .where('visitor', '=', scan.visitor)
        .where('scanned_at', '>', since)
        .executeTakeFirst();
      if (recent) continue;
      const others = await trx
        .selectFrom('scans')
        .select((eb) => eb.fn.count<number>('visitor').distinct().as('n'))
        .where('client', '=', scan.client)
        .where('scanned_at', '>', since)
        .where('visitor', '!=', scan.visitor)
        .executeTakeFirstOrThrow();
      if (Number(others.n) >= VISITORS_PER_CLIENT) continue;
      await trx.insertInto('scans').values({ hotel_id: scan.hotelId, visitor: scan.visitor, client: scan.client, scanned_at: scan.at }).execute();
      const day = dayInZone(scan.at, zone);
      const key = `${scan.hotelId}/${day}`;
      const entry = days.get(key) ?? { hotelId: scan.hotelId, day, count: 0 };
      entry.count++;
      days.set(key, entry);
    }
    for (const { hotelId, day, count } of days.values()) {
      await trx
        .insertInto('scan_days')
        .values({ hotel_id: hotelId, day, count })
        .onConflict((oc) => oc.columns(['hotel_id', 'day']).doUpdateSet((eb) => ({ count: eb('scan_days.count', '+', eb.ref('excluded.count')) })))
        .execute();
    }
    return [...days.values()].reduce((sum, d) => sum + d.count, 0);
  });
}

/** Scans in [from, to), instants in milliseconds, counted row by row. */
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

/**
 * Scans per day, in the order of `days`. One statement: each day is its own range count on the
 * (hotel_id, scanned_at) index, so the work is the rows of the range plus one seek per day.
 */
export async function countScansByDay(db: Kysely<Database>, hotelId: number, days: readonly DayBounds[]): Promise<number[]> {
  if (days.length === 0) return [];
  const { rows } = await sql<{ n: number }>`
    SELECT (SELECT count(*) FROM scans
            WHERE hotel_id = ${hotelId} AND scanned_at >= d.value ->> 1 AND scanned_at < d.value ->> 2) AS n
    FROM json_each(${JSON.stringify(days)}) AS d
    ORDER BY d.key`.execute(db);
  return rows.map((row) => Number(row.n));
}
