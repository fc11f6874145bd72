import { Migrator, type Migration } from 'kysely';
import type { Db } from '../open.ts';
import * as accounts from './001_accounts.ts';

/** Every migration in order; add new ones at the end with the next number. */
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
};

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
