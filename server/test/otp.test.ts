/*
 * Drives sign-in by one-time code through the HTTP routes and moves a test clock to reach the
 * edges of each limit: lifetime, cool-down, hourly count and locks. Before each test a new app and
 * a new random number are made, so limits do not carry over. The helpers read the current app,
 * number and last sent code when they are called, which lets a test swap the app halfway and go on
 * using them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { waitText } from '../src/otp/codes.ts';
import { bearer, form, makeApp, MINUTE, randomPhone, SECOND, signIn, type TestApp } from './helpers.ts';
import type { ErrorsReply, UserJson } from './fixtures.ts';

let t: TestApp;
let phone: string;
/**
 * The variable t is overwritten before each test, so the apps are gathered here to be closed at
 * the end.
 */
const apps: TestApp[] = [];
beforeEach(async () => {
  t = await makeApp();
  apps.push(t);
  phone = randomPhone();
});
after(() => Promise.all(apps.map((a) => a.close())));

/**
 * Without remoteAddress a request comes from inject's default address, so the tests that give none
 * act as one single network.
 */
const post = async (url: string, fields: Record<string, string>, remoteAddress?: string) => {
  const reply = await t.app.inject({ method: 'POST', url, remoteAddress, ...form(fields) });
  return { status: reply.statusCode, body: reply.json<ErrorsReply & { user?: unknown }>() };
};
const send = (from?: string) => post('/api/mesalto/send-otp', { phone }, from);
const resend = () => post('/api/mesalto/resend-otp', { phone });
const verify = (otp: string, from?: string) => post('/api/mesalto/verify-otp', { phone, otp }, from);
const code = () => t.sentOtps.last(phone);
/**
 * The right code plus one, so it can never be right by chance. The remainder and the padding keep
 * it at four digits: 9999 gives 0000, and 0041 gives 0042.
 */
const wrong = () => String((Number(code()) + 1) % 10_000).padStart(4, '0');
/**
 * Returns a check to be called with the reply. The named field must be the only one with an error;
 * a string must equal its first message, a pattern need only match it.
 */
const refused = (field: string, message: string | RegExp) => (reply: { status: number; body: ErrorsReply }) => {
  assert.equal(reply.status, 422, JSON.stringify(reply.body));
  assert.deepEqual(Object.keys(reply.body.errors), [field]);
  if (typeof message === 'string') assert.equal(reply.body.errors[field][0], message);
  else assert.match(reply.body.errors[field][0], message);
};

test('a code lives ten minutes and works once', async () => {
  await send();
  t.clock.advance(10 * MINUTE - SECOND);
  assert.equal((await verify(code())).status, 200);
  refused('otp', 'There is no code waiting for this number. Please ask for a new one.')(await verify(code()));

  t.clock.advance(MINUTE);
  await send();
  // The end is not included: one second before ten minutes the code worked above, at exactly ten
  // it has expired.
  t.clock.advance(10 * MINUTE);
  refused('otp', 'The code has expired. Please ask for a new one.')(await verify(code()));
});

test('five wrong tries kill the code and lock the number for 15 minutes, across new sends', async () => {
  await send();
  for (const left of [4, 3]) refused('otp', `The code is not correct. ${left} tries left.`)(await verify(wrong()));

  // A new code does not give the tries back.
  t.clock.advance(MINUTE);
  // Two tries are gone by now. The count belongs to the number and not to the code, so the next
  // wrong try leaves 2 and not 4.
  await resend();
  refused('otp', 'The code is not correct. 2 tries left.')(await verify(wrong()));
  refused('otp', 'The code is not correct. 1 try left.')(await verify(wrong()));
  refused('otp', 'The code is not correct. Too many wrong codes. Please try again in 15 minutes.')(await verify(wrong()));

  // The right code is dead too, and no new one can be asked for while the lock holds.
  refused('otp', 'Too many wrong codes. Please try again in 15 minutes.')(await verify(code()));
  // One of the 15 minutes is left. The tries refused during the lock have not prolonged it, and
  // asking for a code is refused under phone while entering one is refused under otp.
  t.clock.advance(14 * MINUTE);
  refused('phone', 'Too many wrong codes. Please try again in 1 minute.')(await send());
  refused('otp', 'Too many wrong codes. Please try again in 1 minute.')(await verify(code()));

  // At exactly 15 minutes the lock is over and the count starts afresh, so the first wrong try
  // leaves 4.
  t.clock.advance(MINUTE);
  assert.equal((await send()).status, 200);
  refused('otp', 'The code is not correct. 4 tries left.')(await verify(wrong()));
  assert.equal((await verify(code())).status, 200);
});

