/*
 * Runs an owner's offers through the API from adding to deletion, and checks the picture folder
 * along with the replies. All tests share one app and so one offers folder, which is read as a
 * whole: a test that stores pictures must delete its offer, or the next check for an empty folder
 * fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  filesIn,
  offerParts,
  ok,
  ownerApi,
  ownerWithHotel,
  withVariants,
  type OwnerApi,
  type ErrorsReply,
  type OfferJson,
} from './fixtures.ts';
import { makeApp, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

/**
 * Both helpers take what offerParts takes: the fields to change from a valid form, then the
 * pictures keyed by slot number.
 */
const add = (api: OwnerApi, ...args: Parameters<typeof offerParts>) => api.multipart('/api/mesalto/offer/add', ...offerParts(...args));
const update = (api: OwnerApi, id: number | string, ...args: Parameters<typeof offerParts>) =>
  api.multipart(`/api/mesalto/offer/update/${id}`, ...offerParts(...args));
const list = async (api: OwnerApi) => ok<OfferJson[]>(await api.get('/api/mesalto/offer/get'));

describe('offers', () => {
  test('add, read, change pictures by position, switch and delete', async () => {
    const { api, hotel } = await ownerWithHotel(t);
    assert.deepEqual(await list(api), []);
    assert.equal(
      ok(await add(api, { discount_date: '2026-03-01', discount_end_date: '2026-03-31' }, { 1: samples.jpeg, 3: samples.png })).message,
      'Offer added successfully',
    );

    const [offer] = await list(api);
    // The id and the picture names differ from run to run, so they are blanked here and the
    // pictures are checked on their own below.
    assert.deepEqual(
      { ...offer, id: 0, images: '' },
      {
        id: 0,
        title: 'Festive thali',
        discount: '20%',
        original_price: '500',
        discount_price: '400',
        discount_time: '7 pm to 10 pm',
        discount_date: '2026-03-01',
        discount_end_date: '2026-03-31',
        person: '2',
        description: 'A full thali for two',
        t_and_c: 'Dine-in only',
        images: '',
        active: 1,
        hotel_id: hotel.id,
      },
    );
    // Slots 1 and 3 were filled, yet two names come back side by side: the JPEG from slot 1, then
    // the PNG from slot 3.
    const [a, b] = offer.images.split(',');
    assert.match(a, /\.jpg$/, 'slot order without gaps');
    assert.match(b, /\.png$/);
    assert.deepEqual(ok(await api.get(`/api/mesalto/offer/get/${offer.id}`)), offer);

    // The app shows stored picture n in slot n: slot 2 replaces b, slot 4 adds one, empty parts keep.
    ok(await update(api, offer.id, { title: 'Festive thali for four', person: '4' }, { 2: samples.webp, 4: samples.jpeg }));
    const changed = ok<OfferJson>(await api.get(`/api/mesalto/offer/get/${offer.id}`));
    assert.equal(changed.title, 'Festive thali for four');
    const images = changed.images.split(',');
    // Two pictures were stored. Slot 2 replaced the second, and slot 4 lay past the end, so its
    // picture became the third and left no gap.
    assert.equal(images.length, 3);
    assert.equal(images[0], a);
    assert.match(images[1], /\.webp$/);
    assert.match(images[2], /\.jpg$/);
    assert.deepEqual(await filesIn(t, 'offers'), withVariants(images), 'the replaced picture is gone');
    // A form without any picture must leave the stored ones as they are, not clear them.
    ok(await update(api, offer.id, { title: 'Festive thali for four' }));
    assert.equal(ok<OfferJson>(await api.get(`/api/mesalto/offer/get/${offer.id}`)).images, changed.images);

    // Each call flips the offer and the message tells the new state, so the order of the calls
    // matters.
    const status = async () => ok(await api.get(`/api/mesalto/offer/status/${offer.id}`)).message;
    assert.equal(await status(), 'Offer is now inactive');
    assert.equal((await list(api))[0].active, 0);
    assert.equal(await status(), 'Offer is now active');
    assert.equal((await list(api))[0].active, 1);

    assert.equal(ok(await api.get(`/api/mesalto/offer/delete/${offer.id}`)).message, 'Offer deleted successfully');
    assert.deepEqual(await list(api), []);
    assert.deepEqual(await filesIn(t, 'offers'), []);
    assert.equal((await api.get(`/api/mesalto/offer/get/${offer.id}`)).statusCode, 404);
  });

  test('bad forms and ids are refused and store no pictures', async () => {
    const { api } = await ownerWithHotel(t);
    // This offer has no pictures, so any file found later came from a refused form. It also gives
    // update a real id, which leaves the form as the one reason for refusal.
    ok(await add(api));
    const [offer] = await list(api);
    // Each case breaks a single rule, so a single field may be named. 2026-02-30 has the right
    // shape but is no real day. In the last case slot 1 holds a good picture and slot 2 a video:
    // the good one must not be kept either.
    const formCases: Array<[Parameters<typeof offerParts>, string]> = [
      [[{ title: '' }], 'title'],
      [[{ discount_date: '2026-3-7' }], 'discount_date'],
      [[{ discount_date: '2026-02-30' }], 'discount_date'],
      [[{ discount_end_date: 'next week' }], 'discount_end_date'],
      [[{ description: 'x'.repeat(2001) }], 'description'],
      [[{}, { 1: samples.jpeg, 2: samples.mp4 }], 'offer_2'],
    ];
    for (const [args, field] of formCases) {
      for (const reply of [await add(api, ...args), await update(api, offer.id, ...args)]) {
        assert.equal(reply.statusCode, 422, field);
        assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
      }
    }
    assert.deepEqual(await filesIn(t, 'offers'), []);

    // An id that is not a positive whole number is a 422; a well-formed id that no offer has, such
    // as 424242 below, is a 404.
    for (const id of ['abc', '0', '1.5']) {
      for (const path of ['get', 'status', 'delete'])
        assert.equal((await api.get(`/api/mesalto/offer/${path}/${id}`)).statusCode, 422, `${path} ${id}`);
      assert.equal((await update(api, id)).statusCode, 422);
    }
    for (const path of ['get', 'status', 'delete']) assert.equal((await api.get(`/api/mesalto/offer/${path}/424242`)).statusCode, 404);
    assert.equal((await update(api, 424242)).statusCode, 404);
  });

  // Reading works without a restaurant and gives an empty list; adding is refused under the field
  // hotel, even though the form itself is valid.
  test('an owner without a restaurant has no offers and is asked to save the restaurant first', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    assert.deepEqual(await list(api), []);
    const reply = await add(api);
    assert.equal(reply.statusCode, 422);
    assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), ['hotel']);
  });
});
