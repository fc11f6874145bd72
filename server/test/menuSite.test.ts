/*
 * Signs owners in, fills restaurants through the owner's form API, then fetches the public page at
 * /m/<code> as a guest would and checks its HTML, its links and the visits it counts. One app,
 * database and clock serve all the tests, so counts are read for one hotel or compared before and
 * after. The offers in the first test depend on the clock still standing on 2 March 2026. A later
 * test moves it forward by 31 minutes, which stays within that day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  dishFields,
  hotelParts,
  offerParts,
  ok,
  option,
  ownerApi,
  ownerWithHotel,
  type CategoryJson,
  type DishJson,
  type HotelJson,
  type OfferJson,
  type ReportJson,
} from './fixtures.ts';
import { makeApp, MINUTE, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp(); // the test clock stands at 2 March 2026, 14:30 in Kolkata
});
after(() => t.close());

// The markup the page is made of; anything else would have come from an owner's text.
const PAGE_TAGS = new Set(
  'html head meta title link script body main header footer nav form label input button section article details summary video h1 h2 h3 p div span strong s ul li img a svg path circle'.split(
    ' ',
  ),
);
/**
 * Attribute names are looked up exactly as written, while tag names are put in lower case first.
 * So viewBox passes and viewbox would not.
 */
const PAGE_ATTRIBUTES = new Set(
  'lang charset name content class src srcset sizes alt width height loading href hreflang rel target role aria-label aria-hidden aria-current title id hidden defer open method action type value maxlength autocomplete placeholder for data-diet data-free data-filter data-q data-f checked controls preload playsinline poster viewBox focusable d fill stroke stroke-width cx cy r'.split(
    ' ',
  ),
);

/**
 * Requests made with inject come from one address here, so the user agent alone makes two visits
 * count as two visitors.
 */
const visit = (code: string, userAgent = 'phone A') => t.app.inject({ url: `/m/${code}`, headers: { 'user-agent': userAgent } });
/**
 * Reads the count the way an owner does, through the report. The range spans the whole of 2026, so
 * moving the test clock by minutes cannot push a visit out of it.
 */
const scans = async (api: ReturnType<typeof ownerApi>) =>
  ok<ReportJson>(await api.form('/api/mesalto/report', { fromDate: '2026-01-01', toDate: '2026-12-31' })).scanned_count;

