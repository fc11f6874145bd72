// The attacks of a stranger on the internet, at full size, and what held: the server's peak memory
// under 32 parallel forms of 196 one-megabyte texts, the codes an attacker can try per number and day,
// the codes one client gets sent in a minute, and the stalls of slowAttacks.ts.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeApp, randomPhone } from '../test/helpers.ts';
import { post } from './injectForm.ts';

const MB = 1024 * 1024;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Kilobytes of a /proc status line of the process, or undefined where there is no /proc. */
async function procKb(pid: number, field: 'VmHWM' | 'VmRSS'): Promise<number | undefined> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => undefined);
  const match = status && new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) : undefined;
}

/** A reference server in its own process on a fresh data folder. */
async function startServer(env: Record<string, string>) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  // PORT 0 lets the system pick a free port, so the address has to be read from the output below.
  // The caller's env is spread last and wins over the settings before it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_APP_DIR: path.join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // This listener stays on after the start: it keeps emptying the pipe, which could otherwise
    // fill up and block the server. Later calls of resolve do nothing.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      // HOST binds the server to the IPv4 loopback, while localhost may resolve to the IPv6 one
      // first, where this server does not listen.
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}:\n${out}`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Posts `count` text fields of `size` bytes from one buffer; stops sending once the server has answered. */
function postTexts(url: string, count: number, size: number): Promise<number> {
  const boundary = 'benchAttack';
  const value = Buffer.alloc(size, 'x');
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    // Set by the first reply, it ends the sending loop and lets later socket errors pass: a server
    // that turns a form away may close the connection while the client is still writing. An error
    // before any reply rejects.
    let answered = false;
    request.on('response', (reply) => {
      answered = true;
      reply.resume();
      reply.on('end', () => {
        request.destroy();
        resolve(reply.statusCode!);
      });
    });
    request.on('error', (error) => (answered ? undefined : reject(error)));
    (async () => {
      for (let i = 0; i < count && !answered; i++) {
        request.write(`--${boundary}\r\nContent-Disposition: form-data; name="field${i}"\r\n\r\n`);
        // A false return means the socket's buffer is full. Waiting for drain sends at the pace
        // the server reads, and lets the reply event run in between, so that it can stop the loop.
        if (!request.write(value)) await new Promise((done) => request.once('drain', done));
        request.write('\r\n');
      }
      if (!answered) request.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

/**
 * [200, 503, 503] gives 1 × 200, 2 × 503; integer keys come out in ascending order, whatever the
 * order of the replies.
 */
const tally = (statuses: number[]) =>
  Object.entries(statuses.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {}))
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

async function memoryAttack(label: string, env: Record<string, string>): Promise<void> {
  // A new process for each run, because VmHWM is the high-water mark of a process's life: a reused
  // server would carry the first run's peak into the second.
  const server = await startServer(env);
  try {
    const before = await procKb(server.pid, 'VmRSS');
    const statuses = await Promise.all(Array.from({ length: 32 }, () => postTexts(`${server.url}/api/mesalto/register/user`, 196, MB)));
    // One reading after the last reply is enough, as the kernel has kept the highest value reached
    // in between.
    const peak = await procKb(server.pid, 'VmHWM');
    const mb = (kb: number | undefined) => (kb === undefined ? 'n/a (no /proc)' : `${Math.round(kb / 1024)} MB`);
    console.log(`  ${label}: replies ${tally(statuses)}; server memory ${mb(before)} at rest, peak ${mb(peak)}`);
  } finally {
    await server.stop();
  }
}

/** Numbers sent a code when one client asks for 2,000 of them within a minute. */
async function sendsInAMinute(
  spread: (i: number) => { remoteAddress: string; headers?: Record<string, string> },
): Promise<{ accepted: number; accounts: number }> {
  const t = await makeApp();
  try {
    let accepted = 0;
    // The asks go one after another on the app's own clock: 2,000 steps of 30 ms make 60,000 ms,
    // however long the loop really takes.
    for (let i = 0; i < 2000; i++) {
      const { remoteAddress, headers } = spread(i);
      if ((await post(t, '/api/mesalto/send-otp', { phone: randomPhone() }, remoteAddress, headers)).statusCode === 200) accepted++;
      t.clock.advance(30); // 2,000 asks within one minute
    }
    const { count } = await t.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return { accepted, accounts: Number(count) };
  } finally {
    await t.close();
  }
}

console.log('\nReliability under attack');
console.log('32 parallel register/user forms of 196 text fields of 1 MB each (6.1 GB offered):');
await memoryAttack('default settings', {});
await memoryAttack('with MAX_CONCURRENT_FORMS=64, so no form is turned away', { MAX_CONCURRENT_FORMS: '64' });

// Imported here rather than at the top, because static imports run before this file's own code and
// the output would come out of order.
await import('./otpGuessing.ts');

const one = await sendsInAMinute(() => ({ remoteAddress: '203.0.113.7' }));
const forged = await sendsInAMinute((i) => ({ remoteAddress: '203.0.113.7', headers: { 'x-forwarded-for': `192.0.2.${i % 250}` } }));
/**
 * The third part runs from 0 to 7 and the last from 0 to 249, so i = 1999 ends in 7.249 and no
 * address comes twice.
 */
const many = await sendsInAMinute((i) => ({ remoteAddress: `198.51.${Math.floor(i / 250)}.${i % 250}` }));
console.log('Codes sent when 2,000 numbers are asked for within one minute:');
console.log(`  from one client address: ${one.accepted} sent, ${one.accounts} accounts made`);
console.log(`  from one client forging X-Forwarded-For: ${forged.accepted} sent`);
console.log(`  from 2,000 client addresses: ${many.accepted} sent (the server's hourly cap)`);

await import('./slowAttacks.ts');
await import('./faults.ts');
await import('./hardening.ts');
