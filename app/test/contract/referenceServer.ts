import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../../..');

/** The reference server running as a child process on a free port and a temp folder. */
export type ReferenceServer = {
  baseUrl: string;
  menuSiteBaseUrl: string;
  /** Waits for the next console OTP line for this number and gives its code. */
  nextOtp(phone: string): Promise<string>;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mesalto-contract-'));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_BASE_URL: baseUrl, TIME_ZONE: 'UTC', OTP_SENDER: 'console' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it also ends the node process that npx starts.
    detached: true,
  });

  let output = '';
  let consumed = 0;
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wake of waiters) wake();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);

  // Resolves with the first match of `pattern` in the output after what was read so far.
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output.slice(consumed));
        if (match) {
          consumed += match.index + match[0].length;
          waiters.delete(check);
          resolve(match);
        } else if (child.exitCode !== null) {
          waiters.delete(check);
          reject(new Error(`the reference server stopped:\n${output}`));
        }
      };
      waiters.add(check);
      child.once('exit', check);
      check();
    });

  await waitFor(/listening on http:\/\/localhost:\d+/);

  return {
    baseUrl,
    menuSiteBaseUrl: `${baseUrl}m/`,
    async nextOtp(phone) {
      const match = await waitFor(new RegExp(`OTP for ${phone}: (\\d{4})`));
      return match[1];
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
