// Faults of what the server waits on: a database that freezes. Prints each figure beside its target.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { hotelParts } from '../test/fixtures.ts';
import { randomPhone, testDatabase, testDatabaseUrl } from '../test/helpers.ts';
import { freezableRelay } from '../test/relay.ts';
import { ownerAt, signUp } from './ownerClient.ts';
import { freePort, startServer, type ServerProcess } from './serverProcess.ts';

const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The server in a child process whose error log lines are counted. */
async function serverCountingLogs(env: Record<string, string>): Promise<ServerProcess & { logLines: () => number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OTP_SENDER: 'console',
      OTP_PEPPER: 'bench pepper of some length',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let lines = 0;
  // The log is JSON lines on standard output, beside the console's own lines.
  const countLines = (chunk: Buffer) => {
    const found = chunk.toString().match(/^\{"level".*$/gm) ?? [];
    lines += found.length;
    if (process.env.BENCH_SHOW_LOG) for (const line of found) console.log(line.slice(0, 200));
  };
  child.stdout.on('data', countLines);
  child.stderr.on('data', countLines);
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped at start (exit ${code})`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    // Relies on OTP_SENDER being console, which puts the codes on standard output. The last match
    // is taken because one phone may be sent several codes; with no match this throws.
    otpFor: (phone) => [...output.matchAll(new RegExp(`OTP for ${phone}: (\\d+)`, 'g'))].at(-1)![1],
    logLines: () => lines,
    async stop() {
      child.kill('SIGTERM');
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

console.log('Faults:');
// Only the freeze needs PostgreSQL; the crash test further down runs either way.
if (!testDatabaseUrl) {
  console.log('  frozen PostgreSQL: skipped, TEST_DATABASE_URL is not set (run scripts/with-postgres.sh npm run bench -w server)');
} else {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  const database = await testDatabase(dataDir);
  const relay = await freezableRelay(new URL(database.where));
  // The server reaches the database through the relay, so freezing the relay stalls its queries
  // while the database itself is left alone.
  const server = await serverCountingLogs({ DATABASE_URL: relay.url, DATA_DIR: dataDir, WEB_APP_DIR: path.join(dataDir, 'none') });
  try {
    const owner = await signUp(server, randomPhone());
    await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
    const code = ((await owner.get('/api/mesalto/hotel/get')) as { hotel_id: string }).hotel_id;
    // A first visit before the freeze gives the server a chance to cache the page; the visits
    // below are reported as served from that cache.
    await fetch(`${server.base}/m/${code}`);
    const before = server.logLines();
    relay.freeze(true);
    const statuses: Record<string, number[]> = { api: [], page: [] };
    let slowest = 0;
    const began = Date.now();
    // One owner request and one guest visit a second, for 30 s of a frozen database.
    const calls: Array<Promise<void>> = [];
    for (let i = 0; i < 30; i++) {
      for (const [kind, url] of [
        ['api', `${server.base}/api/mesalto/hotel/get`],
        ['page', `${server.base}/m/${code}`],
      ] as const) {
        // Not awaited here, or one unanswered call would hold up the rounds after it. 30 rounds
        // make 60 calls.
        calls.push(
          (async () => {
            const start = Date.now();
            const reply = await fetch(url, { headers: { authorization: `Bearer ${owner.token}` }, signal: AbortSignal.timeout(60_000) });
            await reply.arrayBuffer();
            statuses[kind].push(reply.status);
            // Reached only with a full answer: a call that fails or passes its 60 s limit is
            // recorded as status 0 and leaves slowest as it was.
            slowest = Math.max(slowest, Date.now() - start);
          })().catch(() => void statuses[kind].push(0)),
        );
      }
      await sleep(1000);
    }
    // The relay thaws only after each call has settled, so no answer can owe anything to the
    // database coming back. The freeze may therefore last longer than 30 s, which is why frozenFor
    // is measured.
    await Promise.all(calls);
    const frozenFor = Math.round((Date.now() - began) / 1000);
    relay.freeze(false);
    const count = (list: number[], status: number) => list.filter((s) => s === status).length;
    // [200, 200, 0] gives 2 × 200, 1 × no answer, as 0 is falsy; statuses stand in order of first
    // appearance.
    const tally = (list: number[]) => [...new Set(list)].map((s) => `${count(list, s)} × ${s || 'no answer'}`).join(', ');
    console.log(
      `  PostgreSQL frozen for ${frozenFor} s, 30 owner requests and 30 menu page visits: owner requests ${tally(statuses.api)}, ` +
        `${count(statuses.page, 200)} pages served from the cache, the slowest answer in ${slowest} ms ` +
        `(target: every request answered, none held for as long as the freeze); ${server.logLines() - before} log lines ` +
        `(target: one per outage and minute)`,
    );
    await ownerAt(server.base, owner.token).get('/api/mesalto/hotel/get');
  } finally {
    // Repeated for the case that something above threw during the freeze. The rest goes in order
    // of use: the server before the relay and the database it talks to, the folder last.
    relay.freeze(false);
    await server.stop();
    await relay.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Bytes of every file under a folder. */
async function bytesUnder(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

{
  // A crash in the middle of a large upload, then a start at once on the same data folder.
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  const env = { WEB_APP_DIR: path.join(dataDir, 'none') };
  const first = await startServer(dataDir, env);
  let second: ServerProcess | undefined;
  try {
    const owner = await signUp(first, randomPhone());
    await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
    const hotel = (await owner.get('/api/mesalto/hotel/get')) as { id: number };
    const video = Buffer.alloc(300 * 1024 * 1024);
    // The first 12 bytes are those of an MP4 file, a four-byte box length and ftypisom; the other
    // bytes stay zero.
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]).copy(video);
    // Left running, since the crash has to hit it midway. The catch is attached at once because
    // the kill breaks the connection, and an unhandled rejection would end the bench.
    const upload = owner
      .multipart('/api/mesalto/upload-video', { hotel_id: String(hotel.id), video_type: 'My' }, [['video', video, 'v.mp4']])
      .catch(() => undefined);
    let inFlight = 0;
    // Polls until at least 200 of the 300 MB lie in the temp folder, so that the kill falls inside
    // the upload.
    while (inFlight < 200 * 1024 * 1024) {
      await sleep(20);
      inFlight = await bytesUnder(path.join(dataDir, 'tmp'));
    }
    // SIGKILL cannot be caught, so the first server gets no chance to tidy up and its temp files
    // are left for the next start.
    process.kill(first.pid!, 'SIGKILL');
    await upload;
    second = await startServer(dataDir, env);
    // Measured as soon as the second server is up: only files removed by then count as gone.
    const left = await bytesUnder(path.join(dataDir, 'tmp'));
    console.log(
      `  kill -9 with ${Math.round(inFlight / 1024 / 1024)} MB of an upload in its temp folder, then a start at once: ` +
        `${Math.round(left / 1024 / 1024)} MB of temp files left (target: 0)`,
    );
  } finally {
    await second?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