test('a new code waits 30 seconds after the last one', async () => {
  await send();
  t.clock.advance(10 * SECOND);
  refused('phone', 'Please wait 20 seconds before asking for a new code.')(await resend());
  refused('phone', 'Please wait 20 seconds before asking for a new code.')(await send());
  // Ten and twenty seconds make the full 30. The two refused requests in between did not restart
  // the wait.
  t.clock.advance(20 * SECOND);
  assert.equal((await resend()).status, 200);

  // Once the code is used, signing in again needs no wait.
  assert.equal((await verify(code())).status, 200);
  assert.equal((await send()).status, 200);
});

test('at most five codes per number in any hour', async () => {
  // Both routes draw on the same limit. The codes go out at minutes 0, 5, 10, 15 and 20, and the
  // clock ends at 25, so the first leaves the hour 35 minutes later.
  for (let i = 0; i < 5; i++) {
    assert.equal((i % 2 ? await resend() : await send()).status, 200, `send ${i + 1}`);
    t.clock.advance(5 * MINUTE);
  }
  refused('phone', 'Too many codes were sent to this number. Please try again in 35 minutes.')(await resend());
  assert.equal((await post('/api/mesalto/send-otp', { phone: randomPhone() })).status, 200, 'other numbers are free');
  t.clock.advance(35 * MINUTE);
  assert.equal((await send()).status, 200, 'the first send has left the hour');
  // The cool-down is over after 30 seconds, so the hourly limit is what answers. The sends of
  // minutes 5, 10, 15, 20 and 60 make five again.
  t.clock.advance(30 * SECOND);
  refused('phone', /Too many codes were sent/)(await send());
});

test('the limits survive a restart', async () => {
  await send();
  for (let i = 0; i < 4; i++) await verify(wrong());
  await t.app.close();
  // The new app shares only the database, the clock and the sender with the old one, so the
  // cool-down and the four wrong tries can be known only from stored rows.
  t.app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, otpSender: t.sentOtps });
  refused('phone', 'Please wait 30 seconds before asking for a new code.')(await send());
  refused('otp', 'The code is not correct. Too many wrong codes. Please try again in 15 minutes.')(await verify(wrong()));
});

test('codes are stored hashed and never in the user reply', async () => {
  const sent = await send();
  const verified = await verify(code());
  const row = await t.db.selectFrom('otp_states').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  assert.equal(row.code_hash, null, 'used up');
  t.clock.advance(MINUTE);
  // A resend works although the last code is used up, because this number has asked for a code
  // before.
  await resend();
  const pending = await t.db.selectFrom('otp_states').select('code_hash').where('phone', '=', phone).executeTakeFirstOrThrow();
  assert.ok(pending.code_hash && !pending.code_hash.includes(code()) && pending.code_hash.length === 64);
  // Searching the JSON text finds a field with otp in its name at any depth.
  for (const body of [sent.body, verified.body]) assert.ok(!JSON.stringify(body.user).includes('otp'));
});

test('a resend for a number that never asked for a code is refused', async () => {
  refused('phone', 'Please enter your mobile number on the login screen first.')(await resend());
});

test('a failing sender is a 422 the owner can read, and a send it did not take counts against no limit', async () => {
  let down = true;
  await t.app.close();
  t.app = await buildApp({
    settings: t.settings,
    db: t.db,
    clock: t.clock.now,
    otpSender: { send: (to, otp) => (down ? Promise.reject(new Error('gateway down')) : t.sentOtps.send(to, otp)) },
  });
  // Six sends with the clock standing still: one more than the hourly limit, and with no pause for
  // the cool-down. If a failed send counted, a different message would appear.
  for (let i = 0; i < 6; i++) refused('phone', 'The code could not be sent. Please try again in a moment.')(await send());
  const sends = await t.db.selectFrom('otp_sends').selectAll().where('phone', '=', phone).execute();
  assert.deepEqual(sends, []);
  // The sender looks at this flag on each call, so the same app recovers without being built
  // again.
  down = false;
  assert.equal((await send()).status, 200, 'neither the hourly limit nor the cool-down was spent');
  assert.equal((await verify(code())).status, 200);
});

test('each further lock without a sign-in lasts twice as long, up to a day; a sign-in starts again at 15 minutes', async () => {
  // Asks for a code, spends four wrong tries and returns the reply to the fifth, the one that sets
  // the lock.
  const fiveWrong = async () => {
    assert.equal((await send()).status, 200);
    for (let i = 0; i < 4; i++) await verify(wrong());
    return verify(wrong());
  };
  // The text in the message and the same time in minutes. Doubling 16 hours would give 32, so the
  // cap of 24 applies, and the repeated row shows that it stays there.
  const locks: Array<[string, number]> = [
    ['15 minutes', 15],
    ['30 minutes', 30],
    ['1 hour', 60],
    ['2 hours', 120],
    ['4 hours', 240],
    ['8 hours', 480],
    ['16 hours', 960],
    ['24 hours', 1440],
    ['24 hours', 1440],
  ];
  for (const [text, minutes] of locks) {
    refused('otp', `The code is not correct. Too many wrong codes. Please try again in ${text}.`)(await fiveWrong());
    // The last second of a lock still refuses and reads as 1 minute, since waits are rounded up.
    // One second later the next round can ask for a code.
    t.clock.advance(minutes * MINUTE - SECOND);
    refused('phone', 'Too many wrong codes. Please try again in 1 minute.')(await send());
    t.clock.advance(SECOND);
  }
  assert.equal((await send()).status, 200);
  assert.equal((await verify(code())).status, 200);
  refused('otp', 'The code is not correct. Too many wrong codes. Please try again in 15 minutes.')(await fiveWrong());
});

