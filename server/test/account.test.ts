/*
 * Drives sign-up, registration, tokens and profile updates through injected HTTP requests against
 * one app made in the before hook. The tests share its database, picture folder, sent codes and
 * clock, so time moved forward by one test stays moved for those after it. A new number goes
 * through send-otp, reads its code from t.sentOtps, proves it with verify-otp and then registers
 * under the user id that verify returned. Outcomes are checked in the reply and, where a reply
 * cannot show them, in the database or on disk.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { purgeExpiredTokens } from '../src/db/accounts.ts';
import { ownerApi, type JsonObject, type SignInReply, type UserJson } from './fixtures.ts';
import { bearer, form, makeApp, MINUTE, multipart, randomPhone, samples, signIn, type TestApp } from './helpers.ts';

/**
 * Assigned in the before hook, so the helpers below may read it when they are called but not while
 * the module loads.
 */
let t: TestApp;
before(async () => {
  // With a lifetime of one day, the token tests reach expiry by moving the clock 24 hours.
  t = await makeApp({ tokenTtlDays: 1 });
});
after(() => t.close());

const post = (url: string, fields: Record<string, string>) => t.app.inject({ method: 'POST', url, ...form(fields) });
const sendOtp = (phone: string) => post('/api/mesalto/send-otp', { phone });
/**
 * The default code is looked up at the moment of the call, so after a resend this sends the newest
 * code for the phone.
 */
const verify = (phone: string, otp = t.sentOtps.last(phone)) => post('/api/mesalto/verify-otp', { phone, otp });
const register = (fields: Record<string, string>, files: Parameters<typeof multipart>[1] = []) =>
  t.app.inject({ method: 'POST', url: '/api/mesalto/register/user', ...multipart(fields, files) });
const fetchUser = (headers: Record<string, string>) => t.app.inject({ method: 'POST', url: '/api/user', headers });
/**
 * Comparing this listing before and after a request shows whether a refused upload left a file
 * behind.
 */
const pictures = () => readdir(path.join(t.dataDir, 'profile_picture'));

