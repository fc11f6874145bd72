/*
 * Tests the guests' menu page and the caching behind it. The first group drives one shared app
 * over HTTP: it fetches a page so that it is cached, makes a change and checks that a following
 * fetch shows it. Its tests run in order on one restaurant, so later ones see what earlier ones
 * left, and a moved clock must be put back. The remaining tests need no app: they check the choice
 * of encoding, the cache's eviction by bytes, and the order in which waiting renders run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { PAGE_CHANNEL } from '../src/db/hotels.ts';
import { PreparedCache, pickEncoding, type PreparedPage } from '../src/http/prepared.ts';
import { MenuPages } from '../src/menuSite/pages.ts';
import {
  dishFields,
  hotelParts,
  offerParts,
  ok,
  ownerWithHotel,
  type OwnerApi,
  type CategoryJson,
  type DishJson,
  type OfferJson,
} from './fixtures.ts';
import { makeApp, onPostgres, samples, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp(); // 2 March 2026, 14:30 in Kolkata
});
after(() => t.close());

/**
 * Sends no accept-encoding header, so the body comes back uncompressed and can be searched as
 * text.
 */
const page = async (code: string) => (await t.app.inject({ url: `/m/${code}`, headers: { 'user-agent': 'cache test' } })).body;
const pictureCount = (html: string) => (html.match(/<img /g) ?? []).length;

