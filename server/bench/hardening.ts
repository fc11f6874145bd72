// What holds against strangers and faults, one short entry each, the target beside the figure. Most run
// in the process through inject; the header and picture entries run a real server process.
import { once } from 'node:events';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { purgeExpiredTokens } from '../src/db/accounts.ts';
import type { ScanWriter } from '../src/db/scanWriter.ts';
import { webhookOtpSender } from '../src/otp/webhook.ts';
import { dishFields, hotelParts, offerParts, ownerWithHotel } from '../test/fixtures.ts';
import { bearer, form, makeApp, multipart, randomPhone, samples, signIn, type TestApp } from '../test/helpers.ts';
import { guestsAndOwnerFor30s, median, peakMb } from './besideAFlood.ts';
import { signUp } from './ownerClient.ts';
import { startServer } from './serverProcess.ts';

const DAY = 24 * 60 * 60 * 1000;
const line = (text: string) => console.log(`  ${text}`);
/**
 * Number() gives a plain number whatever form the database driver returns a count in, so the
 * callers can subtract and add the results.
 */
const count = async (t: TestApp, table: 'menus' | 'offers' | 'scans' | 'tokens') =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Gives an entry its own app and closes it even when the entry throws, so rows and limits used up
 * in one entry do not reach the next. The entry may replace t.app while it runs, as the one with
 * the silent gateway does.
 */
async function inApp<T>(overrides: Parameters<typeof makeApp>[0], run: (t: TestApp) => Promise<T>): Promise<T> {
  const t = await makeApp(overrides);
  try {
    return await run(t);
  } finally {
    await t.close();
  }
}

console.log('\nHardening, entry by entry:');

// Visits of one IPv6 /64 count as one client's.
await inApp({}, async (t) => {
  const { hotel } = await ownerWithHotel(t);
  // The user agent changes with i as well as the address, so the visits look like different phones
  // and not like one phone reloading.
  const visit = (remoteAddress: string, i: number) =>
    t.app.inject({ url: `/m/${hotel.hotel_id}`, remoteAddress, headers: { 'user-agent': `phone ${i}` } });
  // The first four groups stay fixed and make up the /64; i is spread over the next two. Visit 300
  // comes from 2001:db8:7:7:1:2c:1:1, as 300 >> 8 is 1 and 300 & 255 is 44, or 2c in hex.
  for (let i = 0; i < 1000; i++) await visit(`2001:db8:7:7:${(i >> 8).toString(16)}:${(i & 255).toString(16)}:1:1`, i);
  // Scans are written in batches behind the replies, so the count is right only after a flush.
  await (t.app.deps.scans as ScanWriter).flush();
  const fromOne64 = await count(t, 'scans');
  for (let i = 0; i < 1000; i++) await visit(`10.9.${i >> 8}.${i & 255}`, i);
  await (t.app.deps.scans as ScanWriter).flush();
  line(
    `scan cap: 1,000 visitors from 1,000 addresses of one IPv6 /64 counted ${fromOne64} scans (target: at most 200, as one address); ` +
      `1,000 from 1,000 IPv4 addresses counted ${(await count(t, 'scans')) - fromOne64} (all of them)`,
  );
});

// A multipart body cut off inside the next part's headers, its length matching what was sent.
await inApp({}, async (t) => {
  const { api, token } = await ownerWithHotel(t);
  // Takes a well-formed body, drops its closing boundary and opens one more part whose header
  // stops at "form-da". The fields before the cut are complete, so a route that acted on them
  // early would have something to save. The boundary is the first line without its two leading
  // dashes.
  const cut = (fields: Record<string, string>) => {
    const whole = multipart(fields).payload.toString();
    const boundary = whole.slice(2, whole.indexOf('\r\n'));
    return Buffer.from(`${whole.slice(0, whole.lastIndexOf(`--${boundary}--`))}--${boundary}\r\nContent-Disposition: form-da`);
  };
  const routes: Array<[string, Record<string, string>]> = [
    ['/api/mesalto/add-menu', dishFields({ title: 'Cut' })],
    ['/api/mesalto/offer/add', offerParts({ title: 'Cut' })[0]],
    ['/api/mesalto/hotel/update', hotelParts({ name: 'Cut' })[0]],
    ['/api/customer/profile/update', { name: 'Cut' }],
  ];
  const statuses: number[] = [];
  for (const [url, fields] of routes) {
    const payload = cut(fields);
    // The boundary is read back from the cut body because the content-type header has to name the
    // same one, or the parser would find no parts.
    const boundary = payload.toString().slice(2, payload.indexOf('\r\n'));
    const reply = await t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) },
    });
    statuses.push(reply.statusCode);
  }
  const hotel = (await api.get('/api/mesalto/hotel/get')).json<{ name: string }>();
  const user = (await api.form('/api/user', {})).json<{ user: { name: string } }>();
  // The first two routes would add rows, so rows are counted; the last two would change a row that
  // exists, so its name is compared with 'Cut'. A saved dish and a renamed hotel would give 2.
  const saved = (await count(t, 'menus')) + (await count(t, 'offers')) + [hotel.name, user.user.name].filter((n) => n === 'Cut').length;
  line(`multipart cut inside the next part's headers, on 4 routes: ${statuses.join(', ')} (target: 422 each); ${saved} saved (target: 0)`);
});

