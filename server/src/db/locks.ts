import { sql } from 'kysely';
import { isPostgres } from './dialect.ts';
import type { Db } from './open.ts';

// Rules that read and then write (tries left, sends in the hour, room for videos, a visitor seen in the
// last half hour) need their transactions one at a time. SQLite runs this process's transactions one
// at a time already; on PostgreSQL, several processes' transactions interleave, so they take a lock by
// name. The locks are PostgreSQL's advisory locks, keyed by a 64-bit hash of the name.

/** Waits for the lock named `name` and holds it until the transaction `trx` ends. */
export async function lockFor(trx: Db, name: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}

/** Runs `work` unless another process is running the job of this name right now; then undefined. */
export async function unlessRunning<T>(db: Db, name: string, work: () => Promise<T>): Promise<T | undefined> {
  if (!isPostgres(db)) return work();
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_xact_lock(hashtextextended(${name}, 0)) as got`.execute(trx);
    return rows[0].got ? work() : undefined;
  });
}
