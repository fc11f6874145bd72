// The real server in a child process, as it runs in production, on a free port and a data folder of the bench's.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  probe.close();
  await once(probe, 'close');
  return port;
}

export interface ServerProcess {
  base: string;
  /** The process id, for benches that read its memory. */
  pid?: number;
  /** The last one-time password printed for a number. */
  otpFor(phone: string): string;
  /** SIGTERM, the way a service manager stops it, and waits for the exit. */
  stop(): Promise<number | null>;
}

export async function startServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, OTP_SENDER: 'console', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const otps = new Map<string, string>();
  let output = '';
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const [, phone, code] of output.matchAll(/OTP for (\d+): (\d+)/g)) otps.set(phone, code);
      if (output.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped at start (exit ${code})`)));
  });
  await listening;
  return {
    base: `http://127.0.0.1:${port}`,
    pid: child.pid,
    otpFor(phone) {
      const code = otps.get(phone);
      if (!code) throw new Error(`no OTP printed for ${phone}`);
      return code;
    },
    async stop() {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = (await exited) as [number | null];
      return code;
    },
  };
}
