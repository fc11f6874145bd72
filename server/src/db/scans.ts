import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { dayInZone, nextDay, startOfDay } from '../time/days.ts';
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

/** Scans of the days firstDay to lastDay inclusive ("YYYY-MM-DD" in the zone the per-day counts are kept in). */
export async function countScanDays(db: Kysely<Database>, hotelId: number, firstDay: string, lastDay: string): Promise<number> {
  const row = await db
    .selectFrom('scan_days')
    .select((eb) => eb.fn.sum<number | null>('count').as('n'))
    .where('hotel_id', '=', hotelId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .executeTakeFirstOrThrow();
  return Number(row.n ?? 0);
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

const DAYS_ZONE = 'scan_days_zone';

/**
 * Makes the per-day counts match `zone`: when they were kept in another zone (or never), they are counted
 * anew from the scans, day by day, in one transaction.
 */
export async function syncScanDays(db: Kysely<Database>, zone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const kept = await trx.selectFrom('server_values').select('value').where('name', '=', DAYS_ZONE).executeTakeFirst();
    if (kept?.value === zone) return;
    await trx.deleteFrom('scan_days').execute();
    const spans = await trx
      .selectFrom('scans')
      .select((eb) => ['hotel_id', eb.fn.min<number>('scanned_at').as('first'), eb.fn.max<number>('scanned_at').as('last')])
      .groupBy('hotel_id')
      .execute();
    for (const { hotel_id, first, last } of spans) {
      const lastDay = dayInZone(last, zone);
      for (let day = dayInZone(first, zone); day <= lastDay; day = nextDay(day)) {
        const count = await countScans(trx, hotel_id, startOfDay(day, zone), startOfDay(nextDay(day), zone));
        if (count > 0) await trx.insertInto('scan_days').values({ hotel_id, day, count }).execute();
      }
    }
    await trx
      .insertInto('server_values')
      .values({ name: DAYS_ZONE, value: zone })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value: zone }))
      .execute();
  });
}