// A gateway that takes the request and never answers.
{
  // The handler neither writes nor ends the response, so the connection stays open until the
  // sender gives up.
  const gateway = http.createServer(() => undefined);
  gateway.listen(0, '127.0.0.1');
  await once(gateway, 'listening');
  const url = `http://127.0.0.1:${(gateway.address() as net.AddressInfo).port}/send`;
  await inApp({}, async (t) => {
    // The sender is fixed when an app is built, so the app is closed and built again on the same
    // database, settings and clock, this time with the webhook sender pointed at the silent
    // gateway.
    await t.app.close();
    t.app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, otpSender: webhookOtpSender(url) });
    const phone = randomPhone();
    // Measured with the real timer, not the app's settable clock, as the wait for the gateway
    // takes real time.
    const began = performance.now();
    const reply = await t.app.inject({ method: 'POST', url: '/api/mesalto/send-otp', ...form({ phone }) });
    const seconds = (performance.now() - began) / 1000;
    const sends = await t.db.selectFrom('otp_sends').selectAll().where('phone', '=', phone).execute();
    line(
      `gateway that never answers: send-otp answered ${reply.statusCode} in ${seconds.toFixed(1)} s ` +
        `(target: a readable 422 within about 10 s: "${reply.json<{ errors: { phone: string[] } }>().errors.phone[0]}"); ` +
        `${sends.length} sends counted against the number (target: 0)`,
    );
  });
  // close() alone stops new connections but waits for open ones, and a request left hanging could
  // keep the process alive.
  gateway.closeAllConnections();
  gateway.close();
}

// Logout and the token sweep.
await inApp({}, async (t) => {
  const { token } = await signIn(t.app);
  // The same token is tried on both sides of the logout, so a 200 followed by a 401 shows that the
  // logout made the difference.
  const before = (await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) })).statusCode;
  await t.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
  const afterLogout = (await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) })).statusCode;
  for (let i = 0; i < 20; i++) await signIn(t.app);
  const rows = await count(t, 'tokens');
  // The time is handed to the sweep, so the clock need not move. With a lifetime of 30 days it
  // would be 31 days ahead, past the expiry of the tokens just made. The rows are counted first,
  // as the sweep deletes them.
  const purged = await purgeExpiredTokens(t.db, t.clock.now().getTime() + (t.settings.tokenTtlDays + 1) * DAY);
  line(
    `logout: the token answered ${before} before and ${afterLogout} after (target: 401 after); ` +
      `the sweep a day past their lifetime purged ${purged} of ${rows} token rows (target: all)`,
  );
});

// HSTS on an https server only.
for (const base of ['https://menu.example.com/', 'http://localhost:8080/']) {
  await inApp({ publicBaseUrl: base }, async (t) => {
    const replies = await Promise.all(['/', '/api/nothing', '/m/nothing'].map((url) => t.app.inject({ url })));
    const carrying = replies.filter((r) => r.headers['strict-transport-security']).length;
    line(
      `Strict-Transport-Security with PUBLIC_BASE_URL ${base}: on ${carrying} of 3 replies (target: ${base.startsWith('https') ? 3 : 0})`,
    );
  });
}

