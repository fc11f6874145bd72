/*
 * Checks that an owner who confirms with a fresh code loses the account, restaurant, files and
 * tokens while other owners keep theirs, and that the reviewer number signs in without a message
 * being sent. The tests share one app with its clock, sent codes and data folders, so files and
 * messages are compared with a snapshot or count taken earlier. A deletion asks for a code at
 * deletion-code, reads it from t.sentOtps and hands it to account/delete. fullOwner first builds
 * an account with something to delete in each kind of storage.
 */
import assert from 'node:assert/strict';
import type { ScanWriter } from '../src/db/scanWriter.ts';
import { after, before, describe, test } from 'node:test';
import { filesIn, hotelParts, offerParts, ok, ownerApi, ownerWithHotel, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { bearer, form, makeApp, MINUTE, randomPhone, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp({ reviewerLogin: { phone: '5550100000', code: '2468' } });
});
after(() => t.close());

const folders = ['profile_picture', 'hotels', 'menus', 'offers', 'videos', 'categories'] as const;
/**
 * Keyed by folder, so one deepEqual compares all of them and a mismatch shows which folder
 * differs.
 */
const allFiles = async () => Object.fromEntries(await Promise.all(folders.map(async (f) => [f, await filesIn(t, f)] as const)));
const phoneOf = async (api: OwnerApi) => ok<{ user: { phone: string } }>(await api.form('/api/user', {})).user.phone;

/** An owner with a picture in every folder: profile, logo and photo, dish, offer and video. */
async function fullOwner() {
  const { token } = await signIn(t.app);
  const api = ownerApi(t, token);
  ok(await api.multipart('/api/customer/profile/update', { name: 'Asha Rao' }, [['profile_picture', samples.png]]));
  // The restaurant comes before the dish, offer and video because they belong to it, and the video
  // form needs its id.
  ok(await api.multipart('/api/mesalto/hotel/update', ...hotelParts({}, { logo: samples.jpeg, photos: { 2: samples.webp } })));
  // Two keys are easily confused here: `id` is the number that the video form and the hotel_id
  // columns of the tables hold, while `hotel_id` is the code in the public /m/ address.
  const hotel = ok<{ hotel_id: string; id: number }>(await api.get('/api/mesalto/hotel/get'));
  // An id of 0 adds a new dish; the id of an existing dish would change that one instead.
  ok(
    await api.multipart(
      '/api/mesalto/add-menu',
      { id: '0', menu_type: 'Veg', qty: '[]', title: 'Dal', category: 'Mains', popular_dish: '0' },
      [['menu_image', samples.jpeg, 'menu_image.jpg']],
    ),
  );
  ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({}, { 1: samples.png })));
  ok(
    await api.multipart('/api/mesalto/upload-video', { hotel_id: String(hotel.id), video_type: 'Ad' }, [
      ['video', samples.mp4, 'video.mp4'],
    ]),
  );
  // The sign-in was given no number, so the phone is read back from the account; the tests need it
  // to find the owner's codes.
  return { api, token, hotel, phone: await phoneOf(api) };
}

