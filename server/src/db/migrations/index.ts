import { Migrator, sql, type Migration, type MigrationResult } from 'kysely';
import { isPostgres, postgresColumns } from '../dialect.ts';
import type { Db } from '../open.ts';
import { seedReferenceData } from '../seed/index.ts';
import * as accounts from './001_accounts.ts';
import * as catalogue from './002_catalogue.ts';
import * as offers from './003_offers.ts';
import * as videos from './004_videos.ts';
import * as scans from './005_scans.ts';
import * as pageVersionsAndScanDays from './007_page_versions_and_scan_days.ts';
import * as limits from './008_limits.ts';
import * as scanIndexes from './009_scan_indexes.ts';
import * as scanHashes from './011_scan_hashes.ts';
import * as soldOut from './012_sold_out.ts';
import * as dietMarks from './013_diet_marks.ts';
import * as tableKit from './014_table_kit.ts';
import * as openingHours from './015_opening_hours.ts';
import * as menuImport from './016_menu_import.ts';
import * as otpSides from './018_otp_sides.ts';

/** Every migration in order; add new ones at the end with the next number. */
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_offers': offers,
  '004_videos': videos,
  '005_scans': scans,
  '007_page_versions_and_scan_days': pageVersionsAndScanDays,
  '008_limits': limits,
  '009_scan_indexes': scanIndexes,
  '011_scan_hashes': scanHashes,
  '012_sold_out': soldOut,
  '013_diet_marks': dietMarks,
  '014_table_kit': tableKit,
  '015_opening_hours': openingHours,
  '016_menu_import': menuImport,
  '018_otp_sides': otpSides,
};

/** Brings the database to the latest schema; on PostgreSQL, processes starting together take turns. */
export async function migrate(db: Db): Promise<void> {
  const postgres = isPostgres(db);
  const migrator = new Migrator({
    db: postgres ? db.withPlugin(postgresColumns) : db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // Numbers are handed out ahead and features land in any order, so a database may have run a later one first.
    allowUnorderedMigrations: true,
    // The migrator looks for its own tables in every schema unless told which one is ours.
    migrationTableSchema: postgres ? await currentSchema(db) : undefined,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw migrationError(error, results);
  await seedReferenceData(db);
}

function migrationError(error: unknown, results: MigrationResult[] | undefined): unknown {
  const failed = results?.find((r) => r.status === 'Error')?.migrationName;
  // Without a failed migration, the database could not be reached or read at all.
  if (!failed) return error;
  return new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}
