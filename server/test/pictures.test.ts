/*
 * Follows pictures from upload to the guests' page, then tests the queue in which decodes take
 * turns. The first group shares one app and one restaurant, uploads pictures of six kinds and
 * reads the stored files back over HTTP to inspect format, size and metadata. Refused files must
 * leave nothing behind. Its last test relies on dish pictures that earlier ones uploaded. The two
 * queue tests need no app: they hold tasks open and release them by hand, which makes the order of
 * starts exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { SMALL_SIDE, smallVariantOf } from '../src/media/pictures.ts';
import { TurnQueue } from '../src/media/turnQueue.ts';
import {
  dishFields,
  filesIn,
  hotelParts,
  offerParts,
  ok,
  ownerWithHotel,
  type OwnerApi,
  type CategoryJson,
  type DishJson,
  type HotelJson,
  type OfferJson,
  type UserJson,
} from './fixtures.ts';
import { bearer, makeApp, samples, type TestApp } from './helpers.ts';

let t: TestApp;
let api: OwnerApi;
let token: string;
let code: string;
before(async () => {
  t = await makeApp();
  ({
    api,
    token,
    hotel: { hotel_id: code },
  } = await ownerWithHotel(t));
});
after(() => t.close());

/** A phone photo: taken on its side (EXIF orientation 6), with the camera's make and where it was taken. */
const phonePhoto = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 0/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();

/**
 * The status is checked first, so that an error reply is not handed on as if it were a picture.
 */
const served = async (url: string) => {
  const reply = await t.app.inject({ url });
  assert.equal(reply.statusCode, 200, url);
  return reply.rawPayload;
};