describe('sign-up and sign-in', () => {
  test('a new number signs up, registers with a picture and signs in again later', async () => {
    const phone = randomPhone();
    // The spaces around the number are deliberate: the reply must hold the trimmed phone, and the
    // code must be found under the trimmed phone too.
    const sent = await sendOtp(` ${phone} `);
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { user: { phone }, is_exist: 0 });
    assert.match(t.sentOtps.last(phone), /^\d{4}$/);

    const verified = await verify(phone);
    assert.equal(verified.statusCode, 200);
    const body = verified.json<SignInReply>();
    // Until the profile is finished the caller holds just the user id; register takes it as
    // user_id, and its reply brings the first token.
    assert.equal(body.token, undefined, 'an unfinished profile gets no token');
    // The exact set of keys is pinned, sorted because their order does not matter, so a further
    // user field slipping into the reply fails here.
    assert.deepEqual(Object.keys(body.user).sort(), ['email', 'id', 'is_profile_created', 'name', 'phone', 'profile_picture']);
    assert.equal(body.user.is_profile_created, 0);
    assert.ok(Number.isSafeInteger(body.user.id) && body.user.id > 0);

    const registered = await register({ email: ' asha@example.com ', name: ' Asha Rao ', user_id: String(body.user.id), role: '0' }, [
      ['profile_picture', samples.png],
    ]);
    assert.equal(registered.statusCode, 200, registered.body);
    const { user, token } = registered.json<{ user: UserJson; token: string }>();
    assert.equal(typeof token, 'string');
    // The 32 bytes make 43 base64url characters without padding, which is why the unknown token in
    // the token tests has 43 characters.
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    // The picture's name is not known beforehand, so it is blanked on both sides here and checked
    // by its pattern below.
    assert.deepEqual(
      { ...user, profile_picture: undefined },
      {
        id: body.user.id,
        name: 'Asha Rao',
        email: 'asha@example.com',
        phone,
        profile_picture: undefined,
        is_profile_created: 1,
      },
    );
    assert.match(user.profile_picture, /^[0-9a-f]{32}\.png$/);
    const served = await t.app.inject({ url: `/profile_picture/${user.profile_picture}` });
    assert.equal(served.statusCode, 200);
    // The raw payload is compared because reading a picture as text would not keep its bytes.
    assert.deepEqual(served.rawPayload, samples.png);

    const me = await fetchUser(bearer(token));
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), { user });

    // A known owner: send-otp says so and verify hands out a token straight away.
    const again = await sendOtp(phone);
    const known = again.json<{ is_exist: number; user: unknown }>();
    assert.equal(known.is_exist, 1);
    assert.deepEqual(known.user, { phone }, 'no id or profile before the code is proved');
    // For a finished profile, verify returns the token itself, with no second registration in
    // between.
    const signedIn = (await verify(phone)).json<{ user: UserJson; token: string }>();
    assert.deepEqual(signedIn.user, user);
    assert.equal((await fetchUser(bearer(signedIn.token))).statusCode, 200);
  });

  test('a malformed number is refused on "phone" by every OTP call', async () => {
    for (const url of ['/api/mesalto/send-otp', '/api/mesalto/resend-otp', '/api/mesalto/verify-otp']) {
      // In order: empty, too short, 11 digits, a space in the middle, letters, and a country
      // prefix. Spaces are forgiven around the number, as the sign-up test shows, but not inside
      // it.
      for (const phone of ['', '98765', '98765432101', '98765 43210', 'abcdefghij', '+919876543210']) {
        // verify-otp also gets a well-formed code, so the phone is the one field at fault and the
        // exact error body can be compared.
        const reply = await post(url, url.endsWith('/verify-otp') ? { phone, otp: '1234' } : { phone });
        assert.equal(reply.statusCode, 422, `${url} ${phone}`);
        assert.deepEqual(reply.json(), { errors: { phone: ['Please enter a valid 10-digit mobile number.'] } });
      }
    }
    assert.equal((await t.app.inject({ method: 'POST', url: '/api/mesalto/send-otp' })).statusCode, 422, 'no body');
  });

  test('resend-otp replies with a status text and sends a new code', async () => {
    const phone = randomPhone();
    await sendOtp(phone);
    t.clock.advance(MINUTE);
    const reply = await post('/api/mesalto/resend-otp', { phone });
    assert.equal(reply.statusCode, 200);
    assert.equal(typeof reply.json<JsonObject>().status, 'string');
    // Counting by phone keeps the codes sent to other tests' numbers out of the sum.
    assert.equal(t.sentOtps.sent.filter((s) => s.phone === phone).length, 2);
    assert.equal((await verify(phone)).statusCode, 200, 'the newest code works');
  });
});