describe('account deletion', () => {
  test('a fresh code deletes the account, its restaurant and every file, signs it out everywhere, and leaves others alone', async () => {
    // Made before the first snapshot, so `before` holds the other owner's files and is exactly
    // what must be left after the deletion.
    const other = await ownerWithHotel(t);
    const before = await allFiles();
    const owner = await fullOwner();
    const withOwner = await allFiles();
    t.clock.advance(MINUTE);
    // A second session of the same account, to show that deletion ends both and not just the one
    // that asked for it.
    const secondToken = (await signIn(t.app, owner.phone)).token;
    t.clock.advance(MINUTE);

    ok(await owner.api.form('/api/mesalto/account/deletion-code', {}));
    const code = t.sentOtps.last(owner.phone);
    // The wrong code must differ from the real one whatever that is: a real 4821 is tried with
    // 0000, and a real 0000 with 1111.
    const wrong = await owner.api.form('/api/mesalto/account/delete', { otp: code === '0000' ? '1111' : '0000' });
    assert.equal(wrong.statusCode, 422);
    assert.match(wrong.json<ErrorsReply>().errors.otp[0], /^The code is not correct\./);
    assert.deepEqual(await allFiles(), withOwner, 'a wrong code deletes nothing');

    // The right code still works after one wrong try.
    assert.equal(
      ok<{ message: string }>(await owner.api.form('/api/mesalto/account/delete', { otp: code })).message,
      'Your account has been deleted.',
    );

    assert.deepEqual(await allFiles(), before, "every file of the owner's is gone, the other owner's are there");
    for (const token of [owner.token, secondToken]) {
      assert.equal((await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) })).statusCode, 401);
    }
    // The public page is asked for by code, so this also shows that the address stops answering
    // for the deleted restaurant and goes on for the other.
    assert.equal((await t.app.inject({ url: `/m/${owner.hotel.hotel_id}` })).statusCode, 404);
    assert.equal((await t.app.inject({ url: `/m/${other.hotel.hotel_id}` })).statusCode, 200);
    // The rows are looked up by the numeric id kept from before the deletion, since the account
    // can no longer be asked for it. Promise.all keeps the order of the tables, so the position of
    // a count other than 0 tells which table still has rows.
    const rows = await Promise.all(
      (['menus', 'offers', 'videos', 'hotel_photos', 'hotel_categories', 'scan_days'] as const).map((table) =>
        t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('hotel_id', '=', owner.hotel.id)
          .executeTakeFirstOrThrow(),
      ),
    );
    assert.deepEqual(
      rows.map((r) => Number(r.n)),
      [0, 0, 0, 0, 0, 0],
    );

    // The same number signs up anew, to an empty account.
    const again = await t.app.inject({ method: 'POST', url: '/api/mesalto/send-otp', ...form({ phone: owner.phone }) });
    // is_exist is 0 again, as for a number that has not been seen before.
    assert.equal(again.json<{ is_exist: number }>().is_exist, 0);
    t.clock.advance(MINUTE);
    const renewed = await signIn(t.app, owner.phone);
    const api = ownerApi(t, renewed.token);
    assert.notEqual(ok<{ user: { id: number } }>(await api.form('/api/user', {})).user.id, undefined);
    assert.equal((await api.get('/api/mesalto/hotel/get')).statusCode, 404, 'no restaurant yet');
  });

  test("guests' visits still queued for a deleted restaurant are dropped, and the rest of their batch is kept", async () => {
    const gone = await fullOwner();
    const kept = await ownerWithHotel(t);
    ok(await gone.api.form('/api/mesalto/account/deletion-code', {}));
    ok(await gone.api.form('/api/mesalto/account/delete', { otp: t.sentOtps.last(gone.phone) }));
    const at = t.clock.now().getTime();
    // Queued after the deletion, so the first visit names a restaurant that is already gone and
    // the one to keep comes behind it in the same batch. The id in the address and user agent
    // makes the two visits come from different guests.
    for (const hotelId of [gone.hotel.id, kept.hotel.id])
      t.app.deps.scans.add({ hotelId, ip: `10.0.0.${hotelId}`, userAgent: `guest ${hotelId}`, at });
    // This process's own writer: everything queued is written, however long the thread takes to start.
    await (t.app.deps.scans as ScanWriter).flush();
    // Both ids are asked for, so a row written for the deleted restaurant would show up beside the
    // expected one.
    const days = await t.db
      .selectFrom('scan_days')
      .select(['hotel_id', 'count'])
      .where('hotel_id', 'in', [gone.hotel.id, kept.hotel.id])
      .execute();
    assert.deepEqual(
      days.map((d) => [d.hotel_id, Number(d.count)]),
      [[kept.hotel.id, 1]],
    );
  });

  test('deleting needs a signed-in owner and a code', async () => {
    const { token } = await signIn(t.app);
    const api = ownerApi(t, token);
    // The requests start as the array is built and are awaited one by one later, so no case may
    // rely on another having finished. None of them gets a code sent: the one call to
    // deletion-code has no token, which is why a well-formed 1234 meets "no code waiting".
    const cases: Array<[Promise<{ statusCode: number; body: string }>, number, RegExp?]> = [
      [t.app.inject({ method: 'POST', url: '/api/mesalto/account/delete', ...form({ otp: '1234' }) }), 401],
      [t.app.inject({ method: 'POST', url: '/api/mesalto/account/deletion-code' }), 401],
      [t.app.inject({ method: 'GET', url: '/api/mesalto/account/deletion' }), 401],
      [api.get('/api/mesalto/account/deletion'), 200],
      [api.form('/api/mesalto/account/delete', { otp: ' ' }), 422, /Please enter the code we sent you\./],
      [api.form('/api/mesalto/account/delete', { otp: '1234' }), 422, /There is no code waiting/],
      [api.form('/api/mesalto/account/delete', { otp: '1234', phone: randomPhone() }), 422, /This field was not expected here\./],
    ];
    for (const [reply, status, text] of cases) {
      const { statusCode, body } = await reply;
      assert.equal(statusCode, status, body);
      // The pattern is optional; cases without one are checked by status alone.
      if (text) assert.match(body, text);
    }
    assert.equal((await api.form('/api/user', {})).statusCode, 200, 'the account is still there');
  });
});

describe('the reviewer login', () => {
  test('the named number signs in with its fixed code and is sent no message; other numbers are not', async () => {
    // Earlier tests have sent messages through the same app, so the checks below compare with this
    // count and not with zero.
    const sent = t.sentOtps.sent.length;
    const reviewer = await t.app.inject({ method: 'POST', url: '/api/mesalto/send-otp', ...form({ phone: '5550100000' }) });
    assert.equal(reviewer.statusCode, 200, reviewer.body);
    assert.equal(t.sentOtps.sent.length, sent, 'no text message for the reviewer number');
    const verified = await t.app.inject({ method: 'POST', url: '/api/mesalto/verify-otp', ...form({ phone: '5550100000', otp: '2468' }) });
    assert.equal(verified.statusCode, 200, verified.body);

    const phone = randomPhone();
    ok(await t.app.inject({ method: 'POST', url: '/api/mesalto/send-otp', remoteAddress: '10.9.9.9', ...form({ phone }) }));
    // Exactly one more: the ordinary number got a message, and neither of the reviewer's two calls
    // added one.
    assert.equal(t.sentOtps.sent.length, sent + 1);
    // The ordinary number's own code may happen to be 2468, and then it would rightly be accepted;
    // the refusal is checked when it is a different one.
    if (t.sentOtps.last(phone) !== '2468') {
      const refused = await t.app.inject({ method: 'POST', url: '/api/mesalto/verify-otp', ...form({ phone, otp: '2468' }) });
      assert.equal(refused.statusCode, 422);
    }
  });
});
