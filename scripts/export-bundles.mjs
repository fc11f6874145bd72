// Checks what the phone and browser builds would ship, offline, in throwaway folders:
// - no browser global in shared app code (the lint rule, run here on its own);
// - the Android, iOS and web bundles export, and each holds only modules meant for it;
// - an EXPO_PUBLIC_* setting reaches the bundle even when Metro has cached an earlier one;
// - the Android manifest a prebuild makes asks only for the permissions the app uses.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

import { browserGlobalsRule } from './browser-globals.mjs';
import { mergedPermissions, queriedSchemes } from './android-manifest.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repo, 'app');

// Packages that run in one kind of build only. Shared code reaching a web-only one breaks the
// phones; web code reaching a phone-only one breaks (or bloats) the browser build.
const webOnly = ['react-dom', 'react-native-web', 'react-easy-crop'];
const phoneOnly = ['expo-secure-store', 'expo-media-library', 'expo-file-system', 'react-native-view-shot'];

/** What a phone install of the app may ask for, library manifests included. */
const expectedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const failures = [];

async function checkBrowserGlobals() {
  const eslint = new ESLint({
    cwd: repo,
    overrideConfigFile: true,
    overrideConfig: [
      browserGlobalsRule,
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: (await import('typescript-eslint')).parser } },
    ],
  });
  const results = await eslint.lintFiles(['app/src/**/*.{ts,tsx}']);
  for (const result of results) {
    for (const message of result.messages) {
      failures.push(`${result.filePath.slice(repo.length + 1)}:${message.line}: ${message.message}`);
    }
  }
}

/** The packages whose files a bundle's source map lists. */
function packagesIn(sources) {
  const names = new Set();
  for (const source of sources) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
    if (match) names.add(match[1]);
  }
  return names;
}

function exportBundles(outDir, marker) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd: appDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVER_BASE_URL: marker } },
  );
  if (run.status !== 0) {
    failures.push('Exporting the Android, iOS and web bundles failed.');
    return;
  }
  for (const platform of ['android', 'ios', 'web']) {
    const folder = join(outDir, '_expo', 'static', 'js', platform);
    // The web build splits screens into chunks of their own: every chunk counts.
    const files = readdirSync(folder);
    const bundleFiles = files.filter((name) => !name.endsWith('.map'));
    const sources = files
      .filter((name) => name.endsWith('.map'))
      .flatMap((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')).sources);
    const packages = packagesIn(sources);
    for (const name of platform === 'web' ? phoneOnly : webOnly) {
      if (packages.has(name))
        failures.push(`The ${platform} bundle holds ${name}, which only the ${platform === 'web' ? 'phones' : 'browser'} may use.`);
    }
    if (!bundleFiles.some((name) => readFileSync(join(folder, name)).includes(marker))) {
      failures.push(`The ${platform} bundle lacks this export's EXPO_PUBLIC_SERVER_BASE_URL: Metro served a cached one.`);
    }
  }
}

function checkAndroidManifest(workDir) {
  // The prebuild writes android/ beside the config, so it runs on a copy of the app's config.
  for (const name of ['app.config.ts', 'package.json', 'assets']) cpSync(join(appDir, name), join(workDir, name), { recursive: true });
  symlinkSync(join(repo, 'node_modules'), join(workDir, 'node_modules'));
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: workDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) {
    failures.push('The Android prebuild failed.');
    return;
  }
  const manifest = readFileSync(join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const granted = mergedPermissions(manifest, join(repo, 'node_modules'));
  const extra = granted.filter((name) => !expectedPermissions.includes(name));
  if (extra.length > 0) failures.push(`The Android app would ask for ${extra.join(', ')}.`);
  const schemes = queriedSchemes(manifest);
  for (const scheme of ['tel', 'mailto']) {
    if (!schemes.includes(scheme))
      failures.push(`The Android manifest does not declare ${scheme}: links, so Android 11+ would not open them.`);
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'mesalto-bundles-'));
const prebuildDir = mkdtempSync(join(tmpdir(), 'mesalto-prebuild-'));
try {
  await checkBrowserGlobals();
  exportBundles(outDir, `https://bundle-check-${randomBytes(6).toString('hex')}.example/`);
  checkAndroidManifest(prebuildDir);
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(prebuildDir, { recursive: true, force: true });
}
if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exitCode = 1;
} else {
  console.log('The bundles, their modules, their settings and the Android permissions are as they should be.');
}
