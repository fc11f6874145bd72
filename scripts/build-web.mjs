// Exports the owner web app into app/dist when it is missing or older than
// its sources. The stamp file records when the build finished and which
// EXPO_PUBLIC_* settings were inlined, since those are baked into the bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repo, 'app');
const distDir = join(appDir, 'dist');
const stampFile = join(distDir, '.build-stamp');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => join(appDir, p));

function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

/** True as soon as one file under `path` is newer than `since` (stops at the first). */
function hasNewerFile(path, since) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return false;
  }
  if (!stat.isDirectory()) return stat.mtimeMs > since;
  return readdirSync(path).some((name) => hasNewerFile(join(path, name), since));
}

/** @returns {string | undefined} why a build is needed, or undefined when app/dist is fresh */
export function staleReason(env = process.env) {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(stampFile)) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(publicSettings(env))) return 'EXPO_PUBLIC_* settings changed';
  const builtAt = statSync(stampFile).mtimeMs;
  if (sources.some((path) => hasNewerFile(path, builtAt))) return 'sources changed';
  return undefined;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.ico', '.txt']);

/**
 * Writes a .br and a .gz beside every file of the build that compresses, at the highest levels: made once
 * here, they cost the server nothing per request.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    );
  }
}

/** Builds app/dist unless it is fresh. Throws when the export fails. */
export function ensureWebBuild({ force = false, env = process.env } = {}) {
  const reason = force ? 'forced' : staleReason(env);
  if (!reason) return false;
  console.log(`Building the web app into app/dist (${reason})...`);
  // Stamped with the start time so that an edit made during the export still counts as newer.
  const startedAt = new Date();
  // A failed export must not leave an old stamp that vouches for a half-written dist.
  rmSync(stampFile, { force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`The web app build failed (expo export exited with ${run.status ?? run.signal}).`);
  precompress(distDir);
  writeFileSync(stampFile, JSON.stringify({ settings: publicSettings(env) }) + '\n');
  utimesSync(stampFile, startedAt, startedAt);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    if (!ensureWebBuild({ force: process.argv.includes('--force') })) console.log('The web app in app/dist is up to date.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
