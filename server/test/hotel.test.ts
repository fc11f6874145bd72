import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { filesIn, hotelParts, ok, ownerApi, withVariants, type OwnerApi, type ErrorsReply, type HotelJson } from './fixtures.ts';
import { makeApp, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

const save = (api: OwnerApi, ...args: Parameters<typeof hotelParts>) => api.multipart('/api/mesalto/hotel/update', ...hotelParts(...args));

describe('restaurant profile', () => {
  test('the city list needs no token and holds the large cities with their states', async () => {
    const cities = ok<Array<{ id: number; city_name: string; state_name: string }>>(await t.app.inject({ url: '/api/get-city' }));
    assert.ok(cities.length >= 50);
    for (const city of cities) {
      assert.deepEqual(Object.keys(city), ['id', 'city_name', 'state_name']);
      assert.equal(typeof city.id, 'number');
    }
    assert.ok(cities.some((c) => c.city_name === 'Mumbai' && c.state_name === 'Maharashtra'));
  });

  test('the first save creates the restaurant; later saves replace it, keep its code and untouched photos', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    const none = await api.get('/api/mesalto/hotel/get');
    assert.equal(none.statusCode, 404);

    const links = 'https://a.example/x, ,,not a link,,,,,,';
    ok(await save(api, { links, city: 'pune' }, { logo: samples.jpeg, photos: { 7: samples.png, 2: samples.webp } }));
    const first = ok<HotelJson>(await api.get('/api/mesalto/hotel/get'));
    assert.match(first.hotel_id, /^[a-z0-9]{8}$/);
    assert.equal(first.city, 'Pune', 'the list spelling is stored');
    assert.equal(first.links, links, 'links are kept as sent');
    assert.equal(first.name_slug, 'spice-garden');
    for (const key of ['name', 'address', 'reviews', 'rating', 'seasonal', 'google_map_url', 'note', 'home_title', 'image']) {
      assert.equal(typeof first[key], 'string', key);
    }
    assert.match(first.photos[6], /\.png$/);
    assert.match(first.photos[1], /\.webp$/);
    assert.equal(first.photos.filter(Boolean).length, 2);

    // Zero-byte parts keep their slots; a new logo and a new photo for slot 2 replace the old files.
    ok(await save(api, { name: 'Spice Garden & Grill', rating: '4.7' }, { logo: samples.png, photos: { 2: samples.jpeg } }));
    const second = ok<HotelJson>(await api.get('/api/mesalto/hotel/get'));
    assert.equal(second.id, first.id);
    assert.equal(second.hotel_id, first.hotel_id);
    assert.equal(second.name, 'Spice Garden & Grill');
    assert.equal(second.rating, '4.7');
    assert.equal(second.photos[6], first.photos[6]);
    assert.notEqual(second.photos[1], first.photos[1]);
    assert.notEqual(second.image, first.image);
    assert.deepEqual(await filesIn(t, 'hotels'), withVariants([second.image, second.photos[1], second.photos[6]]));
    const served = await t.app.inject({ url: `/hotels/${second.photos[6]}` });
    assert.deepEqual(served.rawPayload, samples.png);
  });

  test('a rejected form says which field and stores nothing', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    const before = await filesIn(t, 'hotels');
    const cases: Array<[string, Parameters<typeof hotelParts>, string]> = [
      ['blank name', [{ name: '  ' }], 'name'],
      ['city not in the list', [{ city: 'Atlantis' }], 'city'],
      ['no city', [{ city: '' }], 'city'],
      ['overlong note', [{ note: 'x'.repeat(2001) }], 'note'],
      ['a photo that is not a picture', [{}, { photos: { 3: samples.text } }], 'hotel_3'],
      ['a video as logo', [{}, { logo: samples.mp4, photos: { 1: samples.png } }], 'logo'],
    ];
    for (const [name, args, field] of cases) {
      const reply = await save(api, ...args);
      assert.equal(reply.statusCode, 422, name);
      const errors = reply.json<ErrorsReply>().errors;
      assert.deepEqual(Object.keys(errors), [field], name);
      assert.equal(typeof errors[field][0], 'string');
    }
    const missing = await api.multipart('/api/mesalto/hotel/update', { name: 'Only a name', city: 'Pune' });
    assert.equal(missing.statusCode, 422);
    assert.equal((await api.get('/api/mesalto/hotel/get')).statusCode, 404);
    assert.deepEqual(await filesIn(t, 'hotels'), before);
    assert.deepEqual(await filesIn(t, 'tmp'), []);
  });

  test('photo slots can be emptied; their files go, the other slots stay, bad slot lists are refused', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    const remove = (slots: string) => api.form('/api/mesalto/hotel/photos/remove', { slots });
    assert.equal((await remove('1')).statusCode, 422, 'no restaurant yet');

    ok(await save(api, {}, { photos: { 1: samples.png, 3: samples.jpeg, 9: samples.webp } }));
    const saved = ok<HotelJson>(await api.get('/api/mesalto/hotel/get'));
    const others = (await filesIn(t, 'hotels')).filter(
      (file) => !withVariants([saved.photos[0], saved.photos[2], saved.photos[8]]).includes(file),
    );

    // A slot named twice, or one that is already empty, is no fault.
    const reply = ok<{ message: string; photos: (string | null)[] }>(await remove('3, 1,3,5'));
    assert.equal(reply.message, 'Photos removed');
    assert.deepEqual(reply.photos, [null, null, null, null, null, null, null, null, saved.photos[8], null]);
    assert.deepEqual(ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).photos, reply.photos);
    assert.deepEqual(await filesIn(t, 'hotels'), [...others, ...withVariants([saved.photos[8]])].sort());

    for (const slots of ['', '0', '11', '2,x', '1,']) {
      const refused = await remove(slots);
      assert.equal(refused.statusCode, 422, slots);
      assert.deepEqual(Object.keys(refused.json<ErrorsReply>().errors), ['slots'], slots);
    }
    assert.deepEqual(ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).photos, reply.photos);
  });

  test('every restaurant route wants a valid token', async () => {
    for (const [method, url] of [
      ['GET', '/api/mesalto/hotel/get'],
      ['POST', '/api/mesalto/hotel/update'],
      ['POST', '/api/mesalto/hotel/photos/remove'],
      ['POST', '/api/mesalto/report'],
    ] as const) {
      const reply = await t.app.inject({ method, url, headers: { authorization: 'Bearer nope' } });
      assert.equal(reply.statusCode, 401, url);
      assert.deepEqual(reply.json(), { error: 'Unauthorized' });
    }
  });
});
