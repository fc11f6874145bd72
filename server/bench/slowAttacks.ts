// Attacks that need no account and cost the attacker nearly nothing: bodies that stall or crawl. Each
// prints its figure beside its target.
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { dishFields, hotelParts } from '../test/fixtures.ts';
import sharp from 'sharp';
import { multipart, randomPhone } from '../test/helpers.ts';
import { guestsAndOwnerFor30s, median, peakMb } from './besideAFlood.ts';
import { signUp, type OwnerClient } from './ownerClient.ts';
import { startServer, type ServerProcess } from './serverProcess.ts';

/** Keeps `count` slow requests open from `client`: each sends `start`, then a byte every `everyMs`; one that is cut comes back at once. */
function slowSenders(server: ServerProcess, count: number, start: (client: string) => string, client: string, everyMs: number) {
  const { port } = new URL(server.base);
  // Holds the connections that are open or still being opened: one leaves on its close and its
  // replacement joins, so the size is the current number and stop() can reach them all.
  const sockets = new Set<net.Socket>();
  let running = true;
  let cut = 0;
  const open = () => {
    const socket = net.connect(Number(port), '127.0.0.1');
    sockets.add(socket);
    // An 'error' event with no listener would be thrown and end the whole bench; the close that
    // follows it does the counting.
    socket.on('error', () => undefined);
    // Read what the server answers, so that its close is seen.
    socket.resume();
    // Node queues what is written before the connection is up, so there is no need to wait for
    // 'connect'.
    socket.write(start(client));
    const drip = setInterval(() => socket.write('x'), everyMs);
    // Comes after an error as well as after an ordinary end, so a refused connection also counts
    // as cut and is tried again.
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      cut++;
      if (running) open();
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    get cut() {
      return cut;
    },
    get open() {
      return sockets.size;
    },
    stop() {
      // Without this, the close handlers of the sockets destroyed below would open new ones in
      // their place.
      running = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/**
 * The first write carries 236 of the 4,000 declared body bytes. At one byte every 10 s the other
 * 3,764 would take over ten hours, so the form cannot complete during a run.
 */
const registrationStart = (client: string) =>
  `POST /api/mesalto/register/user HTTP/1.1\r\nHost: bench\r\nX-Forwarded-For: ${client}\r\n` +
  'Content-Type: multipart/form-data; boundary=slow\r\nContent-Length: 4000\r\n\r\n' +
  `--slow\r\nContent-Disposition: form-data; name="email"\r\n\r\n${'slow@example.com'.padEnd(180, ' ')}`;

/**
 * Sends 8 of the 16 declared bytes; the missing 8 would take 80 s at one every 10 s, well past a
 * run of some 20 s.
 */
const otpStart = (client: string) =>
  `POST /api/mesalto/send-otp HTTP/1.1\r\nHost: bench\r\nX-Forwarded-For: ${client}\r\n` +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 16\r\n\r\nphone=98';

/** Times `runs` calls one second apart; gives how many succeeded and the slowest. */
async function timed(runs: number, call: (i: number) => Promise<unknown>): Promise<{ ok: number; slowest: number }> {
  let ok = 0;
  let slowest = 0;
  for (let i = 0; i < runs; i++) {
    const began = performance.now();
    try {
      await call(i);
      ok++;
    } catch {
      // counted as a failure
    }
    // Stands after the catch, so a call that fails slowly still shows in the slowest time.
    slowest = Math.max(slowest, performance.now() - began);
    // The pause follows the call, the last one too: 20 runs take at least 20 s, however quick the
    // replies.
    await sleep(1000);
  }
  return { ok, slowest: Math.round(slowest) };
}

/**
 * Gives `run` a server of its own on an empty data folder, with an owner whose restaurant is
 * filled in, so that no scenario inherits rows or load from another.
 */
async function withServer(run: (server: ServerProcess, owner: OwnerClient) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  // Attackers' addresses come in X-Forwarded-For, as from behind a proxy; the owner is the proxy's own.
  const server = await startServer(dataDir, { TRUST_PROXY: '127.0.0.1', WEB_APP_DIR: path.join(dataDir, 'none') });
  try {
    const owner = await signUp(server, randomPhone());
    await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
    await run(server, owner);
  } finally {
    // The process has to end before the folder it works in is removed.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log('Slow bodies (a real server process, 20 s each):');
await withServer(async (server, owner) => {
  const attack = slowSenders(server, 16, registrationStart, '203.0.113.66', 10_000);
  // Lets the slow requests connect and send their first part before the first timed call.
  await sleep(1000);
  const saves = await timed(20, (i) => owner.multipart('/api/mesalto/add-menu', dishFields({ title: `Dish ${i}` })));
  // Sockets report their close in a later turn of the event loop, so the count printed right after
  // this leaves out those destroyed here.
  attack.stop();
  console.log(
    `  16 register/user forms from one address, 250 bytes then a byte every 10 s, back at once when cut: ` +
      `${saves.ok} of 20 dish saves from another address succeeded, the slowest in ${saves.slowest} ms ` +
      `(target: every one within 2,000 ms); ${attack.cut} slow forms cut`,
  );
});
await withServer(async (server, owner) => {
  // With a cut after about 10 s and an immediate return, 1,000 places would give about 2,000 cuts
  // in a run of 21 s.
  const attack = slowSenders(server, 1000, otpStart, '203.0.113.67', 10_000);
  await sleep(1000);
  const reads = await timed(20, () => owner.get('/api/mesalto/hotel/get'));
  const openBefore = attack.open;
  attack.stop();
  console.log(
    `  1,000 send-otp bodies held half way, a byte every 10 s, back at once when cut: ${reads.ok} of 20 owner reads ` +
      `succeeded, the slowest in ${reads.slowest} ms; ${attack.cut} held bodies cut in 20 s ` +
      `(target: each within its deadline of about 10 s, so none is held for ever); ${openBefore} open at the end`,
  );
});

console.log('Picture bombs (a real server process, 30 s):');
// 100 megapixels of one colour: a few kilobytes as lossless WebP, gigabytes to decode.
const bomb = await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: '#888' } })
  .webp({ lossless: true })
  .toBuffer();
await withServer(async (server, owner) => {
  // Puts a picture on the menu page, whose address is then read from the page's HTML for the media
  // timings.
  await owner.multipart('/api/mesalto/add-menu', dishFields({ title: 'With a photo' }), [
    [
      'menu_image',
      await sharp({ create: { width: 400, height: 300, channels: 3, background: '#c84' } })
        .jpeg()
        .toBuffer(),
    ],
  ]);
  const code = ((await owner.get('/api/mesalto/hotel/get')) as { hotel_id: string }).hotel_id;
  const page = await (await fetch(`${server.base}/m/${code}`)).text();
  // Takes the first picture under /menus/; a page without one throws here, before any load starts.
  const media = /src="(\/menus\/[^"]+)"/.exec(page)![1];
  let running = true;
  let sent = 0;
  // Waits for a reply before sending again, so at most 16 of these requests are under way at once.
  const sender = async (i: number) => {
    while (running) {
      const body = multipart({ email: 'bomb@example.com', name: 'Bomb', user_id: '1', role: '0' }, [['profile_picture', bomb, 'p.webp']]);
      await fetch(`${server.base}/api/mesalto/register/user`, {
        method: 'POST',
        headers: { ...body.headers, 'x-forwarded-for': `198.51.100.${i + 1}` },
        body: new Uint8Array(body.payload),
      })
        .then((reply) => reply.arrayBuffer())
        .catch(() => undefined);
      sent++;
    }
  };
  const senders = Array.from({ length: 16 }, (_, i) => sender(i));
  const { times, saves } = await guestsAndOwnerFor30s(server.base, media, code, owner);
  // Senders look at this only between requests, so the wait below lets the last ones finish while
  // the server still runs, and `sent` is final when printed.
  running = false;
  await Promise.all(senders);
  console.log(
    `  16 senders of a ${Math.round(bomb.length / 1024)} KB 10,000 × 10,000 WebP to register/user, ${sent} sent: media median ` +
      `${median(times.media).toFixed(1)} ms, menu page median ${median(times.page).toFixed(1)} ms (target: under 50 ms each); ` +
      `${saves} dish saves succeeded (target: they do); server peak memory ${(await peakMb(server.pid)) ?? 'n/a'} MB (target: under 600 MB)`,
  );
});