describe('the cached menu page', () => {
  let api: OwnerApi;
  let code: string;
  // Looks the id up when a change runs, because ids are not known yet when the table of changes is
  // built. An unknown title throws here.
  const dishId = async (title: string) =>
    ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' })).find((m) => m.menu_name === title)!.id;
  const offerId = async (title: string) => ok<OfferJson[]>(await api.get('/api/mesalto/offer/get')).find((o) => o.title === title)!.id;

  before(async () => {
    // The parentheses make this an assignment to the outer variables; a statement that starts with
    // a brace would be read as a block.
    ({
      api,
      hotel: { hotel_id: code },
    } = await ownerWithHotel(t, { name: 'First Name' }));
    ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Plain Dosa', category: 'Starters' })));
    // This offer stays untouched until the last change in the table, which deletes it.
    ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Lunch deal' })));
  });

  // Each change, then what the very next page must show; the page is fetched (and cached) before every change.
  const changes: Array<[name: string, change: () => Promise<unknown>, shows: (html: string) => boolean]> = [
    [
      'restaurant texts',
      () => api.multipart('/api/mesalto/hotel/update', ...hotelParts({ name: 'Second Name' })),
      (h) => h.includes('Second Name'),
    ],
    [
      'restaurant logo',
      () => api.multipart('/api/mesalto/hotel/update', ...hotelParts({ name: 'Second Name' }, { logo: samples.png })),
      (h) => h.includes('class="logo"'),
    ],
    [
      'restaurant photo',
      () => api.multipart('/api/mesalto/hotel/update', ...hotelParts({ name: 'Second Name' }, { photos: { 3: samples.jpeg } })),
      (h) => h.includes('<h2>Photos</h2>'),
    ],
    [
      'new dish',
      () => api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Masala Dosa', category: 'Starters' })),
      (h) => h.includes('Masala Dosa'),
    ],
    [
      'changed dish',
      async () =>
        api.multipart(
          '/api/mesalto/add-menu',
          dishFields({ id: String(await dishId('Masala Dosa')), title: 'Onion Dosa', category: 'Starters' }),
        ),
      (h) => h.includes('Onion Dosa') && !h.includes('Masala Dosa'),
    ],
    [
      'dish picture',
      async () =>
        api.multipart(
          '/api/mesalto/add-menu',
          dishFields({ id: String(await dishId('Onion Dosa')), title: 'Onion Dosa', category: 'Starters' }),
          [['menu_image', samples.jpeg]],
        ),
      (h) => /<img[^>]*alt="Onion Dosa"/.test(h),
    ],
    [
      'bestseller mark',
      async () => api.form('/api/mesalto/make-bestseller', { id: String(await dishId('Onion Dosa')) }),
      (h) => h.includes('Bestseller'),
    ],
    [
      'deleted dish',
      async () => api.form('/api/mesalto/delete-menu', { id: String(await dishId('Onion Dosa')) }),
      (h) => !h.includes('Onion Dosa'),
    ],
    [
      'category title',
      async () => {
        const [starters] = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
        return api.multipart(`/api/mesalto/category/update/${starters.id}`, { title: 'Small Plates', hotel_sort: '1' });
      },
      (h) => h.includes('Small Plates'),
    ],
    [
      'category picture',
      async () => {
        const [category] = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
        return api.multipart(`/api/mesalto/category/update/${category.id}`, { title: 'Small Plates', hotel_sort: '1' }, [
          ['category_image', samples.png],
        ]);
      },
      (h) => /<img class="cat" src="\/categories\/[0-9a-f]{32}/.test(h),
    ],
    ['new offer', () => api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Dinner deal' })), (h) => h.includes('Dinner deal')],
    [
      'changed offer',
      async () => api.multipart(`/api/mesalto/offer/update/${await offerId('Dinner deal')}`, ...offerParts({ title: 'Supper deal' })),
      (h) => h.includes('Supper deal'),
    ],
    [
      'offer picture',
      async () =>
        api.multipart(
          `/api/mesalto/offer/update/${await offerId('Supper deal')}`,
          ...offerParts({ title: 'Supper deal' }, { 1: samples.png }),
        ),
      (h) => /<img[^>]*alt="Supper deal"/.test(h),
    ],
    [
      'offer switched off',
      async () => api.get(`/api/mesalto/offer/status/${await offerId('Supper deal')}`),
      (h) => !h.includes('Supper deal'),
    ],
    ['deleted offer', async () => api.get(`/api/mesalto/offer/delete/${await offerId('Lunch deal')}`), (h) => !h.includes('Lunch deal')],
  ];

  test('is never stale after a change of anything it shows', async () => {
    // The order of the table matters, because changes build on each other. Masala Dosa is added,
    // renamed Onion Dosa, given a picture, marked as bestseller and then deleted, and each lookup
    // by title needs the name that the step before left.
    for (const [name, change, shows] of changes) {
      const before = await page(code);
      assert.equal(await page(code), before, `${name}: a second visit is served the same page`);
      // A condition that held already would let a stale page pass, so it must be false first.
      assert.ok(!shows(before), `${name}: not shown before the change`);
      ok((await change()) as { statusCode: number; body: string });
      // There is no pause or retry here: by the time the change has been answered, the old page
      // must be out of use.
      assert.ok(shows(await page(code)), `${name}: shown at once after the change`);
    }
  });

  test(
    'follows a change that another server process announces when it commits',
    { skip: !onPostgres && 'other processes on SQLite share one machine and are told by its primary process' },
    async () => {
      // Fetched first so that this process already holds the page with the old name.
      const before = await page(code);
      // A second database handle plays the other process, so the app under test has to learn of
      // the change from the announcement and not from its own code.
      const other = t.database.open();
      try {
        // What another process's change does: the rows and the announcement, in one transaction.
        await other.transaction().execute(async (trx) => {
          await trx.updateTable('hotels').set({ name: 'Renamed Elsewhere' }).where('code', '=', code).execute();
          await trx
            .updateTable('hotels')
            .set((eb) => ({ page_version: eb('page_version', '+', 1) }))
            .where('code', '=', code)
            .execute();
          const { id } = await trx.selectFrom('hotels').select('id').where('code', '=', code).executeTakeFirstOrThrow();
          // PostgreSQL delivers a notification when its transaction commits, so a listener does
          // not hear of the change while the old row is still what it would read. The payload must
          // be text, hence String(id).
          await sql`select pg_notify(${PAGE_CHANNEL}, ${String(id)})`.execute(trx);
        });
      } finally {
        // Closed even when the transaction fails, since open connections could keep the test
        // process alive.
        await other.destroy();
      }
      assert.ok(!before.includes('Renamed Elsewhere'));
      // The news takes a moment to arrive, far less than the kept row's expiry.
      let after = await page(code);
      // At most 20 pauses of 50 ms, about a second in all, ending at the first page that has the
      // new name.
      for (let tries = 0; !after.includes('Renamed Elsewhere') && tries < 20; tries++) {
        await new Promise((done) => setTimeout(done, 50));
        after = await page(code);
      }
      assert.ok(after.includes('Renamed Elsewhere'));
    },
  );

  test('shows the offers of the new day from midnight in the time zone', async () => {
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 3 March begins there at 18:30 UTC on 2 March.
    // The clock is set one minute to either side of that. Nothing is written between the two
    // fetches, so the new day alone must replace the cached page. An offer still counts on its end
    // date.
    ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Starts tomorrow', discount_date: '2026-03-03' })));
    ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title: 'Ends today', discount_end_date: '2026-03-02' })));
    t.clock.set('2026-03-02T18:29:00Z'); // 23:59 in Kolkata
    const lastMinute = await page(code);
    assert.ok(!lastMinute.includes('Starts tomorrow') && lastMinute.includes('Ends today'));
    t.clock.set('2026-03-02T18:31:00Z'); // 00:01
    const firstMinute = await page(code);
    assert.ok(firstMinute.includes('Starts tomorrow') && !firstMinute.includes('Ends today'));
    // Back to the starting time, 14:30 in Kolkata, for the tests after this one that share the
    // app.
    t.clock.set('2026-03-02T09:00:00Z');
  });

  test('is sent in the encoding the browser accepts, each holding the same page', async () => {
    const plain = await page(code);
    // Guards against comparing a bare page: the test of changes has left uploaded pictures on it.
    assert.ok(pictureCount(plain) > 0);
    // The third value undoes the encoding, so that replies can be compared as text with the plain
    // page. An unencoded reply must carry no content-encoding header at all, which is why
    // undefined is expected there and not 'identity'.
    const cases: Array<[accept: string | undefined, encoding: string | undefined, decode: (b: Buffer) => Buffer]> = [
      [undefined, undefined, (b) => b],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await t.app.inject({ url: `/m/${code}`, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(reply.headers['content-encoding'], encoding, String(accept));
      assert.equal(reply.headers.vary, 'accept-encoding, accept-language, cookie');
      // A copy kept by the browser could not be told of a change, so the page is cached on the
      // server alone.
      assert.equal(reply.headers['cache-control'], 'no-store');
      // Decodes the raw bytes, because compressed data would be damaged by a conversion to text.
      assert.equal(decode(reply.rawPayload).toString(), plain, String(accept));
    }
  });
});

