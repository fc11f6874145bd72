import { mkdirSync } from 'node:fs';
import { buildApp } from './app.ts';
import { describeDatabase, migrate, openDatabase } from './db/index.ts';
import { runPrimary } from './processes/primary.ts';
import { inWorker, RelayedScans, siblings } from './processes/worker.ts';
import { loadSettings, type Settings } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error(`Mesalto server cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  if (inWorker()) return serveInWorker(settings);
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(settings);
  try {
    await migrate(db);
  } catch (error) {
    console.error(`Mesalto server cannot start: the ${describeDatabase(settings)} could not be opened: ${reasonOf(error)}`);
    process.exit(1);
  }
  let port: number;
  let stopServing: () => Promise<void>;
  if (settings.serverProcesses > 1) {
    const primary = await runPrimary(settings, db);
    port = primary.port;
    stopServing = () => primary.stop();
  } else {
    const app = await buildApp({ settings, db, logger: true, ...clockOf(settings) });
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : settings.port;
    stopServing = () => app.close();
  }
  console.log(`Mesalto server listening on http://localhost:${port}`);
  console.log(
    `Data in the ${describeDatabase(settings)}; media in ${settings.dataDir}` +
      (settings.serverProcesses > 1 ? `; ${settings.serverProcesses} server processes` : ''),
  );
  if (settings.otpSender === 'console') console.log('One-time passwords are printed on this console.');

  const stop = async () => {
    await stopServing();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

/** One of several processes sharing the port: the primary migrated the database and writes the scans. */
async function serveInWorker(settings: Settings): Promise<void> {
  const db = openDatabase(settings);
  const app = await buildApp({ settings, db, logger: true, scans: new RelayedScans(), siblings, ...clockOf(settings) });
  await app.listen({ port: settings.port, host: settings.host });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  // A terminal's Ctrl-C reaches every process; the primary ends the workers on SIGTERM.
  process.once('SIGINT', () => undefined);
  process.once('SIGTERM', () => void stop());
  // Without the primary, nobody writes this worker's scans.
  process.once('disconnect', () => void stop());
}

/** The server's clock, moved by CLOCK_OFFSET_HOURS where that is set. */
function clockOf(settings: Settings): { clock?: () => Date } {
  const offset = settings.clockOffsetHours * 60 * 60 * 1000;
  return offset ? { clock: () => new Date(Date.now() + offset) } : {};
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
