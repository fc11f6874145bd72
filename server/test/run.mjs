// The server's tests on SQLite, then on PostgreSQL too when TEST_DATABASE_URL names a database.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureCommand } from '../../scripts/ensure-command.mjs';

// The table cards' tests draw the PDF's pages with poppler.
ensureCommand('pdftoppm', 'poppler-utils');

const files = readdirSync('test')
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => `test/${name}`);
const { TEST_DATABASE_URL, ...withoutUrl } = process.env;

function run(label, env) {
  console.log(`Server tests on ${label}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], { stdio: 'inherit', env });
  return result.status ?? 1;
}

const statuses = [run('SQLite', withoutUrl)];
if (TEST_DATABASE_URL?.trim()) statuses.push(run('PostgreSQL', process.env));
process.exit(statuses.some((status) => status !== 0) ? 1 : 0);