describe('registration is only for a freshly verified, unfinished account', () => {
  // Stops between verify and register: the account is verified but unfinished, the one state in
  // which registration is accepted.
  const verifiedNewUser = async () => {
    const phone = randomPhone();
    await sendOtp(phone);
    return { phone, id: (await verify(phone)).json<SignInReply>().user.id };
  };
  // The other fields are valid, so a refusal comes from the user id or from the field that a test
  // overrides.
  const fields = (userId: string) => ({ email: 'a@example.com', name: 'A', user_id: userId, role: '0' });

  test('refusals on "user_id"', async () => {
    const unverifiedPhone = randomPhone();
    await sendOtp(unverifiedPhone);
    // send-otp alone already creates the user row, but its reply gives no id, so the id is read
    // from the database.
    const unverifiedId = (await t.db.selectFrom('users').select('id').where('phone', '=', unverifiedPhone).executeTakeFirstOrThrow()).id;
    const finished = await signIn(t.app);
    const expired = await verifiedNewUser();
    // The account in `expired` must be verified before this step: the clock then stands just past
    // the 15 minutes in which a verified number may register.
    t.clock.advance(15 * MINUTE + 1);
    // Listed after the accounts are set up, so that any difference comes from the refused calls.
    // Inside this test the name hides the before hook imported from node:test.
    const before = await pictures();
    // The first four cases share one message, so the reply does not tell an unknown id from one
    // whose verification is missing or too old. A finished profile gets its own message, which
    // points to signing in.
    const cases: Array<[string, string, string]> = [
      ['never verified', String(unverifiedId), 'Please verify your mobile number again before registering.'],
      ['verified more than 15 minutes ago', String(expired.id), 'Please verify your mobile number again before registering.'],
      ['unknown id', '123456789', 'Please verify your mobile number again before registering.'],
      ['no id', 'null', 'Please verify your mobile number again before registering.'],
      ['finished profile', String(finished.userId), 'This account is already registered. Please sign in.'],
    ];
    for (const [name, userId, message] of cases) {
      // A valid picture goes along with each refused form, so there is a file that could be left
      // behind.
      const reply = await register(fields(userId), [['profile_picture', samples.jpeg]]);
      assert.equal(reply.statusCode, 422, name);
      assert.deepEqual(reply.json(), { errors: { user_id: [message] } }, name);
    }
    assert.deepEqual(await pictures(), before, 'no refused picture stays on disk');
  });

  test('a registration succeeds once only', async () => {
    const { id } = await verifiedNewUser();
    assert.equal((await register(fields(String(id)))).statusCode, 200);
    // The same form again: the first call finished the profile, so the id now falls under the
    // "already registered" refusal.
    assert.equal((await register(fields(String(id)))).statusCode, 422);
  });

  test('name and e-mail are checked', async () => {
    // One account serves all the cases and the success at the end, so a refusal must neither
    // finish it nor use up its verification.
    const { id } = await verifiedNewUser();
    const cases: Array<[Record<string, string>, string, string]> = [
      [{ name: '  ' }, 'name', 'Please enter your name.'],
      [{ name: 'x'.repeat(101) }, 'name', 'Please keep the name under 100 characters.'],
      [{ email: '' }, 'email', 'Please enter your e-mail address.'],
      [{ email: 'asha' }, 'email', 'Please enter a valid e-mail address.'],
      [{ email: 'asha@example' }, 'email', 'Please enter a valid e-mail address.'],
      [{ email: 'asha rao@example.com' }, 'email', 'Please enter a valid e-mail address.'],
    ];
    for (const [change, field, message] of cases) {
      // `change` is spread last, so it replaces the valid value of one field and leaves the others
      // valid.
      const reply = await register({ ...fields(String(id)), ...change });
      assert.deepEqual([reply.statusCode, reply.json()], [422, { errors: { [field]: [message] } }], JSON.stringify(change));
    }
    assert.equal((await register(fields(String(id)))).statusCode, 200, 'the account is still open after refusals');
  });
});