describe("the guests' menu page", () => {
  test('shows the restaurant, its categories in order with their dishes, running offers, photos and links', async () => {
    const { token } = await signIn(t.app);
    const api = ownerApi(t, token);
    // The map address and the third link are script addresses, which the page must show as text.
    // The links travel as one string with commas between them, and empty places keep the positions
    // of the others.
    ok(
      await api.multipart(
        '/api/mesalto/hotel/update',
        ...hotelParts(
          {
            name: 'Spice <Garden> & "Grill"',
            address: '12 MG Road',
            google_map_url: 'javascript:alert(1)',
            links: 'https://instagram.example/spice,,javascript:alert(2),,,,,,,',
            note: '<img src=x onerror=alert(3)>',
          },
          { logo: samples.png, photos: { 4: samples.jpeg } },
        ),
      ),
    );
    // No separate step creates a category: naming it in a dish is enough, and the list read below
    // already holds it.
    const dish = (fields: Parameters<typeof dishFields>[0]) => api.multipart('/api/mesalto/add-menu', dishFields(fields));
    ok(
      await dish({
        title: 'Paneer Tikka',
        category: 'Starters',
        qty: JSON.stringify([option('Half', '150', { discountedPrice: '120', servingSize: 'Serves 1' })]),
      }),
    );
    ok(
      await dish({
        title: 'Gulab Jamun',
        category: 'Desserts',
        menu_type: 'Non Veg',
        popular_dish: '1',
        qty: JSON.stringify([option('2 Pieces', '60')]),
      }),
    );
    // Starters comes first here because its dish was added first and no sort number has been
    // changed yet.
    const [starters] = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
    const tikka = ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }))[0];
    ok(await api.form('/api/mesalto/make-bestseller', { id: String(tikka.id) }));
    // The high sort number moves Starters behind Desserts. Without it the order of creation would
    // put Starters first, and the order checks below would fail.
    ok(await api.multipart(`/api/mesalto/category/update/${starters.id}`, { title: 'Starters', hotel_sort: '9' }));

    // Title, first day, last day, and whether the dates allow it on 2 March. An offer that ends on
    // 2 March still shows, so the last day counts in full; one that ended on 1 March is gone. An
    // empty date sets no bound on that side.
    const offers: Array<[string, string, string, boolean]> = [
      ['Running now', '2026-03-01', '2026-03-02', true],
      ['Open ended', '', '', true],
      ['Starts later', '2026-03-03', '', false],
      ['Already over', '', '2026-03-01', false],
      ['Switched off', '', '', true],
    ];
    for (const [title, from, to] of offers)
      ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({ title, discount_date: from, discount_end_date: to })));
    // A new offer is active and the status route flips it, so a single call switches this one off.
    const off = ok<OfferJson[]>(await api.get('/api/mesalto/offer/get')).find((o) => o.title === 'Switched off')!;
    ok(await api.get(`/api/mesalto/offer/status/${off.id}`));

    // In this reply hotel_id is the code that stands in the page's address. The number that other
    // tables refer to is the reply's id.
    const code = ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).hotel_id;
    const page = await visit(code);
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    const html = page.body;

    assert.ok(html.includes('Spice &lt;Garden&gt; &amp; &quot;Grill&quot;'));
    assert.ok(html.includes('&lt;img src=x onerror=alert(3)&gt;'));
    // Collects the script elements in full, including any text inside them. The expected address
    // is taken from the page itself because its twelve hex digits are not fixed here; a page
    // without such an address fails, as the expected text then holds "undefined".
    assert.deepEqual(
      [...html.matchAll(/<script[^>]*>[^<]*<\/script>/g)].map((m) => m[0]),
      [`<script src="${/\/m\/menu\.[0-9a-f]{12}\.js/.exec(html)?.[0]}" defer></script>`],
      'only our own script file',
    );
    assert.ok(!/href="javascript/i.test(html), 'only web addresses become links');
    assert.ok(html.includes('javascript:alert(1)') && html.includes('javascript:alert(2)'), 'other addresses show as text');
    assert.ok(html.includes('<a href="https://instagram.example/spice"'));
    assert.ok(html.includes('12 MG Road'));

    assert.ok(html.indexOf('Desserts') < html.indexOf('Starters'), 'categories follow their sort numbers');
    assert.ok(html.indexOf('Gulab Jamun') < html.indexOf('Paneer Tikka'));
    // The gaps match across line breaks, so this checks order only: badge, option, the discounted
    // price first, then the full price struck through, then the serving size.
    assert.match(html, /Paneer Tikka[\s\S]*Bestseller[\s\S]*Half[\s\S]*₹120[\s\S]*<s>₹150<\/s>[\s\S]*Serves 1/);
    assert.match(html, /aria-label="Non Veg"[^]*Gulab Jamun[\s\S]*Popular/);

    // The fifth offer is left out since its flag speaks of its dates alone, and it has been
    // switched off by hand; the next line checks it.
    for (const [title, , , shown] of offers.slice(0, 4)) assert.equal(html.includes(title), shown, title);
    assert.ok(!html.includes('Switched off'));

    const images = html.match(/<img [^>]*>/g) ?? [];
    assert.equal(images.length, 2 + 2, 'logo, one photo and the two category pictures');
    // The first screen's pictures load at once; all have their size, so nothing jumps.
    for (const img of images) assert.match(img, /width="\d+" height="\d+"/);
    assert.ok(images.every((img) => !img.includes('loading="lazy"')));
    // Nobody uploaded a picture for Desserts or its dish, so the page falls back to one that
    // matches the category's title.
    assert.ok(html.includes('/categories/desserts.png'));
  });

  test('every text an owner types reaches the page as text, and only web addresses become links', async () => {
    const { token } = await signIn(t.app);
    const api = ownerApi(t, token);
    // Short enough for every field, and breaking out of text, attributes and the title alike.
    const evil = (n: number) => `"'></title><script>x(${n})</script><b onmouseover=x(${n})>`;
    // Each long text carries its own number, so a failed check further down names the field: 4 is
    // the note, 12 the category. The map address adds a leading space and mixed case, which must
    // not hide its scheme.
    ok(
      await api.multipart(
        '/api/mesalto/hotel/update',
        ...hotelParts(
          {
            name: evil(1),
            address: evil(2),
            seasonal: evil(3),
            rating: '<i>4',
            reviews: '"<b>',
            note: evil(4),
            home_title: evil(5),
            google_map_url: ' JaVaScRiPt:x(6)',
            links: [
              'javascript:x(7)',
              'data:text/html,<script>x(8)</script>',
              'vbscript:x(9)',
              '//evil.example/x',
              'https://ok.example/a"onclick="x(10)',
              'https://ok.example/b',
            ].join(','),
          },
          { logo: samples.png },
        ),
      ),
    );
    // Prices and the percentage are free text here too, so markup in them must come out as text
    // just like the titles. The picture makes the page print an image for this dish.
    ok(
      await api.multipart(
        '/api/mesalto/add-menu',
        dishFields({
          title: evil(11),
          category: evil(12),
          qty: JSON.stringify([
            option(evil(13), '"<b>', { description: evil(14), servingSize: evil(15), discountedPrice: '<b>', percentage: '"<i>' }),
          ]),
        }),
        [['menu_image', samples.jpeg, 'menu_image.jpg']],
      ),
    );
    const offer = {
      title: evil(16),
      discount: '<b>"',
      description: evil(17),
      person: '<b>"',
      discount_time: evil(18),
      t_and_c: evil(19),
      discount_price: '"<b>',
      original_price: '"<i>',
    };
    ok(await api.multipart('/api/mesalto/offer/add', ...offerParts(offer, { 1: samples.png })));
    const code = ok<HotelJson>(await api.get('/api/mesalto/hotel/get')).hotel_id;
    const html = (await visit(code)).body;

    // Read the page as real tags with quoted attributes; whatever the owner typed must be left over as text.
    const page = html.replace('<!DOCTYPE html>', '').replace(/<style>[^<]*<\/style>/, '');
    // Matches a tag only if its attributes are bare or have values in double quotes. Something
    // like <img src=x> does not match, stays behind when the tags are removed, and is caught by
    // the search for leftover angle brackets.
    const tag = /<\/?([a-z0-9]+)((?:\s+[a-z-]+(?:="[^"]*")?)*)\s*\/?>/gi;
    for (const [, name, attributes] of page.matchAll(tag)) {
      assert.ok(PAGE_TAGS.has(name.toLowerCase()), `tag ${name}`);
      // The attributes are matched a second time because a repeated group in the tag pattern keeps
      // its last match only.
      for (const [, attribute] of attributes.matchAll(/\s+([a-z-]+)(?:="[^"]*")?/gi))
        assert.ok(PAGE_ATTRIBUTES.has(attribute), `attribute ${attribute}`);
    }
    assert.doesNotMatch(page.replace(tag, ''), /[<>]/, "no markup of the owner's making");
    // Numbers 6 to 10 are absent because they went into addresses, not texts. The closing bracket
    // is part of the search, so x(11) cannot stand in for x(1).
    for (const n of [1, 2, 3, 4, 5, 11, 12, 13, 14, 15, 16, 17, 18, 19])
      assert.ok(html.includes(`&lt;script&gt;x(${n})`), `text ${n} is shown`);
    const links = [...html.matchAll(/<a href="(https?:[^"]*)"/g)].map((m) => m[1]);
    // The quotes inside the address come out as %22, so they cannot end the attribute and start an
    // onclick.
    assert.deepEqual(links, ['https://ok.example/a%22onclick=%22x(10)', 'https://ok.example/b']);
  });

  test('each visitor counts once per 30 minutes, and only as a salted hash', async () => {
    const { api, hotel } = await ownerWithHotel(t);
    const code = hotel.hotel_id;
    assert.equal(await scans(api), 0);
    await visit(code, 'phone A');
    await visit(code, 'phone A');
    await visit(code, 'phone B');
    assert.equal(await scans(api), 2);
    // Phone A was counted at minute 0, so at minute 29 it adds nothing. At minute 31 it counts
    // again, although its last visit was two minutes earlier: a visit that is not counted does not
    // prolong the wait.
    t.clock.advance(29 * MINUTE);
    await visit(code, 'phone A');
    assert.equal(await scans(api), 2);
    t.clock.advance(2 * MINUTE);
    await visit(code, 'phone A');
    assert.equal(await scans(api), 3);

    const stored = await t.db.selectFrom('scans').select('visitor').where('hotel_id', '=', hotel.id).execute();
    // A hash's first 16 bytes: no address or browser name is kept.
    for (const { visitor } of stored) assert.equal(visitor.length, 16);
    // The salt is kept in the database, and the query throws if there is no such row.
    const salt = await t.db.selectFrom('server_values').select('value').where('name', '=', 'visitor_salt').executeTakeFirstOrThrow();
    assert.ok(salt.value.length >= 32);
  });

  test('an unknown or malformed code gets a friendly page and counts nothing', async () => {
    // Counts the rows of every hotel, since these codes belong to none. Earlier tests have left
    // rows behind, hence the comparison with the count taken first. Inside this test that count
    // hides the imported before hook.
    const counted = async () => (await t.db.selectFrom('scans').select('id').execute()).length;
    const before = await counted();
    // The last three never reach the menu route: no code, a deeper path, a code longer than the router takes.
    for (const code of ['zzzzzzzz', 'ABCDEFGH', 'x', '%3Cscript%3E', '', 'abcdefgh/menu', 'a'.repeat(200)]) {
      const page = await visit(code);
      assert.equal(page.statusCode, 404, code);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.ok(page.body.includes('Menu not found'));
      // One of the codes is an encoded script tag, so this also fails if the page repeats the code
      // without escaping it.
      assert.ok(!page.body.includes('<script'));
    }
    assert.equal(await counted(), before);
  });
});
