import { hash as cryptoHash, randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { clientKey } from '../http/clientAddress.ts';
import { dayInZone, type DayBounds } from '../time/days.ts';
import { isPostgres } from './dialect.ts';
import { lockFor } from './locks.ts';
import { addScanTallies, withNamedTables } from './scanTallies.ts';
import type { Database } from './schema.ts';

export const SCAN_WINDOW_MS = 30 * 60 * 1000;
/** Held by whatever writes scans or their per-day counts. */
export const SCANS_LOCK = 'scans';
/** Distinct visitors one client address may count in a window; a guest Wi-Fi shares one address. */
export const VISITORS_PER_CLIENT = 200;

/** The salt of the visitor hashes, made on first use and kept in the database for good. */
export async function visitorSalt(db: Kysely<Database>): Promise<string> {
  const fresh = randomBytes(32).toString('hex');
  await db
    .insertInto('server_values')
    .values({ name: 'visitor_salt', value: fresh })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const row = await db.selectFrom('server_values').select('value').where('name', '=', 'visitor_salt').executeTakeFirstOrThrow();
  return row.value;
}

/** Bytes kept of each hash: 128 bits make a collision among a restaurant's guests beyond reach, at half the index. */
export const HASH_BYTES = 16;

const hash = (text: string) => cryptoHash('sha256', text, 'buffer').subarray(0, HASH_BYTES);

/** A visitor is known only by a salted hash of the address and the browser. */
export function visitorHash(salt: string, ip: string, userAgent: string): Buffer {
  return hash(`${salt}\n${ip}\n${userAgent}`);
}

/** The client address alone, salted and hashed like the visitor. */
export function clientHash(salt: string, ip: string): Buffer {
  return hash(`${salt}\n${ip}`);
}

/** A page visit as the page saw it: the address and browser name live only in memory, until hashed. */
export interface Visit {
  hotelId: number;
  ip: string;
  userAgent: string;
  at: number;
  /** The table the guest's code named, if any. */
  table?: string;
}

/** A visit as it is stored: known by hashes alone. */
export interface Scan {
  hotelId: number;
  /** visitorHash: it covers the client address, so one visitor always comes with one client. */
  visitor: Buffer;
  client: Buffer;
  at: number;
  /** The table the guest's code named; kept only when it is one of the restaurant's tables. */
  table?: string;
}

/** Map keys for hashes: one character per byte. */
const keyOf = (hash: Uint8Array) => Buffer.from(hash.buffer, hash.byteOffset, hash.byteLength).toString('latin1');

/** The visits' hashes: one SHA-256 of the salt and the address, one of those and the browser. */
export function hashVisits(salt: string, visits: readonly Visit[]): Scan[] {
  return visits.map((v) => ({
    hotelId: v.hotelId,
    visitor: visitorHash(salt, v.ip, v.userAgent),
    // By /64 on IPv6, where one phone holds a whole network of addresses.
    client: clientHash(salt, clientKey(v.ip)),
    at: v.at,
    table: v.table,
  }));
}

/** Rows per statement, well within every database's limit on bound values. */
const CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += CHUNK) out.push(items.slice(at, at + CHUNK));
  return out;
}

/**
 * Records a batch of visits in one transaction. A visit counts unless the same visitor was counted for the
 * restaurant in the last 30 minutes, or its client address already counted VISITORS_PER_CLIENT other
 * visitors in that time. The per-day counts in `zone` grow in the same transaction. Gives how many counted.
 *
 * A visitor's hash covers its client address (see visitorHash), so the visits of the batch's clients in the
 * window hold every visit that can matter to it: they are read with one indexed query, the rule is applied
 * visit by visit in time order, and the counted ones are written together: a few statements per batch,
 * whatever its size.
 */
