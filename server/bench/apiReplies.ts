// The owner's dish list of a restaurant with 2,000 dishes and the city list, asked by 50 connections at once
// through wrk, as a browser asks them (gzip and brotli accepted).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { dishFields, hotelParts, option } from '../test/fixtures.ts';
import { CATEGORIES } from './menu.ts';
import { signUp } from './ownerClient.ts';
import { startServer } from './serverProcess.ts';
import { describeWrk, ensureWrk, wrk } from './wrk.ts';

const DISHES = 2000;
const CONNECTIONS = 50;
const SECONDS = 10;

ensureWrk();
const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-bench-'));
// Past the catalogue's default bound, which a server may raise.
const server = await startServer(path.join(dir, 'data'), { MAX_DISHES: String(DISHES) });
try {
  const owner = await signUp(server, '9000000003');
  await owner.multipart('/api/mesalto/hotel/update', ...hotelParts());
  const seedStart = performance.now();
  // Four forms at a time stay within the server's limits on forms read at once, in all and per client.
  for (let i = 0; i < DISHES; i += 4)
    await Promise.all(
      Array.from({ length: Math.min(4, DISHES - i) }, (_, j) => {
        const n = i + j;
        const qty = JSON.stringify([
          option('Half', String(100 + n), { description: `Dish ${n}, half plate` }),
          option('Full', String(180 + n)),
        ]);
        return owner.multipart(
          '/api/mesalto/add-menu',
          dishFields({ title: `Dish number ${n}`, category: CATEGORIES[n % CATEGORIES.length], qty }),
        );
      }),
    );
  console.log(`${DISHES} dishes added in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  const headers = {
    authorization: `Bearer ${owner.token}`,
    'accept-encoding': 'gzip, deflate, br',
    'content-type': 'application/x-www-form-urlencoded',
  };
  const plain = await fetch(`${server.base}/api/mesalto/get-menus`, {
    method: 'POST',
    headers: { ...headers, 'accept-encoding': 'identity' },
    body: 'id=NA',
  });
  const kb = (await plain.arrayBuffer()).byteLength / 1024;
  const sent = await fetch(`${server.base}/api/mesalto/get-menus`, { method: 'POST', headers, body: 'id=NA' });
  console.log(
    `\nThe dish list (${kb.toFixed(0)} KB of JSON, sent as ${sent.headers.get('content-encoding') ?? 'identity'}), ${CONNECTIONS} connections, ${SECONDS} s:`,
  );
  const lists = await wrk({
    url: `${server.base}/api/mesalto/get-menus`,
    seconds: SECONDS,
    connections: CONNECTIONS,
    headers,
    newVisitors: false,
    post: 'id=NA',
  });
  console.log(`  ${describeWrk(lists)}   (target: p99 <= 100 ms)`);
  const cities = await wrk({ url: `${server.base}/api/get-city`, seconds: SECONDS, connections: CONNECTIONS, headers, newVisitors: false });
  console.log(`The city list, ${CONNECTIONS} connections, ${SECONDS} s:\n  ${describeWrk(cities)}`);
} finally {
  await server.stop();
  await rm(dir, { recursive: true, force: true });
}
