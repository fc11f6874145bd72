// The guests' page over a real connection, where a prepared page is answered before the framework sees the
// request: it must be the very reply the route gives (inject goes to the route alone), counted the same way.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { dishFields, ok, option, ownerWithHotel, type OwnerApi } from './fixtures.ts';
import { makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
let api: OwnerApi;
let code: string;
let port: number;
/** Requests for the guests' page that reached the framework. */
let routed = 0;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Browsers keep their connections open; a connection that closes after its reply goes to the route.
const keepAlive = new http.Agent({ keepAlive: true });

function get(path: string, headers: Record<string, string>, method = 'GET', agent: http.Agent = keepAlive, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, path, method, headers, agent }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end(body);
  });
}

/** Headers that differ by the instant or the connection, not by what was asked. */
const comparable = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name)));

/**
 * The reply to a request that was answered before the framework. On PostgreSQL the news of the test's own
 * last changes may still be on their way and make the server read the restaurant again once.
 */
async function answeredFirst(url: string, headers: Record<string, string>, method = 'GET'): Promise<Reply | undefined> {
  for (let tries = 0; tries < 3; tries++) {
    const before = routed;
    const reply = await get(url, headers, method);
    if (routed === before) return reply;
  }
  return undefined;
}

const scanned = async () =>
  ok<{ scanned_count: number }>(await api.form('/api/mesalto/report', { fromDate: '2026-01-01', toDate: '2026-12-31' })).scanned_count;

before(async () => {
  t = await makeApp({ trustProxy: ['loopback'] });
  t.app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/m/')) routed++;
    done();
  });
  ({
    api,
    hotel: { hotel_id: code },
  } = await ownerWithHotel(t));
  ok(await api.form('/api/tables', { tables: 'Table 1\nPatio' }));
  const qty = JSON.stringify([option('Plate', '250')]);
  ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Paneer Tikka', category: 'Starters', menu_type: 'Veg', qty })));
  ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Fish Fry', category: 'Mains', menu_type: 'Non Veg', qty })));
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
after(async () => {
  keepAlive.destroy();
  await t.close();
});

describe("the guests' page on the wire", () => {
  test('a prepared page comes before the framework, byte for byte as the route sends it', async () => {
    const cases: Array<[name: string, query: string, headers: Record<string, string>, method?: string]> = [
      ['plain', '', {}],
      ['gzip', '', { 'accept-encoding': 'gzip, deflate' }],
      ['brotli', '', { 'accept-encoding': 'gzip, deflate, br' }],
      ["the browser's language", '', { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' }],
      ['the kept language', '', { cookie: 'theme=dark; menu_lang=ta' }],
      ['a table', '?t=Table%201', {}],
      ['a search and a filter', '?q=paneer&diet=veg', { 'accept-encoding': 'br' }],
      ['HEAD', '', { 'accept-encoding': 'gzip' }, 'HEAD'],
    ];
    for (const [name, query, headers, method = 'GET'] of cases) {
      const url = `/m/${code}${query}`;
      const route = await t.app.inject({ method, url, headers });
      assert.equal(route.statusCode, 200, name);
      const wire = await answeredFirst(url, headers, method);
      assert.ok(wire, `${name}: answered before the framework`);
      assert.equal(wire.status, 200, name);
      assert.deepEqual(comparable(wire.headers), comparable(route.headers), name);
      assert.ok(wire.body.equals(route.rawPayload), name);
      assert.equal(wire.headers.connection, 'keep-alive', name);
      assert.match(String(wire.headers.date), /^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/, name);
    }
  });

  test('counts each visit as the route does: its guest behind the trusted proxy, its table, never a HEAD', async () => {
    await get(`/m/${code}`, {}); // prepared
    const before = await scanned();
    const visits: Array<[forwardedFor: string, query: string]> = [
      ['203.0.113.7', '?t=Patio'],
      ['203.0.113.8', '?t=Patio'],
      ['203.0.113.7', '?t=Patio'], // the same guest again: no new scan
      ['198.51.100.1, 203.0.113.9', '?t=Nobody'], // the hop the proxy saw is the guest
    ];
    const sent = routed;
    for (const [forwardedFor, query] of visits) await get(`/m/${code}${query}`, { 'x-forwarded-for': forwardedFor, 'user-agent': 'phone' });
    await get(`/m/${code}`, { 'x-forwarded-for': '203.0.113.10', 'user-agent': 'phone' }, 'HEAD');
    assert.equal(routed, sent);
    assert.equal((await scanned()) - before, 3);
    const tables = ok<{ tables: Array<{ name: string; count: number }> }>(
      await api.form('/api/report/tables', { fromDate: '2026-03-02', toDate: '2026-03-02' }),
    ).tables;
    assert.deepEqual(tables.find((row) => row.name === 'Patio')?.count, 2);
  });

  test('goes to the route for what it cannot answer alone', async () => {
    const cases: Array<[name: string, path: string, status: number, body?: string]> = [
      ['a language chosen on the switch, which sets its cookie', `/m/${code}?lang=bn`, 200],
      ['an unknown code', '/m/zzzzzzzz', 404],
      ['a malformed code', `/m/${code.toUpperCase()}`, 404],
      ['a request with a body', `/m/${code}`, 200, 'ab'],
    ];
    for (const [name, path, status, body] of cases) {
      const before = routed;
      const reply = await get(path, body ? { 'content-length': String(body.length) } : {}, 'GET', keepAlive, body);
      assert.equal(reply.status, status, name);
      assert.equal(routed, before + 1, name);
    }
    assert.match(String((await get(`/m/${code}?lang=bn`, {})).headers['set-cookie']), /^menu_lang=bn; Path=\/m\/;/);
  });

  test('serves a connection request after request, in order when they come at once, and the change after an edit', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (let i = 0; i < 5; i++) assert.equal((await get(`/m/${code}`, {}, 'GET', agent)).status, 200);
      const qty = JSON.stringify([option('Bowl', '90')]);
      ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Dal Tadka', category: 'Mains', menu_type: 'Veg', qty })));
      assert.match((await get(`/m/${code}`, {}, 'GET', agent)).body.toString(), /Dal Tadka/);
    } finally {
      agent.destroy();
    }
    // Three requests in one write: each answered whole and in order, the second and third behind the first.
    const socket = net.connect(port, '127.0.0.1');
    const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // The last one closes the connection once answered.
    socket.write(
      request(`/m/${code}`) + request('/m/zzzzzzzz') + request(`/m/${code}?t=Patio`).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    let text = '';
    for await (const chunk of socket) text += String(chunk);
    assert.deepEqual(
      [...text.matchAll(/^HTTP\/1\.1 (\d+)/gm)].map((m) => m[1]),
      ['200', '404', '200'],
    );
    assert.equal(text.match(/Dal Tadka/g)?.length, 2);
  });
});