describe('uploaded pictures', () => {
  // Every route that takes pictures, with where its stored name can be read back.
  const uploads: Array<[name: string, upload: (photo: Buffer) => Promise<string>]> = [
    [
      'profile picture',
      async (photo) => {
        ok(await api.multipart('/api/customer/profile/update', { name: 'Owner' }, [['profile_picture', photo]]));
        const me = await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) });
        return `/profile_picture/${ok<{ user: UserJson }>(me).user.profile_picture}`;
      },
    ],
    [
      'restaurant logo',
      async (photo) => {
        ok(await api.multipart('/api/mesalto/hotel/update', ...hotelParts({}, { logo: photo })));
        return `/hotels/${ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).image}`;
      },
    ],
    [
      'restaurant photo',
      async (photo) => {
        // The form numbers photos from 1 and the reply's array from 0, so photo 5 is read back as
        // photos[4].
        ok(await api.multipart('/api/mesalto/hotel/update', ...hotelParts({}, { photos: { 5: photo } })));
        return `/hotels/${ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).photos[4]}`;
      },
    ],
    [
      'dish picture',
      async (photo) => {
        ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Photo dish' }), [['menu_image', photo]]));
        const dishes = ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
        // More than one test uploads a dish with this title, so the highest id picks the one just
        // added.
        return `/menus/${dishes.sort((a, b) => b.id - a.id)[0].image}`;
      },
    ],
    [
      'category picture',
      async (photo) => {
        const [category] = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
        ok(
          await api.multipart(`/api/mesalto/category/update/${category.id}`, { title: 'Starters', hotel_sort: '1' }, [
            ['category_image', photo],
          ]),
        );
        // This image comes as a full address where the other kinds give a bare file name; its path
        // is enough for a request to the app.
        return new URL(ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'))[0].image!).pathname;
      },
    ],
    [
      'offer picture',
      async (photo) => {
        ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Photo offer' }, { 1: photo })));
        return `/offers/${ok<OfferJson[]>(await api.get('/api/mesalto/offer/get'))[0].images}`;
      },
    ],
  ];

  test('are stored upright, without their metadata, beside a small WebP', async () => {
    // The pixels lie sideways at 1200 × 800. Orientation 6 asks for a quarter turn, so upright the
    // picture is 800 × 1200.
    const photo = await phonePhoto(1200, 800);
    // Shows that the metadata is in the input; otherwise its absence from the output would mean
    // nothing.
    assert.ok(photo.includes('PhoneMaker'));
    for (const [name, upload] of uploads) {
      const url = await upload(photo);
      assert.match(url, /\/[0-9a-f]{32}\.jpg$/, name);
      const original = await served(url);
      const info = await sharp(original).metadata();
      assert.deepEqual([info.format, info.width, info.height], ['jpeg', 800, 1200], `${name}: full size, turned upright`);
      assert.equal(info.exif, undefined, `${name}: no EXIF, so no GPS position`);
      // Once the pixels are turned, a leftover orientation tag would make viewers turn them a
      // second time.
      assert.equal(info.orientation, undefined, name);
      assert.ok(!original.includes('PhoneMaker'), name);
      // The long side shrinks to SMALL_SIDE and the short side keeps the proportion: 320 to 800 is
      // the same 0.4 as 480 to 1200.
      const small = await sharp(await served(smallVariantOf(url))).metadata();
      assert.deepEqual(
        [small.format, small.width, small.height, small.exif],
        ['webp', 320, SMALL_SIDE, undefined],
        `${name}: small variant`,
      );
    }
  });

  test('keep a picture smaller than the variant at its own size', async () => {
    // Entry 3, counted from 0, is the dish picture.
    const url = await uploads[3][1](samples.png);
    const stored = await sharp(await served(url)).metadata();
    const small = await sharp(await served(smallVariantOf(url))).metadata();
    assert.deepEqual([stored.format, small.format], ['png', 'webp']);
    assert.deepEqual([small.width, small.height], [stored.width, stored.height]);
  });

  test('a file that does not decode as a picture is refused, whatever its first bytes, and leaves nothing', async () => {
    const real = await phonePhoto(300, 200);
    // Each sample opens like a picture, so a check of the first bytes alone would accept it. The
    // last two contain real JPEG data, but one stops halfway and the other follows the first 16
    // bytes of a PNG.
    const cases: Array<[string, Buffer]> = [
      [
        'a JPEG header followed by HTML',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><body><script>alert(1)</script></body></html>')]),
      ],
      ['a PNG signature followed by text', Buffer.concat([samples.png.subarray(0, 8), Buffer.from('not really a picture at all')])],
      ['a WebP header followed by zeros', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(52)])],
      ['a JPEG cut in half', real.subarray(0, Math.floor(real.length / 2))],
      ['a PNG named .jpg whose body is a JPEG', Buffer.concat([samples.png.subarray(0, 16), real])],
    ];
    // Earlier tests have left pictures in this folder, so it is compared with its own earlier
    // listing, while tmp must be entirely empty.
    const before = await filesIn(t, 'menus');
    for (const [name, bytes] of cases) {
      const reply = await api.multipart('/api/mesalto/add-menu', dishFields({ title: name }), [['menu_image', bytes]]);
      assert.equal(reply.statusCode, 422, name);
      assert.deepEqual(
        reply.json(),
        { errors: { menu_image: ['This file could not be read as a picture. Please choose another one.'] } },
        name,
      );
    }
    assert.deepEqual(await filesIn(t, 'menus'), before);
    assert.deepEqual(await filesIn(t, 'tmp'), []);
  });

  test('a picture larger than a phone camera makes is refused from its header, before it is decoded', async () => {
    // A real JPEG whose frame header claims 9,000 × 7,000 pixels: 63 megapixels.
    const big = Buffer.from(samples.jpeg);
    // The bytes ff c0 mark a baseline JPEG frame header. After the marker come two bytes of length
    // and one of precision, so the height sits at offset 5 and the width at 7, both big-endian.
    const frame = big.indexOf(Buffer.from([0xff, 0xc0]));
    big.writeUInt16BE(7000, frame + 5);
    big.writeUInt16BE(9000, frame + 7);
    const reply = await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Huge' }), [['menu_image', big]]);
    assert.deepEqual(
      [reply.statusCode, reply.json()],
      [422, { errors: { menu_image: ['This picture has too many pixels. Please choose a smaller one.'] } }],
    );
    assert.deepEqual(await filesIn(t, 'tmp'), []);
  });

  test("the guests' page shows the small variants with their width and height", async () => {
    const html = (await t.app.inject({ url: `/m/${code}` })).body;
    // The groups capture the path, width and height. The two numbers are then compared with the
    // served file itself, so the page cannot state a size that the picture does not have.
    const dish = /<img src="(\/menus\/[0-9a-f]{32}\.small\.webp)" alt="Photo dish" width="(\d+)" height="(\d+)"/.exec(html);
    assert.ok(dish, 'the dish picture is its small variant');
    const size = await sharp(await served(dish[1])).metadata();
    assert.deepEqual([dish[2], dish[3]], [String(size.width), String(size.height)]);
    assert.doesNotMatch(html, /src="\/(menus|hotels|offers)\/[0-9a-f]{32}\.(jpg|png)"/, 'no full-size upload on the page');
    assert.ok(html.includes('src="/categories/'), 'seeded category pictures as they are');
  });
});

