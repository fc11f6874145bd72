import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { migrate, openDatabase } from './db/index.ts';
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
  const db = openDatabase(path.join(settings.dataDir, 'mesalto.sqlite'));
  await migrate(db);
  const app = await buildApp({ settings, db, logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Mesalto server listening on http://localhost:${port}`);
  if (settings.otpSender === 'console') console.log('One-time passwords are printed on this console.');

  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Mesalto server stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
