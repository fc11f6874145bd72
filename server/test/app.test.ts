/*
 * Checks what holds across the app as a whole: the shape of errors, static files and their limits,
 * cross-origin answers, security headers, compression and caching. The before hook writes a small
 * web build to a temporary folder and makes two apps, one serving that build and one with a
 * configured origin; the tests share them. Most requests are injected, but the last test makes its
 * own app on a real port, because malformed bytes have to reach the HTTP parser itself.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { unprocessable } from '../src/errors.ts';
import { contentPolicies } from '../src/http/securityHeaders.ts';
import { dishFields, ok, ownerWithHotel } from './fixtures.ts';
import { bearer, form, makeApp, type TestApp } from './helpers.ts';

/**
 * The 32 hex digits before .js satisfy isHashedName, which asks for at least 16, so this file gets
 * the year-long cache header.
 */
const BUNDLE = 'index-4e25ddac10ee5d6c28a1920f2190fca6.js';
/**
 * 25 characters repeated 200 times make 5000 bytes, which shrink well, so the plain and the
 * compressed forms clearly differ.
 */
const BUNDLE_TEXT = 'console.log("a bundle");\n'.repeat(200);
let t: TestApp;
let withCors: TestApp;
let webDir: string;
before(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-web-'));
  // The page must exist before makeApp runs: serveWebApp looks for it once and keeps its bytes in
  // memory, and without it `/` would answer with the "not built" text.
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Mesalto</title>');
  await writeFile(path.join(webDir, 'entry.js'), 'console.log(1)');
  await writeFile(path.join(webDir, '.build-stamp'), 'sources 1234');
  // A hashed bundle with the compressed forms the build writes beside it.
  await mkdir(path.join(webDir, '_expo'), { recursive: true });
  await writeFile(path.join(webDir, '_expo', BUNDLE), BUNDLE_TEXT);
  await writeFile(path.join(webDir, '_expo', `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
  await writeFile(path.join(webDir, '_expo', `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
  t = await makeApp({ webAppDir: webDir });
  // Routes that fail on purpose, added before the app is ready.
  t.app.get('/api/test/boom', () => Promise.reject(new Error('database exploded at /secret/path')));
  // The tests do not get as far as this handler: one sends a form without hotel_name and the other
  // a JSON body.
  t.app.post('/api/test/checked', { schema: { body: { type: 'object', required: ['hotel_name'] } } }, () => ({}));
  t.app.get('/api/test/refused', () => Promise.reject(unprocessable('hotel_name', 'Please enter the hotel name.')));
  withCors = await makeApp({ corsOrigins: ['http://localhost:8081'] });
});
after(() => Promise.all([t.close(), withCors.close(), rm(webDir, { recursive: true })]));

test('failures come in the shapes the app reads, never with a stack trace', async () => {
  // The message of the thrown error holds a path, and the exact comparison of the body shows that
  // none of it gets out. The JSON case is cut short on purpose: it must be refused for its type
  // with 415, not for failing to parse.
  const cases: Array<[string, InjectOptions, number, unknown]> = [
    ['unexpected error', { url: '/api/test/boom' }, 500, { message: 'Something went wrong' }],
    [
      'schema check',
      { method: 'POST', url: '/api/test/checked', ...form({}) },
      422,
      { errors: { hotel_name: ['Please fill in hotel_name.'] } },
    ],
    ['refusal', { url: '/api/test/refused' }, 422, { errors: { hotel_name: ['Please enter the hotel name.'] } }],
    ['unknown api path', { url: '/api/nothing/here' }, 404, { message: 'Not found' }],
    [
      'a json body',
      { method: 'POST', url: '/api/test/checked', payload: '{"a":', headers: { 'content-type': 'application/json' } },
      415,
      { message: 'Please send the form as a web form or as multipart/form-data.' },
    ],
  ];
  for (const [name, request, status, body] of cases) {
    const reply = await t.app.inject(request);
    assert.deepEqual([reply.statusCode, reply.json()], [status, body], name);
  }
});

test('the web app is served at the root and media folders stay inside their folder', async () => {
  const home = await t.app.inject({ url: '/' });
  assert.equal(home.statusCode, 200);
  assert.match(home.headers['content-type'] as string, /text\/html/);
  assert.match(home.body, /<title>Mesalto<\/title>/);

  // The files are written straight into the data folder. The two that must stay private contain
  // the word "secret", which the loop below looks for in the replies.
  await writeFile(path.join(t.dataDir, 'menus', 'dish.jpg'), 'jpeg bytes');
  await writeFile(path.join(t.dataDir, 'menus', '.hidden'), 'secret');
  await writeFile(path.join(t.dataDir, 'secret.txt'), 'secret');
  assert.equal((await t.app.inject({ url: '/menus/dish.jpg' })).body, 'jpeg bytes');
  // Ways of writing "..", a separator or an absolute path: %2e is a dot, %2F a slash and %5c a
  // backslash. %252e turns into %2e when decoded once and into a dot when decoded twice, so it
  // catches a second decoding. %00 tries to end the file name early.
  const outside = [
    '/menus/../test.sqlite',
    '/menus/%2e%2e/test.sqlite',
    '/menus/%2E%2E%2Fsecret.txt',
    '/menus/..%5csecret.txt',
    '/menus/..\\secret.txt',
    '/menus/%252e%252e/secret.txt',
    '/menus/' + encodeURIComponent(path.join(t.dataDir, 'secret.txt')),
    '/menus//etc/passwd',
    '/menus/dish.jpg%00.png',
    '/menus/.hidden',
    '/menus/',
    '/tmp/anything',
    '/categories/%2e%2e/%2e%2e/src/app.ts',
    // The web app's folder is a sibling of the data folder in this test.
    '/../' + path.basename(t.dataDir) + '/secret.txt',
    '/%2e%2e/' + path.basename(t.dataDir) + '/secret.txt',
    '/%2e%2e%2fetc%2fpasswd',
    '/..%5c..%5cetc%5cpasswd',
    '/' + encodeURIComponent('/etc/passwd'),
  ];
  for (const url of outside) {
    const reply = await t.app.inject({ url });
    // Which status comes back depends on where the address is stopped, so the three are accepted
    // alike; what matters is that no content is served.
    assert.ok([400, 403, 404].includes(reply.statusCode), `${url}: ${reply.statusCode}`);
    // Marks of what could get out: the header of an SQLite file, the planted text, the first
    // account in /etc/passwd, and a source file's imports.
    assert.doesNotMatch(reply.body, /SQLite|secret|root:|import /, url);
  }
});

test('cross-origin requests are answered only for the configured origins', async () => {
  // This is the preflight a browser sends before some cross-origin requests; without
  // access-control-allow-origin in the answer, it does not send the real one.
  const ask = (app: TestApp, origin: string) =>
    app.app.inject({ method: 'OPTIONS', url: '/api/user', headers: { origin, 'access-control-request-method': 'POST' } });
  assert.equal((await ask(withCors, 'http://localhost:8081')).headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.equal((await ask(withCors, 'http://evil.example.com')).headers['access-control-allow-origin'], undefined);
  // This app was made without corsOrigins, so the origin that the other app accepts gets no
  // permission here.
  assert.equal((await ask(t, 'http://localhost:8081')).headers['access-control-allow-origin'], undefined);
});

test('every reply carries nosniff, a same-origin referrer policy and the content policy of its part', async () => {
  const { hotel } = await ownerWithHotel(t);
  // Built from the app's own settings, so the table checks which policy goes with which address;
  // the patterns after the loop check the text of the policies.
  const policies = contentPolicies(t.settings);
  // Refusals and missing files are listed too, because error replies must carry the headers of
  // their part just as successful ones do.
  const cases: Array<[string, number, string]> = [
    ['/', 200, policies.webApp],
    ['/entry.js', 200, policies.webApp],
    ['/no-such-file.js', 404, policies.webApp],
    [`/m/${hotel.hotel_id}`, 200, policies.menuPage],
    ['/m/nosuchcode', 404, policies.menuPage],
    ['/api/get-city', 200, policies.other],
    ['/api/mesalto/hotel/get', 401, policies.other],
    ['/categories/pizza.png', 200, policies.other],
    ['/menus/nothing.jpg', 404, policies.other],
  ];
  for (const [url, status, policy] of cases) {
    const reply = await t.app.inject({ url });
    assert.equal(reply.statusCode, status, url);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(reply.headers['referrer-policy'], 'same-origin', url);
    assert.equal(reply.headers['content-security-policy'], policy, url);
  }
  assert.match(
    policies.menuPage,
    /default-src 'none'; script-src 'self'; worker-src 'self';.* img-src 'self' http:\/\/localhost:\d+;.* style-src 'unsafe-inline'.*form-action 'self'; frame-ancestors 'none'/,
  );
  // `[^;]*` keeps the search inside the script-src directive. Without that limit it would run on
  // to the 'unsafe-inline' that style-src is expected to have.
  assert.doesNotMatch(policies.menuPage, /unsafe-eval|script-src [^;]*unsafe-inline/);
  assert.match(policies.webApp, /script-src 'self';.*frame-ancestors 'none'/);
  assert.doesNotMatch(policies.webApp, /unsafe-eval|script-src [^;]*unsafe-inline/);
});

test('JSON replies of a kilobyte or more come compressed to clients that take it, with the same JSON inside', async () => {
  const { api, token } = await ownerWithHotel(t);
  // A dozen dishes bring the lists over 1024 bytes, the size from which replies are compressed;
  // the length check below confirms it.
  for (let i = 0; i < 12; i++) ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: `Dish ${i}`, category: 'Starters' })));
  const calls: Array<[name: string, options: InjectOptions]> = [
    ['city list (made once)', { url: '/api/get-city' }],
    ['dish list (made once per version)', { method: 'POST', url: '/api/mesalto/get-menus', ...form({ id: 'NA' }) }],
    ['category list (made per call)', { url: '/api/mesalto/get-category' }],
  ];
  // What the client accepts, what it should get, and how to undo it. Brotli is chosen over gzip
  // when both are offered, and a client that names nothing gets plain JSON.
  const encodings: Array<[accept: string | undefined, encoding: string | undefined, decode: (b: Buffer) => Buffer]> = [
    [undefined, undefined, (b) => b],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ];
  for (const [name, options] of calls) {
    // The reference reply, asked for without accept-encoding. The token is added to the request's
    // own headers, so a form call keeps its own as well.
    const plain = await t.app.inject({ ...options, headers: { ...options.headers, ...bearer(token) } });
    assert.equal(plain.statusCode, 200, name);
    assert.ok(plain.body.length >= 1024, `${name} is long enough`);
    for (const [accept, encoding, decode] of encodings) {
      // For the undefined case the header is left out altogether, not sent empty.
      const reply = await t.app.inject({
        ...options,
        headers: { ...options.headers, ...bearer(token), ...(accept ? { 'accept-encoding': accept } : {}) },
      });
      assert.equal(reply.headers['content-encoding'], encoding, `${name}, ${accept}`);
      // The plain reply carries it too, so that a shared cache does not hand a stored compressed
      // reply to a client that cannot read it.
      assert.equal(reply.headers.vary, 'accept-encoding', name);
      assert.match(String(reply.headers['content-type']), /^application\/json/, name);
      assert.deepEqual(JSON.parse(decode(reply.rawPayload).toString()), JSON.parse(plain.body), `${name}, ${accept}`);
    }
  }
  // A short reply goes as it is.
  const short = await t.app.inject({ url: '/api/mesalto/hotel/get', headers: { ...bearer(token), 'accept-encoding': 'gzip, br' } });
  assert.ok(short.body.length < 1024);
  assert.equal(short.headers['content-encoding'], undefined);
  // A change to a dish is in the very next list.
  const [first] = ok<Array<{ id: number }>>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
  // With the id of an existing dish, add-menu changes that dish. The list is made once per
  // version, so the change must lead to a new list and not to the one kept from the calls above.
  ok(await api.multipart('/api/mesalto/add-menu', dishFields({ id: String(first.id), title: 'Renamed dish', category: 'Starters' })));
  // Inside this test the name hides the after hook imported from node:test.
  const after = ok<Array<{ menu_name: string }>>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
  assert.ok(after.some((m) => m.menu_name === 'Renamed dish'));
});

