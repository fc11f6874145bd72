import SqliteDatabase from 'better-sqlite3';
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export const DATABASE_TIMEOUT_MS = 5000;

export interface DatabaseChoice {
  databaseUrl: string | undefined;
  databasePoolSize: number;
  /** How long a query, or the wait for a connection, may take before it fails. */
  databaseTimeoutSeconds: number;
  dataDir: string;
}

/** PostgreSQL when an address is set, else the SQLite file under the data folder. */
export function openDatabase(choice: DatabaseChoice): Db {
  if (choice.databaseUrl) return openPostgres(choice.databaseUrl, choice.databasePoolSize, choice.databaseTimeoutSeconds * 1000);
  return openSqlite(path.join(choice.dataDir, 'mesalto.sqlite'), choice.databaseTimeoutSeconds * 1000);
}

const sqliteFiles = new WeakMap<Db, string>();

/** The file a SQLite database was opened from; undefined on PostgreSQL. */
export const sqliteFileOf = (db: Db): string | undefined => sqliteFiles.get(db);

export function openSqlite(file: string, busyTimeoutMs = DATABASE_TIMEOUT_MS, synchronous: 'FULL' | 'NORMAL' = 'FULL'): Db {
  // Another connection (the scan writer's thread) may hold the write lock for a few milliseconds: wait for it.
  const sqlite = new SqliteDatabase(file, { timeout: busyTimeoutMs });
  sqlite.pragma('journal_mode = WAL');
  // FULL so that an acknowledged write survives a crash.
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: keepStatements(sqlite) }) });
  sqliteFiles.set(db, file);
  return db;
}

/**
 * Transactions take the write lock when they begin. A transaction that read first and wrote later would
 * fail at once, without waiting, if another connection wrote in between.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares each statement anew, which costs more than running most of ours; the same texts come
 * back on every request, so the prepared statements are kept, the least recently used leaving first.
 */
function keepStatements(sqlite: SqliteDatabase.Database): SqliteDatabase.Database {
  const prepare = sqlite.prepare.bind(sqlite);
  const kept = new Map<string, SqliteDatabase.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) kept.delete(source);
    else statement = prepare(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return statement;
  }) as typeof sqlite.prepare;
  return sqlite;
}

// Ids and times are 64-bit columns there; every value stays below 2^53, so they read as numbers, as in SQLite.
const types: pg.CustomTypesConfig = {
  // pg-types declares its parsers as any.
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 ? Number : (pg.types.getTypeParser(oid, format) as (text: string) => unknown),
};

const postgresUrls = new WeakMap<Db, string>();

/** The address a PostgreSQL database was opened from; undefined on SQLite. */
export const postgresUrlOf = (db: Db): string | undefined => postgresUrls.get(db);

export function openPostgres(url: string, poolSize: number, timeoutMs = DATABASE_TIMEOUT_MS): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    // A database that stops answering fails each request within these instead of holding it for as long
    // as it is gone: the wait for a connection, the statement on the server, and the reply on the wire
    // (the server's own timeout cannot fire while it is frozen).
    connectionTimeoutMillis: timeoutMs,
    statement_timeout: timeoutMs,
    query_timeout: timeoutMs,
  });
  // A connection that dies while idle is dropped by the pool and the next query opens another;
  // unhandled, the event would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  postgresUrls.set(db, url);
  return db;
}

/** Where the data lives, for messages: never the password. */
export function describeDatabase(choice: DatabaseChoice): string {
  if (!choice.databaseUrl) return `SQLite file ${path.join(choice.dataDir, 'mesalto.sqlite')}`;
  const url = new URL(choice.databaseUrl);
  return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname.length > 1 ? url.pathname : ''}`;
}
