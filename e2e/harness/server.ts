// A fresh reference server per test file: its own port, its own temp DATA_DIR,
// the console OTP sender, and its stdout kept so tests can read the codes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoDir } from './paths.ts';

export type ServerOptions = { env?: Record<string, string> };

export type TestServer = {
  /** Base address, ending in "/". */
  url: string;
  dataDir: string;
  /** The server's process, for benches that watch its memory. */
  pid: number;
  /** Everything the server wrote to stdout and stderr so far. */
  output(): string;
  /** Every OTP printed for this phone, oldest first. */
  otps(phone: string): string[];
  /** Waits until more than `seen` OTPs were printed for the phone and returns the newest. */
  waitForOtp(phone: string, seen?: number): Promise<string>;
  /** Stops the server and starts it again on the same port and data, with these settings added. */
  restart(env: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
};

const startTimeoutMs = 60_000;
const otpTimeoutMs = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function waitUntilListening(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server exited during start-up (${child.exitCode ?? child.signalCode}):\n${output()}`);
    }
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`The server did not answer at ${url} within ${startTimeoutMs} ms:\n${output()}`);
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mesalto-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  let log = '';
  let child: ChildProcess;
  let exited: Promise<void>;
  const launch = (env: Record<string, string> | undefined) => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        OTP_SENDER: 'console',
        PUBLIC_BASE_URL: url,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
    const running = child;
    exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
  };

  const halt = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
  };
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  const otps = (phone: string) =>
    [...log.matchAll(new RegExp(`^OTP for ${escapeRegExp(phone)}: (\\d+)\\s*$`, 'gm'))].map((match) => match[1]);

  launch(options.env);
  try {
    await waitUntilListening(url, child!, () => log);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    dataDir,
    get pid() {
      return child.pid!;
    },
    output: () => log,
    otps,
    async waitForOtp(phone, seen = 0) {
      const deadline = Date.now() + otpTimeoutMs;
      for (;;) {
        const codes = otps(phone);
        if (codes.length > seen) return codes[codes.length - 1];
        if (Date.now() > deadline) throw new Error(`No new OTP for ${phone} on the server console:\n${log}`);
        await sleep(50);
      }
    },
    async restart(env) {
      await halt();
      launch({ ...options.env, ...env });
      await waitUntilListening(url, child, () => log);
    },
    stop,
  };
}
