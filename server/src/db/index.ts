export { describeDatabase, openDatabase, openPostgres, openSqlite, type Db } from './open.ts';
export { migrate } from './migrations/index.ts';
export type { Database } from './schema.ts';