test('the web app goes in the compressed form the build made; hashed files are kept for good, the page is checked each time', async () => {
  // `/` and the /app/ address come back plain although compression is accepted, as the build here
  // has no compressed form of the page. entry.js has no hash in its name, so browsers must check
  // it again like the page.
  const cases: Array<[url: string, accept: string | undefined, encoding: string | undefined, cache: string]> = [
    [`/_expo/${BUNDLE}`, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    [`/_expo/${BUNDLE}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [`/_expo/${BUNDLE}`, undefined, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, br', undefined, 'no-cache'],
    ['/app/dishes/NA', 'gzip, br', undefined, 'no-cache'],
    ['/entry.js', 'gzip, br', undefined, 'no-cache'],
  ];
  for (const [url, accept, encoding, cache] of cases) {
    const reply = await t.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    assert.equal(reply.statusCode, 200, url);
    assert.equal(reply.headers['content-encoding'], encoding, `${url} ${accept}`);
    assert.equal(reply.headers['cache-control'], cache, url);
    // The content is compared for the bundle alone, after undoing the encoding, so a header that
    // does not match the bytes fails here.
    if (url.includes(BUNDLE)) {
      const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (b: Buffer) => b;
      assert.equal(decode(reply.rawPayload).toString(), BUNDLE_TEXT, `${url} ${accept}`);
    }
  }
});

test('dotfiles of the web app are not served', async () => {
  // The same file under three spellings: plain, with its dot encoded as %2e, and behind a "./"
  // step.
  for (const url of ['/.build-stamp', '/%2ebuild-stamp', '/./.build-stamp']) {
    const reply = await t.app.inject({ url });
    assert.equal(reply.statusCode, 404, url);
    assert.doesNotMatch(reply.body, /sources/, url);
  }
});

/** Sends raw bytes to a listening app and gives back what came before the server closed the connection. */
async function rawExchange(app: TestApp['app'], bytes: string): Promise<string> {
  // address() gives an object for a TCP port, but a string for a pipe and null for a server that
  // is not listening, so the port needs this check.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const socket = net.connect(port, '127.0.0.1');
  // Writing before the connection stands is fine: Node holds the bytes back until the socket is
  // connected.
  socket.write(bytes);
  let text = '';
  // The loop ends when the server closes the connection. A request that leaves it open would keep
  // this waiting, which is why the well-formed ones below send Connection: close.
  for await (const chunk of socket) text += String(chunk);
  return text;
}

test('replies made before any route runs carry the security headers too', async () => {
  // The https address is what brings in strict-transport-security; the shared app has no such
  // address, and the last check shows that it sends no such header.
  const listening = await makeApp({ publicBaseUrl: 'https://menu.example/' });
  try {
    // Port 0 lets the system pick a free port, which rawExchange then reads from the server.
    await listening.app.listen({ port: 0, host: '127.0.0.1' });
    // The first address ends in an incomplete escape, %A. The 20,000 characters of X-Big exceed
    // Node's default header limit of 16 KB. The ordinary request at the end shows that normal
    // replies pass the same checks.
    const cases: Array<[name: string, bytes: string, status: RegExp]> = [
      ['badly encoded address', 'GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 400 /],
      ['malformed request line', 'GARBAGE\r\n\r\n', /^HTTP\/1\.1 400 /],
      ['oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, /^HTTP\/1\.1 431 /],
      ['unknown expectation', 'GET /api/get-city HTTP/1.1\r\nHost: x\r\nExpect: bananas\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 417 /],
      ['an ordinary reply', 'GET /api/get-city HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 200 /],
    ];
    for (const [name, bytes, status] of cases) {
      const reply = await rawExchange(listening.app, bytes);
      assert.match(reply, status, name);
      assert.match(reply, /\r\nx-content-type-options: nosniff\r\n/i, name);
      assert.match(reply, /\r\ncontent-security-policy: default-src 'none'/i, name);
      assert.match(reply, /\r\nstrict-transport-security: max-age=31536000; includeSubDomains\r\n/i, name);
      // The bodies must not be the default error texts of Fastify or Node, nor repeat the badly
      // encoded address.
      assert.doesNotMatch(reply, /statusCode|Client Error|%E0/, name);
    }
  } finally {
    // Closed even when a check fails, since a server left listening would keep the test process
    // from ending.
    await listening.close();
  }
  assert.equal((await t.app.inject({ url: '/api/get-city' })).headers['strict-transport-security'], undefined, 'not over plain http');
});
