// Makes sure a command is on PATH, installing the Debian package that holds it when run as root there.
//   node scripts/ensure-command.mjs pdftoppm poppler-utils
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const onPath = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

export function ensureCommand(command, debianPackage) {
  if (onPath(command)) return;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version'))
    throw new Error(`${command} is needed but was not found: install it (on Debian: apt-get install -y ${debianPackage}).`);
  console.log(`${command} not found: installing Debian's ${debianPackage} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', debianPackage], { stdio: 'inherit', env });
  // The package lists may be missing or old on a fresh machine.
  if (install().status !== 0 && (spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status !== 0 || install().status !== 0))
    throw new Error(`apt-get could not install ${debianPackage}.`);
  if (!onPath(command)) throw new Error(`${debianPackage} is installed, but ${command} is not on PATH.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureCommand(process.argv[2], process.argv[3]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
