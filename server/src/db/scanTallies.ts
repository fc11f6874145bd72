import { sql, type Kysely } from 'kysely';
import { dayInZone, hourInZone } from '../time/days.ts';
import { lockFor } from './locks.ts';
import { SCANS_LOCK, type Scan } from './scans.ts';
import type { Database } from './schema.ts';
import { namedTablesAmong } from './tables.ts';

// Scans per hour of the day and per table, by calendar day in TIME_ZONE, kept with each batch of scans
// (see recordScans) like scan_days, so that the reports sum a few rows per day instead of counting scans.

/** The batch's scans with `table` kept only where it names one of that restaurant's tables. */
export async function withNamedTables(db: Kysely<Database>, scans: readonly Scan[]): Promise<Scan[]> {
  const asked = scans.filter((s) => s.table !== undefined).map((s) => ({ hotelId: s.hotelId, name: s.table! }));
  if (asked.length === 0) return [...scans];
  const named = await namedTablesAmong(db, asked);
  return scans.map((s) => (s.table === undefined || named.has(`${s.hotelId} ${s.table}`) ? s : { ...s, table: undefined }));
}

type Tally<Row> = Map<string, Row & { count: number }>;

function add<Row>(tally: Tally<Row>, key: string, row: Row, count = 1): void {
  const entry = tally.get(key) ?? { ...row, count: 0 };
  entry.count += count;
  tally.set(key, entry);
}

interface Counted {
  hotelId: number;
  at: number;
  table?: string | null;
  count?: number;
}

function tallies(scans: readonly Counted[], zone: string) {
  const hours: Tally<{ hotel_id: number; day: string; hour: number }> = new Map();
  const tables: Tally<{ hotel_id: number; day: string; table_name: string }> = new Map();
  for (const scan of scans) {
    const day = dayInZone(scan.at, zone);
    const hour = hourInZone(scan.at, zone);
    add(hours, `${scan.hotelId} ${day} ${hour}`, { hotel_id: scan.hotelId, day, hour }, scan.count);
    if (scan.table)
      add(tables, `${scan.hotelId} ${day} ${scan.table}`, { hotel_id: scan.hotelId, day, table_name: scan.table }, scan.count);
  }
  return { hours: [...hours.values()], tables: [...tables.values()] };
}

/** A few hundred rows a statement keeps within every database's limit on bound values. */
async function inParts<T>(rows: readonly T[], write: (part: T[]) => Promise<unknown>): Promise<void> {
  for (let at = 0; at < rows.length; at += 300) await write(rows.slice(at, at + 300));
}

/** Adds the counted scans of a batch to the hourly and per-table counts; runs in the batch's transaction. */
export async function addScanTallies(trx: Kysely<Database>, counted: readonly Scan[], zone: string): Promise<void> {
  const { hours, tables } = tallies(counted, zone);
  await inParts(hours, (part) =>
    trx
      .insertInto('scan_hours')
      .values(part)
      .onConflict((oc) =>
        oc.columns(['hotel_id', 'day', 'hour']).doUpdateSet((eb) => ({ count: eb('scan_hours.count', '+', eb.ref('excluded.count')) })),
      )
      .execute(),
  );
  await inParts(tables, (part) =>
    trx
      .insertInto('scan_table_days')
      .values(part)
      .onConflict((oc) =>
        oc
          .columns(['hotel_id', 'day', 'table_name'])
          .doUpdateSet((eb) => ({ count: eb('scan_table_days.count', '+', eb.ref('excluded.count')) })),
      )
      .execute(),
  );
}

const TALLIES_ZONE = 'scan_tallies_zone';
/** Quarter hours: every zone's offset is a whole number of them, so none straddles two hours of a zone. */
const QUARTER_MS = 15 * 60 * 1000;

/**
 * Makes the hourly and per-table counts match `zone`: when they were kept in another zone (or never, as
 * for scans from before they were kept), they are counted anew from the scans in one transaction.
 */
export async function syncScanTallies(db: Kysely<Database>, zone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockFor(trx, SCANS_LOCK);
    const kept = await trx.selectFrom('server_values').select('value').where('name', '=', TALLIES_ZONE).executeTakeFirst();
    if (kept?.value === zone) return;
    await trx.deleteFrom('scan_hours').execute();
    await trx.deleteFrom('scan_table_days').execute();
    // The database counts the scans per quarter hour and table; each quarter falls in one hour of the zone.
    const quarter = sql<number>`scanned_at / ${sql.lit(QUARTER_MS)}`;
    const rows = await trx
      .selectFrom('scans')
      .select((eb) => ['hotel_id', 'table_name', quarter.as('quarter'), eb.fn.countAll<number>().as('count')])
      .groupBy(['hotel_id', 'table_name', quarter])
      .execute();
    const counted = rows.map((r) => ({
      hotelId: r.hotel_id,
      at: Number(r.quarter) * QUARTER_MS,
      table: r.table_name,
      count: Number(r.count),
    }));
    const { hours, tables } = tallies(counted, zone);
    await inParts(hours, (part) => trx.insertInto('scan_hours').values(part).execute());
    await inParts(tables, (part) => trx.insertInto('scan_table_days').values(part).execute());
    await trx
      .insertInto('server_values')
      .values({ name: TALLIES_ZONE, value: zone })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value: zone }))
      .execute();
  });
}

/** Scans of firstDay to lastDay by hour of the day: 24 counts, summed by the database. */
export async function scanHourCounts(db: Kysely<Database>, hotelId: number, firstDay: string, lastDay: string): Promise<number[]> {
  const rows = await db
    .selectFrom('scan_hours')
    .select((eb) => ['hour', eb.fn.sum<number>('count').as('count')])
    .where('hotel_id', '=', hotelId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .groupBy('hour')
    .execute();
  const counts = Array.from({ length: 24 }, () => 0);
  for (const r of rows) counts[Number(r.hour)] = Number(r.count);
  return counts;
}

/** Scans of firstDay to lastDay by table name, summed by the database; tables without scans are missing. */
export async function scanTableCounts(
  db: Kysely<Database>,
  hotelId: number,
  firstDay: string,
  lastDay: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('scan_table_days')
    .select((eb) => ['table_name', eb.fn.sum<number>('count').as('count')])
    .where('hotel_id', '=', hotelId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .groupBy('table_name')
    .execute();
  return new Map(rows.map((r) => [r.table_name, Number(r.count)]));
}