test('encoding choice: brotli whenever accepted, then gzip; a weight of 0 refuses', () => {
  // Weights above 0 do not rank the encodings: br at 0.5 still beats gzip at 1. In 'br;q=0, *' the
  // star covers gzip but not br, which is refused by name. A weight that is not a number counts as
  // a refusal, and names match in either case.
  const cases: Array<[string | undefined, string]> = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br;q=0, *', 'gzip'],
    ['deflate', 'identity'],
    ['gzip;q=nonsense', 'identity'],
  ];
  for (const [header, wanted] of cases) assert.equal(pickEncoding(header), wanted, String(header));
});

test('the page cache keeps the most recently shown pages within its bytes', async () => {
  // Each page weighs 100 bytes in each of its three encodings; room for three pages.
  const prepared = (html: string): Promise<PreparedPage> => {
    // Buffer.alloc repeats the text until it fills 100 bytes, so pages weigh the same whatever
    // their code. The three encodings share one buffer here but are weighed separately, 300 bytes
    // a page.
    const reply = { headers: [], body: Buffer.alloc(100, html) };
    return Promise.resolve({ identity: reply, gzip: reply, br: reply });
  };
  const cache = new PreparedCache(900);
  // Grows only when the cache calls the render function, which is how the checks below tell a miss
  // from a hit.
  const rendered: string[] = [];
  const show = (code: string, key = 'v1') =>
    cache.get(code, key, () => {
      rendered.push(code);
      return prepared(code);
    });
  for (const code of ['a', 'b', 'c']) await show(code);
  await show('a'); // a is now the most recently shown, b the least
  await show('d');
  // From least to most recent the pages were b, c, a. Page d needs 300 bytes, so b goes and c, a,
  // d stay.
  assert.deepEqual(cache.size, { pages: 3, bytes: 900 });
  // Emptied so that the next checks see new renders only. Asking for a, c, d in that order also
  // makes a the least recent, so it is a that leaves when b returns.
  rendered.length = 0;
  for (const code of ['a', 'c', 'd']) await show(code);
  assert.deepEqual(rendered, [], 'the three most recently shown stayed');
  await show('b');
  assert.deepEqual(rendered, ['b'], 'the least recently shown had left');
  // A new version replaces its page in place instead of adding one.
  await show('b', 'v2');
  // The pages held now are c, d and the new b.
  assert.deepEqual(cache.size, { pages: 3, bytes: 900 });
  // A page larger than all the room is still served, alone.
  const big = new PreparedCache(900);
  await big.get('x', 'v1', () => prepared('x').then((p) => ({ ...p, br: { headers: [], body: Buffer.alloc(5000) } })));
  // 100 + 100 + 5000 = 5200 bytes, far above the room of 900. Eviction has to stop at the page
  // just added, or the cache would end up empty.
  assert.deepEqual(big.size, { pages: 1, bytes: 5200 });
});