test('pictures are decoded a few at a time, and waiting clients take turns', async () => {
  const queue = new TurnQueue(1);
  const order: string[] = [];
  let release!: () => void;
  // release is set when this task starts, and it is called below without any await before it. The
  // queue must therefore start a task at once when a turn is free.
  const first = queue.run('a', () => new Promise<void>((done) => (release = done)).then(() => void order.push('a1')));
  const rest = [
    ['a', 'a2'],
    ['a', 'a3'],
    ['b', 'b1'],
    ['c', 'c1'],
    ['b', 'b2'],
  ].map(([key, name]) => queue.run(key, () => Promise.resolve(void order.push(name))));
  release();
  await Promise.all([first, ...rest]);
  // a1 holds the single turn while five others wait. Then the keys go round: a2, b1, c1, and in
  // the next round a3 and b2, although a3 was queued before b1.
  assert.deepEqual(order, ['a1', 'a2', 'b1', 'c1', 'a3', 'b2']);
});

test('decodes share a memory budget: a large picture waits for room and is decoded alone, and is not passed over', async () => {
  // Two tasks may run at once and share a budget of 100; the third argument of run is a task's
  // cost.
  const queue = new TurnQueue(2, 100);
  const running = new Set<string>();
  const seen: string[][] = [];
  const releases = new Map<string, () => void>();
  // Each task notes the names running at the moment it starts, itself included, and then lasts
  // until its release function is called.
  const task = (name: string) => () =>
    new Promise<void>((done) => {
      running.add(name);
      seen.push([...running].sort());
      releases.set(name, () => {
        running.delete(name);
        done();
      });
    });
  // setImmediate fires after pending promise callbacks, so the queue has had its chance to start
  // the next task.
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  // small 1 takes 40 of the 100, and the large task at 500 cannot join it. small 2 would fit, as
  // 40 + 40 = 80 and a second turn is free, but letting it pass could keep the large one waiting
  // for as long as small ones arrive.
  const all = [queue.run('a', task('small 1'), 40), queue.run('b', task('large'), 500), queue.run('c', task('small 2'), 40)];
  await tick();
  assert.deepEqual(seen, [['small 1']], 'the large one waits for room, and the small one behind it waits its turn');
  assert.equal(queue.waitingCount, 2);
  releases.get('small 1')!();
  await tick();
  // The large task has started although 500 exceeds the whole budget: with nothing else running it
  // is let in, or it would wait for ever.
  releases.get('large')!();
  await tick();
  releases.get('small 2')!();
  await Promise.all(all);
  assert.deepEqual(seen, [['small 1'], ['large'], ['small 2']]);
});
