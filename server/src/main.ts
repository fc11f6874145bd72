import { mkdirSync } from 'node:fs';
import { buildApp } from './app.ts';
import { describeDatabase, migrate, openDatabase } from './db/index.ts';
import { loadSettings } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error(`Mesalto server cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings);
  try {
    await migrate(db);
  } catch (error) {
    console.error(`Mesalto server cannot start: the ${describeDatabase(settings)} could not be opened: ${reasonOf(error)}`);
    process.exit(1);
  }
  const offset = settings.clockOffsetHours * 60 * 60 * 1000;
  const app = await buildApp({ settings, db, logger: true, ...(offset ? { clock: () => new Date(Date.now() + offset) } : {}) });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Mesalto server listening on http://localhost:${port}`);
  console.log(`Data in the ${describeDatabase(settings)}; media in ${settings.dataDir}`);
  if (settings.otpSender === 'console') console.log('One-time passwords are printed on this console.');

  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

/** A connection refused on every address of a host comes as an AggregateError without a message of its own. */
function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message) return error.message;
  if (error instanceof AggregateError && error.errors.length) return reasonOf(error.errors[0]);
  return (error as NodeJS.ErrnoException).code ?? error.name;
}

main().catch((error: unknown) => {
  console.error(`Mesalto server stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