describe('tokens', () => {
  test('missing, empty, unknown and expired tokens are all 401 Unauthorized', async () => {
    const { token } = await signIn(t.app);
    const other = await signIn(t.app);
    t.clock.advance(24 * 60 * MINUTE); // the app was made with a one-day lifetime
    // The unknown token has the length of a real one, so its length does not set it apart.
    const cases: Array<[string, Record<string, string>]> = [
      ['no header', {}],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['unknown token', bearer('x'.repeat(43))],
      ['other scheme', { authorization: `Basic ${other.token}` }],
      ['expired token', bearer(token)],
    ];
    for (const [name, headers] of cases) {
      // The calls carry no form, yet the update route answers 401 and not 422: the token is
      // checked before the fields are.
      for (const url of ['/api/user', '/api/customer/profile/update']) {
        const reply = await t.app.inject({ method: 'POST', url, headers });
        assert.deepEqual([reply.statusCode, reply.json()], [401, { error: 'Unauthorized' }], `${name} ${url}`);
      }
    }
  });

  test('logout revokes that token alone; expired tokens are purged', async () => {
    const phone = randomPhone();
    const first = await signIn(t.app, phone);
    // The same phone signs in twice, which gives one account two separate tokens.
    const second = await signIn(t.app, phone);
    const logout = (token: string) => t.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
    const status = async (token: string) => (await fetchUser(bearer(token))).statusCode;
    // The awaits in the array run from left to right, so the logout is finished before either
    // token's status is asked for.
    assert.deepEqual(
      [(await logout(first.token)).json(), await status(first.token), await status(second.token)],
      [{ message: 'Signed out' }, 401, 200],
    );
    assert.equal((await logout(first.token)).statusCode, 401);

    const ttl = 24 * 60 * MINUTE;
    t.clock.advance(ttl / 2);
    // Signed in halfway: after the second half `second` is 24 hours old and expired, while this
    // token is 12 hours old and still valid.
    const fresh = await signIn(t.app);
    t.clock.advance(ttl / 2);
    // At least one, not exactly one, because the purge also takes expired tokens that earlier
    // tests left in the shared database.
    assert.ok((await purgeExpiredTokens(t.db, t.clock.now().getTime())) >= 1);
    const left = await t.db.selectFrom('tokens').select(['user_id', 'expires_at']).execute();
    assert.ok(left.every((row) => row.expires_at > t.clock.now().getTime()));
    // Earlier tokens have reached the end of their day by now, so the halfway sign-in must be the
    // one row left.
    assert.deepEqual(
      left.map((row) => row.user_id),
      [fresh.userId],
    );
  });

  test('only the hash of a token is stored', async () => {
    const { token } = await signIn(t.app);
    const rows = await t.db.selectFrom('tokens').select('token_hash').execute();
    // `every` is true for an empty list, so without this line the next check could pass with no
    // row to look at.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
  });
});

describe('profile update', () => {
  const update = (token: string, fields: Record<string, string>, files: Parameters<typeof multipart>[1] = []) =>
    ownerApi(t, token).multipart('/api/customer/profile/update', fields, files);

  test('changes the name and replaces the picture, removing the old file', async () => {
    const { token } = await signIn(t.app);
    assert.equal((await update(token, { name: 'First' }, [['profile_picture', samples.jpeg]])).statusCode, 200);
    // The update replies with a message alone, so the stored file name is read back through
    // /api/user.
    const first = (await fetchUser(bearer(token))).json<{ user: UserJson }>().user.profile_picture;
    assert.match(first, /\.jpg$/);

    // Another image format changes the extension as well, so the new name cannot be mistaken for
    // the old one.
    const reply = await update(token, { name: ' Second ' }, [['profile_picture', samples.webp]]);
    assert.deepEqual([reply.statusCode, reply.json()], [200, { message: 'Profile updated successfully' }]);
    const { user } = (await fetchUser(bearer(token))).json<{ user: UserJson }>();
    assert.equal(user.name, 'Second');
    assert.match(user.profile_picture, /\.webp$/);
    const files = await pictures();
    assert.ok(files.includes(user.profile_picture) && !files.includes(first));

    // An update without a file must leave the picture as it is, not clear it.
    assert.equal((await update(token, { name: 'Third' })).statusCode, 200);
    assert.equal(
      (await fetchUser(bearer(token))).json<{ user: UserJson }>().user.profile_picture,
      user.profile_picture,
      'kept without a new one',
    );
  });

  test('a refused update keeps the profile and stores no file', async () => {
    const { token } = await signIn(t.app);
    const before = await pictures();
    // The picture is valid and the name is not: the form must be refused as a whole, with nothing
    // of it stored.
    const reply = await update(token, { name: '' }, [['profile_picture', samples.png]]);
    assert.deepEqual([reply.statusCode, reply.json()], [422, { errors: { name: ['Please enter your name.'] } }]);
    assert.deepEqual(await pictures(), before);
  });
});
