import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { unprocessable } from '../src/errors.ts';
import { contentPolicies } from '../src/http/securityHeaders.ts';
import { ownerWithHotel } from './fixtures.ts';
import { form, makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
let withCors: TestApp;
let webDir: string;
before(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-web-'));
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Mesalto</title>');
  await writeFile(path.join(webDir, 'entry.js'), 'console.log(1)');
  await writeFile(path.join(webDir, '.build-stamp'), 'sources 1234');
  t = await makeApp({ webAppDir: webDir });
  // Routes that fail on purpose, added before the app is ready.
  t.app.get('/api/test/boom', () => Promise.reject(new Error('database exploded at /secret/path')));
  t.app.post('/api/test/checked', { schema: { body: { type: 'object', required: ['hotel_name'] } } }, () => ({}));
  t.app.get('/api/test/refused', () => Promise.reject(unprocessable('hotel_name', 'Please enter the hotel name.')));
  withCors = await makeApp({ corsOrigins: ['http://localhost:8081'] });
});
after(() => Promise.all([t.close(), withCors.close(), rm(webDir, { recursive: true })]));

test('failures come in the shapes the app reads, never with a stack trace', async () => {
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

  await writeFile(path.join(t.dataDir, 'menus', 'dish.jpg'), 'jpeg bytes');
  await writeFile(path.join(t.dataDir, 'menus', '.hidden'), 'secret');
  await writeFile(path.join(t.dataDir, 'secret.txt'), 'secret');
  assert.equal((await t.app.inject({ url: '/menus/dish.jpg' })).body, 'jpeg bytes');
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
    assert.ok([400, 403, 404].includes(reply.statusCode), `${url}: ${reply.statusCode}`);
    assert.doesNotMatch(reply.body, /SQLite|secret|root:|import /, url);
  }
});

test('cross-origin requests are answered only for the configured origins', async () => {
  const ask = (app: TestApp, origin: string) =>
    app.app.inject({ method: 'OPTIONS', url: '/api/user', headers: { origin, 'access-control-request-method': 'POST' } });
  assert.equal((await ask(withCors, 'http://localhost:8081')).headers['access-control-allow-origin'], 'http://localhost:8081');
  assert.equal((await ask(withCors, 'http://evil.example.com')).headers['access-control-allow-origin'], undefined);
  assert.equal((await ask(t, 'http://localhost:8081')).headers['access-control-allow-origin'], undefined);
});

test('every reply carries nosniff, a same-origin referrer policy and the content policy of its part', async () => {
  const { hotel } = await ownerWithHotel(t);
  const policies = contentPolicies(t.settings);
  const cases: Array<[string, number, string]> = [
    ['/', 200, policies.webApp],
    ['/entry.js', 200, policies.webApp],
    ['/no-such-file.js', 404, policies.webApp],
    [`/m/${hotel.hotel_id}`, 200, policies.menuPage],
    ['/m/assets/diet-filters.js', 200, policies.menuPage],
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
    /default-src 'none'; img-src 'self' http:\/\/localhost:\d+; script-src 'self'; style-src 'unsafe-inline'.*frame-ancestors 'none'/,
  );
  assert.doesNotMatch(policies.menuPage, /script-src [^;]*(unsafe|http)/);
  assert.match(policies.webApp, /script-src 'self';.*frame-ancestors 'none'/);
  assert.doesNotMatch(policies.webApp, /unsafe-eval|script-src [^;]*unsafe-inline/);
});

test('dotfiles of the web app are not served', async () => {
  for (const url of ['/.build-stamp', '/%2ebuild-stamp', '/./.build-stamp']) {
    const reply = await t.app.inject({ url });
    assert.equal(reply.statusCode, 404, url);
    assert.doesNotMatch(reply.body, /sources/, url);
  }
});