test("a restaurant's pages render one at a time, and a render overtaken while it waits is dropped for the newer one", async () => {
  const prepared = (html: string): Promise<PreparedPage> => {
    const reply = { headers: [], body: Buffer.from(html) };
    return Promise.resolve({ identity: reply, gzip: reply, br: reply });
  };
  // A megabyte of room, so nothing is evicted in this test. The prepare function puts the rendered
  // text into the body unchanged, so the version a guest was given can be read back.
  const pages = new MenuPages(new PreparedCache(1 << 20), prepared);
  let running = 0;
  const rendered: string[] = [];
  const render = (version: string) => async () => {
    // running++ gives the value from before the increase, so anything but 0 means that another
    // render is still in its pause.
    assert.equal(running++, 0, 'one render at a time');
    await new Promise((done) => setTimeout(done, 20));
    running--;
    rendered.push(version);
    return version;
  };
  // An owner's three quick changes while guests keep asking, and a guest reading the page in another language.
  const first = pages.get('abcd1234', '', 'v1', render('v1'));
  // Lets v1 start: 5 ms falls inside its 20 ms render, so the three requests below have to wait
  // behind it.
  await new Promise((done) => setTimeout(done, 5));
  const asked = [
    first,
    pages.get('abcd1234', 'lang=hi', 'v1', render('hi v1')),
    pages.get('abcd1234', '', 'v2', render('v2')),
    pages.get('abcd1234', '', 'v3', render('v3')),
  ];
  const shown = await Promise.all(asked.map(async (p) => (await p).identity.body.toString()));
  // v1 was already running, so it finishes. v2 is still waiting when v3 is asked for and is
  // therefore skipped. The lang=hi page is a separate variant, so newer versions of the plain page
  // do not overtake it, but it still takes its turn in the restaurant's single line.
  assert.deepEqual(rendered, ['v1', 'hi v1', 'v3']);
  // The guest who asked for v2 is given the v3 page, newer than the one requested, while the first
  // guest keeps v1.
  assert.deepEqual(shown, ['v1', 'hi v1', 'v3', 'v3']);
});