export async function recordScans(db: Kysely<Database>, scans: readonly Scan[], zone: string): Promise<number> {
  if (scans.length === 0) return 0;
  const batch = [...scans].sort((a, b) => a.at - b.at);
  const since = batch[0].at - SCAN_WINDOW_MS;
  return db.transaction().execute(async (trx) => {
    // Batches of all processes one at a time, or one guest seen by two processes at once counts twice.
    await lockFor(trx, SCANS_LOCK);
    /** Last counted visit by restaurant and visitor. */
    const lastVisit = new Map<string, number>();
    /** Last counted visit of each visitor, by client address. */
    const byClient = new Map<string, Map<string, number>>();
    const note = (hotelId: number, visitorHash: Uint8Array, clientHash: Uint8Array, at: number) => {
      const visitor = keyOf(visitorHash);
      const client = keyOf(clientHash);
      const key = `${hotelId} ${visitor}`;
      lastVisit.set(key, Math.max(lastVisit.get(key) ?? 0, at));
      const visitors = byClient.get(client) ?? new Map<string, number>();
      visitors.set(visitor, Math.max(visitors.get(visitor) ?? 0, at));
      byClient.set(client, visitors);
    };
    const clientsOfBatch = new Map(batch.map((s) => [keyOf(s.client), s.client]));
    for (const clients of chunks([...clientsOfBatch.values()])) {
      const rows = await trx
        .selectFrom('scans')
        .select(['hotel_id', 'visitor', 'client', 'scanned_at'])
        .where('client', 'in', clients)
        .where('scanned_at', '>', since)
        .execute();
      for (const r of rows) note(r.hotel_id, r.visitor, r.client, r.scanned_at);
    }

    let counted: Scan[] = [];
    for (const scan of batch) {
      const windowStart = scan.at - SCAN_WINDOW_MS;
      const visitor = keyOf(scan.visitor);
      if ((lastVisit.get(`${scan.hotelId} ${visitor}`) ?? -Infinity) > windowStart) continue;
      let others = 0;
      for (const [other, at] of byClient.get(keyOf(scan.client)) ?? []) if (other !== visitor && at > windowStart) others++;
      if (others >= VISITORS_PER_CLIENT) continue;
      counted.push(scan);
      note(scan.hotelId, scan.visitor, scan.client, scan.at);
    }

    // A restaurant deleted since its guests' visits were queued takes those visits with it, and the
    // rest of the batch still goes in.
    const hotelIds = [...new Set(counted.map((s) => s.hotelId))];
    if (hotelIds.length > 0) {
      const live = new Set((await trx.selectFrom('hotels').select('id').where('id', 'in', hotelIds).execute()).map((r) => r.id));
      counted = counted.filter((s) => live.has(s.hotelId));
    }
    counted = await withNamedTables(trx, counted);
    for (const part of chunks(counted)) {
      await trx
        .insertInto('scans')
        .values(
          part.map((s) => ({ hotel_id: s.hotelId, visitor: s.visitor, client: s.client, scanned_at: s.at, table_name: s.table ?? null })),
        )
        .execute();
    }
    const days = new Map<string, { hotel_id: number; day: string; count: number }>();
    for (const scan of counted) {
      const day = dayInZone(scan.at, zone);
      const key = `${scan.hotelId} ${day}`;
      const entry = days.get(key) ?? { hotel_id: scan.hotelId, day, count: 0 };
      entry.count++;
      days.set(key, entry);
    }
    for (const part of chunks([...days.values()])) {
      await trx
        .insertInto('scan_days')
        .values(part)
        .onConflict((oc) =>
          oc.columns(['hotel_id', 'day']).doUpdateSet((eb) => ({ count: eb('scan_days.count', '+', eb.ref('excluded.count')) })),
        )
        .execute();
    }
    await addScanTallies(trx, counted, zone);
    return counted.length;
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
  // The days travel as one JSON text; the two databases unpack JSON arrays differently.
  const { rows } = isPostgres(db)
    ? await sql<{ n: number }>`
        SELECT (SELECT count(*) FROM scans
                WHERE hotel_id = ${hotelId} AND scanned_at >= (d.value ->> 1)::bigint AND scanned_at < (d.value ->> 2)::bigint) AS n
        FROM json_array_elements(${JSON.stringify(days)}::json) WITH ORDINALITY AS d(value, key)
        ORDER BY d.key`.execute(db)
    : await sql<{ n: number }>`
        SELECT (SELECT count(*) FROM scans
                WHERE hotel_id = ${hotelId} AND scanned_at >= d.value ->> 1 AND scanned_at < d.value ->> 2) AS n
        FROM json_each(${JSON.stringify(days)}) AS d
        ORDER BY d.key`.execute(db);
  return rows.map((row) => Number(row.n));
}