// The catalogue bound at its default.
await inApp({}, async (t) => {
  const { api } = await ownerWithHotel(t);
  // The remainder spreads the dishes evenly: 1,000 dishes make 100 categories of 10, with dish 100
  // back in Category 0.
  const add = (i: number) => api.multipart('/api/mesalto/add-menu', dishFields({ title: `Dish ${i}`, category: `Category ${i % 100}` }));
  // Four at a time, within one client's form limit.
  for (let i = 0; i < 1000; i += 4) await Promise.all(Array.from({ length: 4 }, (_, k) => add(i + k)));
  // Dish 1000 falls into Category 0, which exists already, so it adds a dish but no category.
  const extra = await add(1000);
  const newCategory = await api.multipart('/api/mesalto/add-menu', dishFields({ id: '0', category: 'One more' }));
  // The text is imported first and published by the next call. Its two dishes would take the menu
  // past the bound, and the publish reply is the one reported.
  await api.form('/api/mesalto/menu-import/text', { text: 'EXTRA\nPaneer Tikka 240\nDal Makhani 160\n' });
  const publish = await api.form('/api/mesalto/menu-import/publish', {});
  line(
    `catalogue bound: with 1,000 dishes in 100 categories, one more dish ${extra.statusCode}, a new category ${newCategory.statusCode}, ` +
      `an import of 2 ${publish.statusCode} (target: 422 each); ${await count(t, 'menus')} dishes kept (target: 1,000)`,
  );
});

// One restaurant's uploads under way, from eight phones at once.
await inApp({ maxUploadsMbPerHotel: 64 }, async (t) => {
  const { hotel, token } = await ownerWithHotel(t);
  // Starts with the bytes of a real mp4 sample, followed by 20 MB of filler. Eight of these come
  // to more than 160 MB against a limit of 64, so they cannot all be held at once.
  const video = Buffer.concat([samples.mp4, Buffer.alloc(20 * 1024 * 1024, 7)]);
  const folder = t.app.deps.media.tempDir;
  let peak = 0;
  let watching = true;
  // Runs beside the uploads and keeps the largest total size seen in the temp folder, sampled
  // about every 5 ms. A file may vanish between the listing and its stat; it then counts as 0
  // instead of ending the watch.
  const watch = (async () => {
    while (watching) {
      const names = await readdir(folder);
      const sizes = await Promise.all(names.map(async (n) => (await stat(path.join(folder, n)).catch(() => undefined))?.size ?? 0));
      peak = Math.max(
        peak,
        sizes.reduce((s, n) => s + n, 0),
      );
      await sleep(5);
    }
  })();
  const statuses = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const body = multipart({ hotel_id: String(hotel.id), video_type: 'Ad' }, [['video', video, 'v.mp4']]);
      // Sent in pieces, as over a network, so that the uploads are under way together.
      const stream = new PassThrough();
      // The request starts before its body is written and is awaited after the last piece. A
      // stream does not tell its length, so content-length is given by hand. The eight addresses
      // differ while the token and hotel are the same.
      const reply = t.app.inject({
        method: 'POST',
        url: '/api/mesalto/upload-video',
        payload: stream,
        remoteAddress: `10.1.1.${i + 1}`,
        headers: { ...body.headers, 'content-length': String(body.payload.length), ...bearer(token) },
      });
      for (let at = 0; at < body.payload.length; at += 1024 * 1024) {
        stream.write(body.payload.subarray(at, at + 1024 * 1024));
        // The pause hands control back to the event loop after each 1 MB piece, so the eight
        // uploads advance in turn.
        await sleep(2);
      }
      stream.end();
      return (await reply).statusCode;
    }),
  );
  // The flag ends the loop after its current round; waiting for it makes sure the peak is final
  // before it is printed and that nothing reads the folder once the app closes.
  watching = false;
  await watch;
  const left = (await readdir(folder)).length;
  line(
    `uploads under way: 8 videos of 20 MB at once for one restaurant with MAX_UPLOADS_MB_PER_HOTEL=64: ${statuses.filter((s) => s === 200).length} taken, ` +
      `${statuses.filter((s) => s === 422).length} refused with 422; temp peak ${(peak / 1024 / 1024).toFixed(1)} MB (target: at most 64); ` +
      `${left} temp files left (target: 0)`,
  );
});

