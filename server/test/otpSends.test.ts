/*
 * Sends OTP requests through the app's HTTP routes to test two hourly limits: how many numbers one
 * client address may reach, and how many codes the whole server sends. The three limit tests each
 * build an app with small limits and move its clock by hand, so the waiting times named in
 * refusals can be worked out from the advances. The last test checks the key under which an
 * address is counted.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { clientKey } from '../src/http/clientAddress.ts';
import { findUserByPhone } from '../src/db/accounts.ts';
import { form, makeApp, MINUTE, randomPhone, SECOND, type TestApp } from './helpers.ts';
import type { ErrorsReply } from './fixtures.ts';

// Every code sent is a text message the operator pays for: limits per client address and per server.

const apps: TestApp[] = [];
after(() => Promise.all(apps.map((a) => a.close())));
/**
 * Registers the app as soon as it exists, so it is closed even when an assertion fails later in
 * the test.
 */
const appWith = async (overrides: Parameters<typeof makeApp>[0]) => {
  const t = await makeApp(overrides);
  apps.push(t);
  return t;
};

const sendFrom = async (
  t: TestApp,
  remoteAddress: string,
  phone: string,
  headers: Record<string, string> = {},
  url = '/api/mesalto/send-otp',
) => {
  const body = form({ phone });
  const reply = await t.app.inject({ method: 'POST', url, remoteAddress, payload: body.payload, headers: { ...body.headers, ...headers } });
  return { status: reply.statusCode, body: reply.json<ErrorsReply>() };
};
const refusedWith = (reply: { status: number; body: ErrorsReply }, message: RegExp) => {
  assert.equal(reply.status, 422, JSON.stringify(reply.body));
  assert.deepEqual(Object.keys(reply.body.errors), ['phone']);
  assert.match(reply.body.errors.phone[0], message);
};

test('one client address has codes sent to only so many numbers an hour', async () => {
  const t = await appWith({ otpClientNumbersPerHour: 3 });
  const numbers = [randomPhone(), randomPhone(), randomPhone()];
  for (const [i, phone] of numbers.entries()) {
    assert.equal((await sendFrom(t, '203.0.113.7', phone)).status, 200, `number ${i + 1}`);
    t.clock.advance(10 * MINUTE);
  }
  const fourth = randomPhone();
  // Codes went out at minutes 0, 10 and 20, and it is now minute 30. The first leaves the hour at
  // minute 60, hence 30 minutes.
  refusedWith(
    await sendFrom(t, '203.0.113.7', fourth),
    /^Codes were sent to too many numbers from your network\. Please try again in 30 minutes\.$/,
  );
  assert.equal(await findUserByPhone(t.db, fourth), undefined, 'a refused new number makes no account');
  assert.ok(!t.sentOtps.sent.some((s) => s.phone === fourth));

  // Its own numbers may still ask again, and other addresses are not held back.
  assert.equal((await sendFrom(t, '203.0.113.7', numbers[0], {}, '/api/mesalto/resend-otp')).status, 200);
  assert.equal((await sendFrom(t, '198.51.100.1', fourth)).status, 200);
  // A forged forwarding header changes nothing without a trusted proxy.
  refusedWith(await sendFrom(t, '203.0.113.7', randomPhone(), { 'x-forwarded-for': '192.0.2.55' }), /too many numbers/);
  // Nor does another address of the same IPv6 network.
  for (const phone of [randomPhone(), randomPhone(), randomPhone()]) await sendFrom(t, '2001:db8:1:2::10', phone);
  // The three sends above filled the limit for 2001:db8:1:2::/64, and this address shares those
  // first 64 bits.
  refusedWith(await sendFrom(t, '2001:db8:1:2:ffff::1', randomPhone()), /too many numbers/);

  // The first number asked again, so it is the second that leaves the hour first.
  t.clock.advance(40 * MINUTE);
  // Now at minute 70, the second number's send of minute 10 is a full hour old, while those of
  // minutes 20 and 30 still count, which leaves one place of three.
  assert.equal((await sendFrom(t, '203.0.113.7', randomPhone())).status, 200, 'the second number has left the hour');
});

test('behind a trusted proxy each forwarded client counts on its own; other senders cannot forge it', async () => {
  const t = await appWith({ otpClientNumbersPerHour: 1, trustProxy: ['10.0.0.1'] });
  const viaProxy = (client: string) => sendFrom(t, '10.0.0.1', randomPhone(), { 'x-forwarded-for': client });
  assert.equal((await viaProxy('192.0.2.1')).status, 200);
  assert.equal((await viaProxy('192.0.2.2')).status, 200);
  refusedWith(await viaProxy('192.0.2.1'), /too many numbers/);
  assert.equal((await sendFrom(t, '10.0.0.9', randomPhone(), { 'x-forwarded-for': '192.0.2.3' })).status, 200);
  refusedWith(await sendFrom(t, '10.0.0.9', randomPhone(), { 'x-forwarded-for': '192.0.2.4' }), /too many numbers/);
});

test('the whole server sends only so many codes an hour', async () => {
  const t = await appWith({ otpSendsPerHour: 4 });
  for (let i = 1; i <= 4; i++) {
    assert.equal((await sendFrom(t, `192.0.2.${i}`, randomPhone())).status, 200);
    t.clock.advance(5 * MINUTE);
  }
  const phone = randomPhone();
  // Sends at minutes 0, 5, 10 and 15 fill the limit; at minute 20 the oldest has 40 minutes left.
  // This client address is a new one, so the refusal comes from the server's count, not its own.
  refusedWith(await sendFrom(t, '192.0.2.99', phone), /^We are sending too many codes right now\. Please try again in 40 minutes\.$/);
  assert.equal(await findUserByPhone(t.db, phone), undefined);
  t.clock.advance(40 * MINUTE + SECOND);
  assert.equal((await sendFrom(t, '192.0.2.99', phone)).status, 200);
});

test('client keys: IPv4 as it is, IPv6 by its /64 network', () => {
  // An IPv4 address wrapped in IPv6 must get the same key as its plain form, and long and short
  // spellings of one network must meet in one key, or a client's sends would be split over several
  // counts.
  const cases: Array<[string, string]> = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::10', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
});
