/*
 * Starts the server as child processes and checks over HTTP that what one process does holds in
 * the others: code tries and locks, sign-in, dishes, menu pages and scan counts. The tests are
 * written once in `suite`, which takes a start function and is called twice at the bottom. `on`
 * turns an index into a server, `send` makes the request, and `call` and `owner` add JSON parsing
 * and the owner's token. The owner tests run in order and share state: their `before` sets the
 * token and hotel code, and the menu page test reads dishes that the 300-dish test added.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { dishFields, HOTEL_FIELDS, type ErrorsReply, type HotelJson, type ReportJson, type SignInReply } from './fixtures.ts';
import { onPostgres, randomPhone, samples, testDatabase, type TestDatabase } from './helpers.ts';
import { VISITORS_PER_CLIENT } from '../src/db/scans.ts';

// Real server processes sharing one database and one media folder: three started apart on PostgreSQL, as
// behind a load balancer, and three sharing one port (SERVER_PROCESSES) on SQLite or PostgreSQL. Every request
// goes on a connection of its own, so that one port's requests are dealt over its processes in turn.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Server {
  base: string;
  output(): string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its port, and rejects with the output so far if it exits
 * before that. PORT 0 lets the system pick a free port, so several servers can start at once. The
 * caller's `env` is spread last and so wins over the defaults here.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', OTP_SENDER: 'console', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Grows for as long as the child runs. Besides start-up errors it holds the one-time codes that
  // `codeIn` looks for.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening begins before anything is awaited, so an early exit is not missed. `stop` awaits the
  // same promise and returns at once if the child has already gone.
  const exited = once(child, 'exit');
  const base = await new Promise<string>((resolve, reject) => {
    // Listeners run in the order they were added, so the chunk is already part of `output` when
    // this one searches it.
    child.stdout.on('data', () => {
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    // After a normal start the promise is settled, so the rejection caused by a later `stop` has
    // no effect.
    void exited.then(() => reject(new Error(`a server stopped at start:\n${output}`)));
  });
  return {
    base,
    // A function, because `output` is reassigned with each chunk; a plain property would keep the
    // text as it was at start.
    output: () => output,
    async stop() {
      // Waiting for the exit matters to the caller, which drops the database and removes the media
      // folder next.
      child.kill('SIGTERM');
      await exited;
    },
  };
}

type Fields = Record<string, string>;
type Files = Array<[field: string, bytes: Buffer, fileName: string]>;

/** A request on a new connection; the reply's body as text. */
async function send(
  server: Server,
  url: string,
  init: { method?: string; body?: Fields | FormData; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string }> {
  // Stays undefined when there is nothing to send, and the method then defaults to GET instead of
  // POST.
  let body: Buffer | undefined;
  const headers = { ...init.headers };
  if (init.body) {
    // Response encodes a form as a browser would.
    const encoded = new Response(init.body instanceof FormData ? init.body : new URLSearchParams(init.body));
    body = Buffer.from(await encoded.arrayBuffer());
    // For a multipart form this header carries the boundary chosen during encoding, so it has to
    // come from the same Response as the bytes.
    headers['content-type'] = encoded.headers.get('content-type')!;
  }
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request an agent of its own, so no kept-alive socket is reused. On
    // a shared port a reused socket would keep going to the process that accepted it.
    const request = http.request(server.base + url, { method: init.method ?? (body ? 'POST' : 'GET'), headers, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character of several bytes split between two
      // chunks stays whole.
      reply.on('end', () => resolve({ status: reply.statusCode!, text: Buffer.concat(chunks).toString() }));
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Leaves the status to the caller to check. A reply that is not JSON makes the parse throw and
 * fails the test.
 */
async function call<T = unknown>(
  server: Server,
  url: string,
  body: Fields | FormData,
  token?: string,
): Promise<{ status: number; json: T }> {
  const reply = await send(server, url, { body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: reply.status, json: JSON.parse(reply.text) as T };
}

/**
 * Gives a multipart body even when there are no files. A zero-length buffer still becomes a file
 * part with its field and file name, which the hotel photos below rely on.
 */
function formData(fields: Fields, files: Files = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const [name, bytes, fileName] of files) body.append(name, new Blob([new Uint8Array(bytes)]), fileName);
  return body;
}

/**
 * Takes the last match, so a newer code for the same phone wins. The code is printed where it was
 * sent, so pass the server that took the send-otp call; with no match this throws.
 */
const codeIn = (server: Server, phone: string) => [...server.output().matchAll(new RegExp(`OTP for ${phone}: (\\d{4})`, 'g'))].at(-1)![1];

/** How the processes of a suite are started: given the shared environment, the servers to spread calls over. */
type Start = (env: Record<string, string>) => Promise<Server[]>;

/**
 * Declares the same tests for one way of starting servers. A string in `skip` turns them off and
 * is shown as the reason.
 */
function suite(name: string, skip: string | false, start: Start) {
  describe(name, { skip }, () => {
    let database: TestDatabase;
    let dataDir: string;
    let servers: Server[];
    // The index wraps: with three servers, 4 gives 4 % 3 = 1; with a single server each index
    // gives 0, and the shared port does the spreading.
    const on = (i: number) => servers[i % servers.length];

    before(async () => {
      dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-processes-'));
      database = await testDatabase(dataDir);
      const env = {
        ...(onPostgres ? { DATABASE_URL: database.where, DATABASE_POOL_SIZE: '5' } : {}),
        OTP_PEPPER: 'one pepper for every process',
        DATA_DIR: dataDir,
        WEB_APP_DIR: path.join(dataDir, 'no-web-app'),
        TIME_ZONE: 'UTC',
        // Guests come with addresses of their own through the test, as through a proxy.
        TRUST_PROXY: 'loopback',
      };
      servers = await start(env);
    });
    // The servers stop first, as they still use the database and folder. The optional calls cover
    // a `before` that failed partway and left some of these unset.
    after(async () => {
      await Promise.all(servers?.map((s) => s.stop()) ?? []);
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    });

    test('wrong codes tried through all three at once count one by one, and the lock holds in every process', async () => {
      const phone = randomPhone();
      assert.equal((await call(on(0), '/api/mesalto/send-otp', { phone })).status, 200);
      const code = codeIn(on(0), phone);
      // A four-digit code that differs from the real one: 0041 gives 0042, and 9999 wraps to 0000.
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      const replies = await Promise.all(
        [0, 1, 2, 3, 4].map((i) => call<ErrorsReply>(on(i), '/api/mesalto/verify-otp', { phone, otp: wrong })),
      );
      // The replies finish in no fixed order, hence the sort. If two processes had read the same
      // count before writing, one message would appear twice and another would be missing.
      const messages = replies.map((r) => r.json.errors.otp[0]).sort();
      assert.deepEqual(messages, [
        'The code is not correct. 1 try left.',
        'The code is not correct. 2 tries left.',
        'The code is not correct. 3 tries left.',
        'The code is not correct. 4 tries left.',
        'The code is not correct. Too many wrong codes. Please try again in 15 minutes.',
      ]);
      // Once locked, even the right code is refused, and so is asking for a new one.
      for (const i of [0, 1, 2]) {
        for (const [url, fields] of [
          ['/api/mesalto/verify-otp', { phone, otp: code }],
          ['/api/mesalto/send-otp', { phone }],
        ] as const) {
          const reply = await call<ErrorsReply>(on(i), url, fields);
          assert.equal(reply.status, 422);
          assert.match(JSON.stringify(reply.json.errors), /Too many wrong codes/, `${url} through process ${i}`);
        }
      }
    });

    describe('one owner served by all three', () => {
      let token: string;
      let code: string;
      // Reads `token` when called, so it can be defined before the `before` hook has set it.
      const owner = <T = unknown>(i: number, url: string, body: Fields | FormData) => call<T>(on(i), url, body, token);

      before(async () => {
        // Sent through one process, verified through another, registered through the third.
        const phone = randomPhone();
        assert.equal((await call(on(0), '/api/mesalto/send-otp', { phone })).status, 200);
        // The code is read from the first server's output, because that one took the send-otp
        // call.
        const verified = await call<SignInReply>(on(1), '/api/mesalto/verify-otp', { phone, otp: codeIn(on(0), phone) });
        assert.equal(verified.status, 200, JSON.stringify(verified.json));
        const registration = formData({ email: 'chain@example.com', name: 'Chain', user_id: String(verified.json.user.id), role: '0' }, [
          ['profile_picture', samples.jpeg, 'profile_image.jpg'],
        ]);
        const registered = await call<{ token: string }>(on(2), '/api/mesalto/register/user', registration);
        assert.equal(registered.status, 200, JSON.stringify(registered.json));
        token = registered.json.token;
        // Ten file parts, hotel_1 to hotel_10, with names but no bytes.
        const photos: Files = Array.from({ length: 10 }, (_, i) => [`hotel_${i + 1}`, Buffer.alloc(0), `hotel_${i + 1}.jpg`]);
        const logo: Files = [['logo', samples.jpeg, 'logo.jpg']];
        assert.equal((await owner(0, '/api/mesalto/hotel/update', formData(HOTEL_FIELDS, [...logo, ...photos]))).status, 200);
        // Goes through `send` because it has no body and must be a GET; `call` requires a body and
        // would POST.
        const hotel = await send(on(1), '/api/mesalto/hotel/get', { headers: { authorization: `Bearer ${token}` } });
        code = (JSON.parse(hotel.text) as HotelJson).hotel_id;
      });

      test('300 dishes added at once through the three are all there, under one category per name', async () => {
        const categories = ['Starters', 'Mains', 'Desserts'];
        const replies = await Promise.all(
          Array.from({ length: 300 }, (_, i) =>
            owner(i, '/api/mesalto/add-menu', formData(dishFields({ title: `Dish ${i}`, category: categories[i % 3] }))),
          ),
        );
        for (const reply of replies) assert.equal(reply.status, 200, JSON.stringify(reply.json));
        for (const i of [0, 1, 2]) {
          const menus = (
            await owner<Array<{ id: number; menu_name: string; category: { category_name: string } }>>(i, '/api/mesalto/get-menus', {
              id: 'NA',
            })
          ).json;
          // Distinct ids and distinct titles are counted: a lost dish, or two dishes given the
          // same id, would leave fewer than 300.
          assert.equal(new Set(menus.map((m) => m.id)).size, 300);
          assert.deepEqual([...new Set(menus.map((m) => m.menu_name))].length, 300);
          assert.deepEqual([...new Set(menus.map((m) => m.category.category_name))].sort(), [...categories].sort());
        }
      });

      test('the menu page served by one process shows a change made through another as soon as it hears of it', async () => {
        const page = async (i: number) => (await send(on(i), `/m/${code}`, { headers: { 'user-agent': 'owner checking' } })).text;
        // The news travels in a few milliseconds; a process that missed it would keep its row for seconds.
        const pageShowing = async (i: number, title: string) => {
          // Looks again up to ten times, 50 ms apart, and returns the last page even without the
          // title, so that the caller's assertion fails and shows it.
          let text = await page(i);
          for (let tries = 0; !text.includes(title) && tries < 10; tries++) {
            await new Promise((resolve) => setTimeout(resolve, 50));
            text = await page(i);
          }
          return text;
        };
        // Loads the page through each index before anything changes. Without this a process could
        // read the new title on its first load, and the test would not show that news of a change
        // reaches it.
        for (const i of [0, 1, 2]) assert.match(await page(i), /Dish 0/);
        const [dish] = (await owner<Array<{ id: number }>>(0, '/api/mesalto/get-menus', { id: 'NA' })).json;
        // The changing server moves on with the round and the other two are checked: in round 2
        // the change goes through 2, and indices 3 and 4 wrap to 0 and 1.
        for (let round = 0; round < 3; round++) {
          const title = `Renamed in round ${round}`;
          assert.equal((await owner(round, '/api/mesalto/add-menu', formData(dishFields({ id: String(dish.id), title })))).status, 200);
          for (const i of [round + 1, round + 2])
            assert.match(await pageShowing(i, title), new RegExp(title), `process ${i % 3} after a change through ${round}`);
        }
      });

      test('scans counted through all three add up, and a guest seen by one is not counted again by another', async () => {
        // The UTC date, matching the TIME_ZONE the servers were started with.
        const today = new Date().toISOString().slice(0, 10);
        const report = async () =>
          (await owner<ReportJson>(0, '/api/mesalto/report', { fromDate: today, toDate: today })).json.scanned_count;
        // The menu page test has already opened this restaurant's page, so the checks below work
        // with the increase over this number.
        const before = await report();
        assert.equal((await owner(1, '/api/tables', { tables: 'Table 1\nTable 2\nTable 3' })).status, 200);
        // A third of the guests come through a table's code, the tables named through another process.
        const visit = (i: number, guest: string, query = '', address = '10.0.0.1') =>
          send(on(i), `/m/${code}${query}`, { headers: { 'user-agent': guest, 'x-forwarded-for': address } });
        // Multiples of 3 carry a table, which makes 30 of the 90 guests and ten per table. For
        // guest 15, 15 % 9 is 6 and 6 / 3 + 1 gives Table 3.
        await Promise.all(Array.from({ length: 90 }, (_, i) => visit(i, `guest ${i}`, i % 3 === 0 ? `?t=Table%20${(i % 9) / 3 + 1}` : '')));
        // Awaited one after another, so each visit is answered before the next process sees the
        // same guest. The three visits add one scan: 90 + 1 = 91.
        for (const i of [0, 1, 2]) await visit(i, 'one guest everywhere');
        // Each process writes its waiting scans within a few milliseconds.
        let counted = await report();
        // Polls for up to about five seconds. A count that goes past the target also runs out the
        // tries and fails the assertion below.
        for (let tries = 0; counted !== before + 91 && tries < 50; tries++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          counted = await report();
        }
        assert.equal(counted, before + 91, servers.map((s) => s.output()).join('\n'));
        const tables = await owner<{ tables: Array<{ name: string; count: number }> }>(2, '/api/report/tables', {
          fromDate: today,
          toDate: today,
        });
        assert.deepEqual(tables.json.tables, [
          { name: 'Table 1', count: 10 },
          { name: 'Table 2', count: 10 },
          { name: 'Table 3', count: 10 },
        ]);
        const hours = await owner<{ hours: Array<{ count: number }> }>(2, '/api/report/hours', { fromDate: today, toDate: today });
        // Scans with and without a table fall into the hours, so their sum has to equal the whole
        // count.
        assert.equal(
          hours.json.hours.reduce((sum, hour) => sum + hour.count, 0),
          counted,
        );

        // One address, more browsers than it may count, dealt over every process: exactly the cap counts.
        await Promise.all(Array.from({ length: VISITORS_PER_CLIENT + 30 }, (_, i) => visit(i, `shared wifi ${i}`, '', '10.0.0.2')));
        for (let tries = 0; counted < before + 91 + VISITORS_PER_CLIENT && tries < 50; tries++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          counted = await report();
        }
        // The loop above ends as soon as the cap is reached. This pause gives surplus scans time
        // to show up, so that the exact check can catch them.
        await new Promise((resolve) => setTimeout(resolve, 200));
        assert.equal(await report(), before + 91 + VISITORS_PER_CLIENT);
      });
    });
  });
}

suite(
  'three server processes started apart on one PostgreSQL database and one media folder',
  !onPostgres && 'needs TEST_DATABASE_URL',
  (env) =>
    // All three start at once: the migrations run once, in turn.
    Promise.all([0, 1, 2].map(() => startServer(env))),
);

// One child listens here, so the list has one entry and the indices used in the tests share its
// address.
suite(`three server processes sharing one port on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, false, async (env) => [
  await startServer({ ...env, SERVER_PROCESSES: '3' }),
]);