// Replies made before any route runs, from a real server.
{
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  const server = await startServer(dataDir, { WEB_APP_DIR: path.join(dataDir, 'none') });
  // Writes the bytes straight to a socket, because an HTTP client would correct or refuse such
  // requests. It waits for the server to close the connection, or 3 seconds if it is kept open,
  // and works with what has arrived.
  const raw = async (request: string) => {
    const { port, hostname } = new URL(server.base);
    const socket = net.connect(Number(port), hostname);
    socket.write(request);
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    await Promise.race([once(socket, 'close'), sleep(3000)]);
    socket.destroy();
    // Only the part before the blank line is searched, in lower case because header names ignore
    // case. In "http/1.1 400 bad request" characters 9 to 11 are the status, 400.
    const head = reply.slice(0, reply.indexOf('\r\n\r\n')).toLowerCase();
    return `${head.slice(9, 12)} ${head.includes('x-content-type-options: nosniff') ? 'with' : 'without'} headers`;
  };
  // The first address ends in an escape with one hex digit instead of two. The 20,000 characters
  // of X-Big exceed Node's default limit of 16 KB for headers.
  const cases: Array<[string, string]> = [
    ['an address that does not decode', 'GET /m/%E0%A4%A HTTP/1.1\r\nHost: bench\r\n\r\n'],
    ['a malformed request line', 'GET / HTTP/1.1 extra\r\nHost: bench\r\n\r\n'],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: bench\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`],
    ['no Host header', 'GET / HTTP/1.1\r\n\r\n'],
  ];
  const results = [];
  for (const [name, request] of cases) results.push(`${name}: ${await raw(request)}`);
  line(`replies before any route (target: every one with the security headers but Node's own for no Host): ${results.join('; ')}`);
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}

// Pictures that pass the header check: 16 signed-in senders of the largest allowed.
{
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
  // This entry signs up 17 numbers, one owner and 16 senders, so the hourly number limit is set
  // well above that. The proxy setting goes with the x-forwarded-for header the senders use to
  // appear as 16 addresses.
  const server = await startServer(dataDir, {
    WEB_APP_DIR: path.join(dataDir, 'none'),
    TRUST_PROXY: '127.0.0.1',
    OTP_CLIENT_NUMBERS_PER_HOUR: '100',
  });
  try {
    const owner = await signUp(server, randomPhone());
    await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
    await owner.multipart('/api/mesalto/add-menu', dishFields({ title: 'With a photo' }), [['menu_image', samples.jpeg]]);
    const code = ((await owner.get('/api/mesalto/hotel/get')) as { hotel_id: string }).hotel_id;
    // The picture's address is taken from the page as a guest would get it, so the owner, the
    // hotel and the dish with a photo must exist first. Without a match the entry fails here.
    const media = /src="(\/menus\/[^"]+)"/.exec(await (await fetch(`${server.base}/m/${code}`)).text())![1];
    // 49 megapixels of noise-free colour: a few kilobytes to send, the whole budget to decode.
    const picture = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#468' } })
      .webp({ lossless: true })
      .toBuffer();
    // The senders sign up before the uploads begin, so that signing up is not part of the measured
    // load.
    const senders = await Promise.all(Array.from({ length: 16 }, () => signUp(server, randomPhone())));
    let running = true;
    let decoded = 0;
    // A sender starts its next upload once the last reply is read, so at most 16 are under way. A
    // failed connection gives undefined and the loop goes on; a 200 alone counts as decoded.
    // Reading the body to its end lets the connection be used again.
    const send = async (i: number) => {
      while (running) {
        const body = multipart({ name: `Sender ${i}` }, [['profile_picture', picture, 'p.webp']]);
        const reply = await fetch(`${server.base}/api/customer/profile/update`, {
          method: 'POST',
          headers: { ...body.headers, authorization: `Bearer ${senders[i].token}`, 'x-forwarded-for': `198.51.100.${i + 1}` },
          body: new Uint8Array(body.payload),
        }).catch(() => undefined);
        if (reply?.status === 200) decoded++;
        await reply?.arrayBuffer();
      }
    };
    // The loops are started but not awaited, so the measurement that follows runs against them.
    // Clearing the flag lets each sender finish its current upload, and the wait makes the decoded
    // count final.
    const sending = senders.map((_, i) => send(i));
    const { times, saves, tries } = await guestsAndOwnerFor30s(server.base, media, code, owner);
    running = false;
    await Promise.all(sending);
    // Peak memory is read here while the server process is still running; the finally block stops
    // it afterwards.
    line(
      `16 signed-in senders of a ${Math.round(picture.length / 1024)} KB 7,000 × 7,000 lossless WebP for 30 s, ${decoded} decoded: ` +
        `media median ${median(times.media).toFixed(1)} ms, menu page median ${median(times.page).toFixed(1)} ms (target: under 50 ms each); ` +
        `${saves} of ${tries} dish saves (target: all); peak memory ${(await peakMb(server.pid)) ?? 'n/a'} MB (target: under 600 MB)`,
    );
  } finally {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
