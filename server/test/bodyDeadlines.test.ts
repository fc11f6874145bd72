import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { makeApp, type TestApp } from './helpers.ts';

// Bodies that stall or crawl, sent over real sockets: every one ends within its deadline and frees its slot.

let t: TestApp;
let port: number;
before(async () => {
  // A silence of 0.3 s and a pace of 1 KB/s, so that the deadlines come within a test's time.
  t = await makeApp({ bodyIdleSeconds: 0.3, bodyMinKbPerSecond: 1, maxFormsPerClient: 2, trustProxy: ['127.0.0.1'] });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
after(() => t.close());

const multipartHead = (length: number, client: string) =>
  `POST /api/mesalto/register/user HTTP/1.1\r\nHost: x\r\nConnection: close\r\nX-Forwarded-For: ${client}\r\n` +
  `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n`;
const formStart = '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nslow@example.com';

/** Opens a connection, sends `start`, then each of `trickle` a gap apart; resolves to the reply and when it came. */
function exchange(start: string, trickle: string[] = [], gapMs = 0) {
  const began = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  socket.write(start);
  void (async () => {
    for (const piece of trickle) {
      await sleep(gapMs);
      if (socket.destroyed) return;
      socket.write(piece);
    }
  })();
  return new Promise<{ text: string; ms: number }>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, ms: Date.now() - began }));
  });
}

test('a body that goes silent, or crawls below the least pace, is a 408 that frees its form slot', async () => {
  const cases: Array<[name: string, reply: Promise<{ text: string; ms: number }>, withinMs: number]> = [
    ['multipart form stalled after 250 bytes', exchange(multipartHead(4000, '198.51.100.1') + formStart), 1500],
    [
      'web form stalled',
      exchange(
        'POST /api/mesalto/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 16\r\n\r\nphone=98',
      ),
      1500,
    ],
    // A byte every 0.1 s never goes silent, but 2,000 bytes at 1 KB/s may take 2.3 s in all.
    ['multipart form a byte at a time', exchange(multipartHead(2000, '198.51.100.2') + formStart, Array<string>(60).fill('x'), 100), 3500],
  ];
  for (const [name, reply, withinMs] of cases) {
    const { text, ms } = await reply;
    assert.match(text, /^HTTP\/1\.1 408 /, name);
    assert.match(text, /\{"message":"The request took too long to arrive\. Please try again\."\}$/, name);
    assert.match(text, /\r\nx-content-type-options: nosniff\r\n/, name);
    assert.ok(ms < withinMs, `${name}: answered after ${ms} ms`);
  }
  await sleep(50);
  assert.equal(t.app.deps.formSlots.inUse, 0);
});

test('one client address may hold only so many forms; others are read at once', async () => {
  const held = [exchange(multipartHead(4000, '2001:db8:1:2::1') + formStart), exchange(multipartHead(4000, '2001:db8:1:2::2') + formStart)];
  while (t.app.deps.formSlots.inUse < 2) await sleep(10);
  const third = await exchange(multipartHead(4000, '2001:db8:1:2::3') + formStart);
  assert.match(third.text, /^HTTP\/1\.1 503 /, 'a third from the same /64');
  const body = `${formStart}\r\n--b--\r\n`;
  // Pieces 0.1 s apart: never silent for the whole allowed gap.
  const other = await exchange(multipartHead(body.length, '2001:db8:1:3::1'), [body.slice(0, 20), body.slice(20)], 100);
  assert.match(other.text, /^HTTP\/1\.1 422 /, `another network is read and answered: ${other.text}`);
  assert.match(other.text, /Please verify your mobile number again before registering\./);
  for (const reply of await Promise.all(held)) assert.match(reply.text, /^HTTP\/1\.1 408 /);
});