test("a stranger's wrong codes lock out every other network, never the one that asked for the code", async () => {
  const owner = '2001:db8:a:b::1';
  // The first two share a /64 and the third is an IPv4 address, so the wrong tries below come from
  // two different networks.
  const strangers = ['2001:db8:1:2::5', '2001:db8:1:2::99', '198.51.100.7'];
  const othersLocked = 'Too many wrong codes were entered for this number. Please ask for a new code.';
  assert.equal((await send(owner)).status, 200);
  for (let i = 0; i < 4; i++) await verify(wrong(), strangers[i % 3]);
  refused('otp', `The code is not correct. ${othersLocked}`)(await verify(wrong(), strangers[1]));
  // The other networks share one count, whatever their addresses.
  for (const stranger of strangers) refused('otp', othersLocked)(await verify(code(), stranger));
  // The owner's network (its /64) keeps the code and all of its own tries.
  refused('otp', 'The code is not correct. 4 tries left.')(await verify(wrong(), '2001:db8:a:b::2'));
  assert.equal((await verify(code(), '2001:db8:a:b::3')).status, 200);

  // The other side's lock is an hour, doubling up to a week, and a sign-in of the asker leaves it counting.
  t.clock.advance(60 * MINUTE);
  // The lock above lasted one hour, so the doubling goes on from 2. After 128 hours the double
  // would be 256, but a week, 168 hours, is the cap.
  const lockedHours = [2, 4, 8, 16, 32, 64, 128, 168, 168];
  for (const [i, hours] of lockedHours.entries()) {
    t.clock.advance(MINUTE);
    assert.equal((await send(owner)).status, 200, `send ${i}`);
    for (let k = 0; k < 5; k++) await verify(wrong(), strangers[0]);
    t.clock.advance(hours * 60 * MINUTE - SECOND);
    // The code sent at the start of the round has long expired, so the owner asks for a new one.
    // In the last second of the lock a stranger is refused even with that right code, while the
    // owner signs in with it.
    assert.equal((await send(owner)).status, 200, 'the owner may ask and sign in during the lock');
    refused('otp', othersLocked)(await verify(code(), strangers[2]));
    assert.equal((await verify(code(), owner)).status, 200);
    t.clock.advance(SECOND);
  }
  // Asking for a code makes a network the asker: its wrong codes then lock the number for everyone.
  t.clock.advance(MINUTE);
  assert.equal((await send(strangers[2])).status, 200);
  // These tries count on the asker's side. Its lock is back at 15 minutes because the owner has
  // just signed in, and unlike the strangers' lock it shuts out the owner too.
  for (let k = 0; k < 4; k++) await verify(wrong(), strangers[2]);
  refused('otp', /Too many wrong codes. Please try again in 15 minutes.$/)(await verify(wrong(), strangers[2]));
  refused('otp', 'Too many wrong codes. Please try again in 15 minutes.')(await verify(code(), owner));
  refused('phone', 'Too many wrong codes. Please try again in 15 minutes.')(await send(owner));
});

test('a lock stops new sign-ins only: a session signed in before stays signed in', async () => {
  const { token } = await signIn(t.app, phone);
  t.clock.advance(MINUTE);
  await send();
  for (let i = 0; i < 5; i++) await verify(wrong());
  // Makes sure the lock really holds at the moment the older session is used.
  refused('phone', /^Too many wrong codes/)(await send());
  const account = await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) });
  assert.equal(account.statusCode, 200);
  assert.equal(account.json<{ user: UserJson }>().user.phone, phone);
});

test('waits read in minutes below an hour and in hours and minutes above', () => {
  // Waits are rounded up to whole minutes, so a single millisecond reads as 1 minute and one past
  // a minute as 2. Full hours drop the minutes, and a day is still given in hours.
  const cases: Array<[number, string]> = [
    [1, '1 minute'],
    [SECOND, '1 minute'],
    [MINUTE + 1, '2 minutes'],
    [59 * MINUTE, '59 minutes'],
    [60 * MINUTE, '1 hour'],
    [61 * MINUTE, '1 hour 1 minute'],
    [150 * MINUTE, '2 hours 30 minutes'],
    [24 * 60 * MINUTE, '24 hours'],
  ];
  for (const [ms, text] of cases) assert.equal(waitText(ms), text, String(ms));
});
