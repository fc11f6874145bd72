import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** A day ("YYYY-MM-DD") and the instants [from, to) that it spans, in milliseconds. */
export type DayBounds = [day: string, from: number, to: number];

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
