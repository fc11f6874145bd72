/*
 * Proves that an owner cannot read or change another owner's records by passing their ids. One
 * owner is given a dish, an offer and a video, and what the API and the media folders show is
 * recorded. Two other owners then call the routes with those ids and must get 404 each time. At
 * the end the record is taken again and must be equal, which catches a route that answers 404 yet
 * still writes.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  dishFields,
  offerParts,
  ok,
  ownerApi,
  ownerWithHotel,
  type OwnerApi,
  type JsonObject,
  type CategoryJson,
  type DishJson,
  type OfferJson,
  type VideoJson,
} from './fixtures.ts';
import { makeApp, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

/**
 * The lists come through the given owner's session, but the folders belong to the whole app, so a
 * file added or removed by another owner shows up too.
 */
async function snapshot(api: OwnerApi, hotelId: number) {
  const media: Record<string, string[]> = {};
  // Sorted because readdir promises no order and deepEqual compares arrays by position.
  for (const folder of ['menus', 'offers', 'videos', 'categories', 'hotels'])
    media[folder] = (await readdir(path.join(t.dataDir, folder))).sort();
  return {
    categories: ok<CategoryJson[]>(await api.get('/api/mesalto/my-category')),
    menus: ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' })),
    offers: ok<OfferJson[]>(await api.get('/api/mesalto/offer/get')),
    ads: ok<VideoJson[]>(await api.form('/api/mesalto/videos', { hotel_id: String(hotelId), video_type: 'Ad' })),
    media,
  };
}

test("another owner's ids are not found on every route that takes one, and nothing of theirs changes", async () => {
  const a = await ownerWithHotel(t);
  ok(await a.api.multipart('/api/mesalto/add-menu', dishFields(), [['menu_image', samples.jpeg, 'menu_image.jpg']]));
  ok(await a.api.multipart('/api/mesalto/offer/add', ...offerParts({}, { 1: samples.png })));
  ok(
    await a.api.multipart('/api/mesalto/upload-video', { hotel_id: String(a.hotel.id), video_type: 'Ad' }, [
      ['video', samples.mp4, 'video.mp4'],
    ]),
  );
  // Taken before the second restaurant is created, so setting that one up must not add media
  // files, or the final comparison fails.
  const before = await snapshot(a.api, a.hotel.id);
  const category = String(before.categories[0].id);
  const dish = String(before.menus[0].id);
  const offer = String(before.offers[0].id);
  const video = String(before.ads[0].id);
  const hotel = String(a.hotel.id);

  const withHotel = (await ownerWithHotel(t, { name: 'Other Place' })).api;
  // Signed in but not given a restaurant: the routes must answer 404 here too, not break on the
  // absent one.
  const withoutHotel = ownerApi(t, (await signIn(t.app)).token);
  for (const [who, b] of [
    ['an owner with a restaurant', withHotel],
    ['an owner without one', withoutHotel],
  ] as const) {
    // These are functions, not requests already under way, so the loop below can send one and
    // await it before the next. Depending on the route, the foreign id travels in the path or in a
    // form field.
    const walk: Array<[string, () => ReturnType<OwnerApi['get']>]> = [
      ['get-menus', () => b.form('/api/mesalto/get-menus', { id: category })],
      [
        'category/update',
        () =>
          b.multipart(`/api/mesalto/category/update/${category}`, { title: 'Mine now', hotel_sort: '1' }, [
            ['category_image', samples.png, 'c.jpg'],
          ]),
      ],
      [
        'add-menu',
        () => b.multipart('/api/mesalto/add-menu', dishFields({ id: dish, title: 'Mine now' }), [['menu_image', samples.png, 'm.jpg']]),
      ],
      ['make-bestseller', () => b.form('/api/mesalto/make-bestseller', { id: dish })],
      ['menu/sold-out', () => b.form('/api/mesalto/menu/sold-out', { id: dish, state: 'today' })],
      ['delete-menu', () => b.form('/api/mesalto/delete-menu', { id: dish })],
      ['offer/get', () => b.get(`/api/mesalto/offer/get/${offer}`)],
      ['offer/update', () => b.multipart(`/api/mesalto/offer/update/${offer}`, ...offerParts({ title: 'Mine now' }, { 2: samples.jpeg }))],
      ['offer/status', () => b.get(`/api/mesalto/offer/status/${offer}`)],
      ['offer/delete', () => b.get(`/api/mesalto/offer/delete/${offer}`)],
      ['videos', () => b.form('/api/mesalto/videos', { hotel_id: hotel, video_type: 'Ad' })],
      [
        'upload-video',
        () => b.multipart('/api/mesalto/upload-video', { hotel_id: hotel, video_type: 'Ad' }, [['video', samples.mp4, 'video.mp4']]),
      ],
      ['video/delete', () => b.form('/api/mesalto/video/delete', { id: video })],
    ];
    for (const [route, call] of walk) {
      const reply = await call();
      // A 404, unlike a 403, does not confirm that the id exists.
      assert.equal(reply.statusCode, 404, `${route} for ${who}: ${reply.body}`);
      assert.equal(typeof reply.json<JsonObject>().message, 'string');
    }
  }

  assert.deepEqual(await snapshot(a.api, a.hotel.id), before);
  // Nothing may have landed with the caller either: add-menu with a foreign dish id must not turn
  // into a new dish in the caller's own restaurant.
  assert.deepEqual(ok(await withHotel.form('/api/mesalto/get-menus', { id: 'NA' })), []);
  assert.deepEqual(ok(await withHotel.get('/api/mesalto/offer/get')), []);
  assert.deepEqual(ok(await withHotel.get('/api/mesalto/my-category')), []);
});
