// Debian packages the benches drive (nginx, wrk): installed when missing and the bench runs as root.
import { execFileSync } from 'node:child_process';

const found = (command: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** Makes `command` available from Debian's package `pkg`, or says how to get it. */
export function ensureDebianPackage(command: string, pkg = command): void {
  if (found(command)) return;
  if (process.getuid?.() !== 0 || !found('apt-get'))
    throw new Error(`${pkg} is needed for this bench: install it (on Debian: apt-get install -y ${pkg})`);
  console.log(`Installing ${pkg} ...`);
  const apt = (args: string[]) =>
    execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  try {
    apt(['install', '-y', '--no-install-recommends', pkg]);
  } catch {
    apt(['update']);
    apt(['install', '-y', '--no-install-recommends', pkg]);
  }
}
