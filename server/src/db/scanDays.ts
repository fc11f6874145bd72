import type { Kysely } from 'kysely';
import { dayBounds, dayInZone } from '../time/days.ts';
import { lockFor } from './locks.ts';
import { countScansByDay, SCANS_LOCK } from './scans.ts';
import type { Database } from './schema.ts';

// Scans per restaurant per calendar day, kept with each batch of scans (see recordScans), so that reports
// sum days instead of counting scans.

/** The days of firstDay to lastDay that have scans, with their counts. */
export async function scanDayCounts(
  db: Kysely<Database>,
  hotelId: number,
  firstDay: string,
  lastDay: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('scan_days')
    .select(['day', 'count'])
    .where('hotel_id', '=', hotelId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .execute();
  return new Map(rows.map((r) => [r.day, r.count]));
}

/** The scans of firstDay to lastDay together, summed by the database: a report needs no rows. */
export async function scanDayTotal(db: Kysely<Database>, hotelId: number, firstDay: string, lastDay: string): Promise<number> {
  const row = await db
    .selectFrom('scan_days')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('total'))
    .where('hotel_id', '=', hotelId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

const DAYS_ZONE = 'scan_days_zone';

/**
 * Makes the per-day counts match `zone`: when they were kept in another zone (or never), they are counted
 * anew from the scans, day by day, in one transaction.
 */
export async function syncScanDays(db: Kysely<Database>, zone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Processes starting together rebuild once, and no batch of scans lands in the middle of it.
    await lockFor(trx, SCANS_LOCK);
    const kept = await trx.selectFrom('server_values').select('value').where('name', '=', DAYS_ZONE).executeTakeFirst();
    if (kept?.value === zone) return;
    await trx.deleteFrom('scan_days').execute();
    const spans = await trx
      .selectFrom('scans')
      .select((eb) => ['hotel_id', eb.fn.min<number>('scanned_at').as('first'), eb.fn.max<number>('scanned_at').as('last')])
      .groupBy('hotel_id')
      .execute();
    for (const { hotel_id, first, last } of spans) {
      const days = dayBounds(dayInZone(first, zone), dayInZone(last, zone), zone, Infinity)!;
      const counts = await countScansByDay(trx, hotel_id, days);
      const rows = days.map(([day], i) => ({ hotel_id, day, count: counts[i] })).filter((r) => r.count > 0);
      // A few hundred rows a statement keeps within the database's limit on bound values.
      for (let at = 0; at < rows.length; at += 300)
        await trx
          .insertInto('scan_days')
          .values(rows.slice(at, at + 300))
          .execute();
    }
    await trx
      .insertInto('server_values')
      .values({ name: DAYS_ZONE, value: zone })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value: zone }))
      .execute();
  });
}
