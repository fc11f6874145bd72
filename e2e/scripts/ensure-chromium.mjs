// Makes sure a Chromium binary is available for the browser tests.
// Prints the path it found; installs Debian's package when it may.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium.mjs';

/**
 * Installing needs root on a Debian-based Linux; on any other system ensureChromium throws with
 * manual instructions instead.
 */
function canInstall() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function aptInstall() {
  console.log('Chromium not found: installing it with apt-get (Debian package "chromium")...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, because an install against missing or stale lists can
  // fail. A status other than 0, including the null of an apt-get that could not start, stops the
  // loop.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    throw new Error(
      'Chromium is needed for the browser tests but was not found.\n' +
        '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
        '  Fedora: sudo dnf install chromium    macOS: brew install --cask chromium\n' +
        'or point CHROMIUM_PATH at an installed Chromium or Chrome binary.',
    );
  }
  aptInstall();
  // Searched again because a successful apt-get does not prove that a binary is on PATH.
  found = findChromium();
  if (!found) throw new Error('apt-get installed chromium, but no chromium binary is on PATH.');
  return found;
}

// Runs only when this module is the script Node was started with; importing it just provides
// ensureChromium.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
