/*
 * Tests the menu page that guests open under /m/ and the opening-hours rules behind it. The page
 * tests share one app, one owner and one restaurant, set up once with five dishes and an offer;
 * they fetch the HTML and check it with regular expressions, while the formatting and hours
 * functions are also called directly. Order counts: the first test expects exactly the five
 * dishes, and later ones add more. The clock is shared too, so the test that moves it sets it
 * back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { hoursLine, hoursState, readWeek } from '../src/menuSite/hours.ts';
import { discount, people, validity } from '../src/menuSite/format.ts';
import { WORDS, type Language, type Words } from '../src/menuSite/words.ts';
import { dishFields, offerParts, ok, option, ownerWithHotel, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { makeApp, MINUTE, type TestApp } from './helpers.ts';

let t: TestApp;
let api: OwnerApi;
let code: string;
const get = (query = '', headers: Record<string, string> = {}) => t.app.inject({ url: `/m/${code}${query}`, headers });
const page = async (query = '', headers: Record<string, string> = {}) => (await get(query, headers)).body;
/** The dish names a guest sees: cards not hidden. */
const shownDishes = (html: string) =>
  [...html.matchAll(/<article class="card dish[^"]*"([^>]*)>[\s\S]*?<h3>(?:<span[^>]*><\/span>)?([^<]*)<\/h3>/g)]
    .filter((m) => !m[1].includes(' hidden'))
    .map((m) => m[2]);

before(async () => {
  t = await makeApp(); // Monday 2 March 2026, 14:30 in Kolkata
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block. hotel_id lands in code.
  ({
    api,
    hotel: { hotel_id: code },
  } = await ownerWithHotel(t));
  const dishes: Array<[title: string, category: string, type: string, description: string]> = [
    ['Paneer Tikka', 'Starters', 'Veg', 'With mint chutney'],
    ['Chicken 65', 'Starters', 'Non Veg', 'Spicy'],
    ['Crème Brûlée', 'Desserts', 'Veg', ''],
    ['Creme Caramel', 'Desserts', 'Veg', 'Served cold'],
    ['Fish Fry', 'Mains', 'Non Veg', 'With mint chutney'],
  ];
  for (const [title, category, menu_type, description] of dishes) {
    // The description belongs to the option and not to the dish, which lets a search for mint test
    // matching by option text. The price 1250 is long enough to need a thousands separator.
    const qty = JSON.stringify([option('Plate', '1250', { description })]);
    ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title, category, menu_type, qty })));
  }
  ok(
    await api.multipart(
      '/api/mesalto/offer/add',
      ...offerParts({ discount: '15', person: '2', discount_date: '2026-03-01', discount_end_date: '2026-03-24' }),
    ),
  );
});
after(() => t.close());

describe("the guests' page", () => {
  test('answers a search and the filters without script: only matching dishes show, by name or option, without case or accents', async () => {
    // A third member means the no-match line must show with that text. A query of two spaces
    // counts as no search, and creme finds Crème as well as Creme.
    const cases: Array<[query: string, shown: string[], none?: string]> = [
      ['', ['Paneer Tikka', 'Chicken 65', 'Crème Brûlée', 'Creme Caramel', 'Fish Fry']],
      ['?q=PANEER', ['Paneer Tikka']],
      ['?q=creme', ['Crème Brûlée', 'Creme Caramel']],
      ['?q=br%C3%BBl%C3%A9e', ['Crème Brûlée']],
      ['?q=mint+chutney', ['Paneer Tikka', 'Fish Fry']],
      ['?q=mint&diet=veg', ['Paneer Tikka']],
      ['?diet=veg', ['Paneer Tikka', 'Crème Brûlée', 'Creme Caramel']],
      ['?q=pizza', [], 'No dishes match "pizza"'],
      ['?q=fish&diet=veg', [], 'No dishes match "fish"'],
      ['?q=%20%20', ['Paneer Tikka', 'Chicken 65', 'Crème Brûlée', 'Creme Caramel', 'Fish Fry']],
    ];
    for (const [query, shown, none] of cases) {
      const html = await page(query);
      assert.deepEqual(shownDishes(html), shown, query);
      const noneLine = /<p class="card no-match" id="none"[^>]*?( hidden)?><span>([^<]*)<\/span> <a href="\/m\/\w+">Clear<\/a><\/p>/.exec(
        html,
      )!;
      // Group 1 holds the hidden attribute, so undefined means that the line is visible, which
      // must be so just when the case expects a message.
      assert.equal(noneLine[1] === undefined, none !== undefined, `the no-match line for ${query}`);
      if (none) assert.equal(noneLine[2].replace(/&quot;/g, '"'), none);
      // A section with nothing to show is hidden with its link in the bar, and so is the rest of the page.
      const filtering = !['', '?q=%20%20'].includes(query);
      assert.equal(/<section id="offers"/.test(html) && /<div class="aside" hidden>/.test(html), filtering, query);
      assert.equal(/<a class="chip clear" href="\/m\/\w+" hidden>/.test(html), !filtering, `the clear link for ${query}`);
    }
    assert.match(await page('?q=chicken'), /<section id="c\d+" class="sec" hidden>\s*<h2>[^]*?Desserts/);
  });

  test("speaks the browser's language, or the one chosen on its switch, which a cookie keeps; English otherwise", async () => {
    // A known lang in the address wins over the browser's list, and so does the cookie. The
    // unknown xx is passed over, so the browser's ta applies, and French, which the page lacks,
    // gives way to Tamil at q=0.5.
    const cases: Array<[query: string, headers: Record<string, string>, lang: string, word: string]> = [
      ['', {}, 'en', 'Offers'],
      ['', { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' }, 'hi', 'ऑफ़र'],
      ['', { 'accept-language': 'fr-FR, ta;q=0.5' }, 'ta', 'சலுகைகள்'],
      ['', { 'accept-language': 'fr-FR, de;q=0.5' }, 'en', 'Offers'],
      ['?lang=bn', { 'accept-language': 'hi' }, 'bn', 'অফার'],
      ['?lang=xx', { 'accept-language': 'ta' }, 'ta', 'சலுகைகள்'],
      ['', { cookie: 'other=1; menu_lang=hi', 'accept-language': 'ta' }, 'hi', 'ऑफ़र'],
    ];
    for (const [query, headers, lang, word] of cases) {
      const reply = await get(query, headers);
      assert.match(reply.body, new RegExp(`<html lang="${lang}">`), JSON.stringify(headers));
      assert.ok(reply.body.includes(`<h2>${word}</h2>`), `${lang} words`);
      // Only a valid choice made in the address may set the cookie, for 31,536,000 seconds or 365
      // days. The browser's own preference and an existing cookie must set nothing.
      assert.equal(
        reply.headers['set-cookie'],
        query === '?lang=bn' ? 'menu_lang=bn; Path=/m/; Max-Age=31536000; SameSite=Lax' : undefined,
      );
    }
    assert.match(await page('?lang=hi'), /<a href="\?lang=hi" lang="hi" hreflang="hi" aria-current="true">हिन्दी<\/a>/);
  });

  test("writes prices, dates, discounts and counts for people in the page's language", async () => {
    const en = await page();
    for (const text of ['₹1,250', 'Valid 1 Mar – 24 Mar 2026', '15% off', 'For 2 people']) assert.ok(en.includes(text), text);
    const bn = await page('?lang=bn');
    assert.ok(bn.includes('₹১,২৫০'), 'Bengali digits');
    // The currency belongs to the app's settings, so dollars need a second app. There 12.5 gains
    // its second decimal, while 1250 rupees show none.
    const usd = await makeApp({ currency: 'USD' });
    try {
      const other = await ownerWithHotel(usd);
      ok(await other.api.multipart('/api/mesalto/add-menu', dishFields({ qty: JSON.stringify([option('Plate', '12.5')]) })));
      assert.ok((await usd.app.inject(`/m/${other.hotel.hotel_id}`)).body.includes('$12.50'));
    } finally {
      await usd.close();
    }
  });

  test('reads counts for people, discounts and offer days as words, in every language; other texts stay as typed', () => {
    // 2-4 becomes a range with an en dash, family is kept after a label, and Flat ₹100 is
    // untouched. For days, equal dates show once, and the year is written twice only when the two
    // years differ.
    const cases: Array<[kind: 'people' | 'discount' | 'days', typed: string, language: Language, shown: string]> = [
      ['people', '2', 'en', 'For 2 people'],
      ['people', ' 1 ', 'en', 'For 1 person'],
      ['people', '2-4', 'en', 'For 2–4 people'],
      ['people', 'family', 'en', 'For: family'],
      ['people', '2', 'hi', '2 लोगों के लिए'],
      ['people', '1', 'ta', '1 நபருக்கு'],
      ['people', '4 – 6', 'bn', '4–6 জনের জন্য'],
      ['discount', '15', 'en', '15% off'],
      ['discount', '12.5%', 'hi', '12.5% छूट'],
      ['discount', '20', 'ta', '20% தள்ளுபடி'],
      ['discount', '10', 'bn', '10% ছাড়'],
      ['discount', 'Flat ₹100', 'en', 'Flat ₹100'],
      ['days', '2026-12-25/2026-12-25', 'en', 'Valid 25 Dec 2026'],
      ['days', '2026-12-20/2026-12-24', 'en', 'Valid 20 Dec – 24 Dec 2026'],
      ['days', '2026-12-30/2027-01-02', 'en', 'Valid 30 Dec 2026 – 2 Jan 2027'],
    ];
    const read = {
      people,
      discount,
      // Start and end share one string in the table; splitting at the slash gives validity its
      // first two arguments.
      days: (typed: string, words: Words, language: Language) => validity(...(typed.split('/') as [string, string]), words, language),
    };
    for (const [kind, typed, language, shown] of cases)
      assert.equal(read[kind](typed, WORDS[language], language), shown, `${kind} ${typed} in ${language}`);
  });

  test('keeps a cached page for each language and choice, all stale on the next change', async () => {
    const variants = ['', '?lang=hi', '?q=paneer', '?lang=hi&diet=veg'];
    const first = await Promise.all(variants.map((v) => page(v)));
    // A second round must match the first exactly, and the four pages must differ from each other,
    // so that no variant is served another's copy.
    assert.deepEqual(await Promise.all(variants.map((v) => page(v))), first);
    assert.equal(new Set(first).size, variants.length);
    ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Paneer Butter Masala', category: 'Mains' })));
    for (const v of variants.slice(0, 3)) assert.ok((await page(v)).includes('Paneer Butter Masala'), v);
  });

  test('offers the 168 pixel picture beside the 480 one, runs only its own script file and shows its own icon', async () => {
    // A picture of 1200 by 800 scales to 480 by 320, the width and height expected in the img tag.
    const photo = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer();
    ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Pictured' }), [['menu_image', photo]]));
    const html = await page();
    // The back-reference \1 ties both variants to one stored picture. The slot is 84 CSS pixels
    // wide, so the 168 pixel file is enough for a screen of double density.
    assert.match(
      html,
      /<img src="\/menus\/(\w+)\.small\.webp" srcset="\/menus\/\1\.tiny\.webp 168w, \/menus\/\1\.small\.webp 480w" sizes="84px" alt="Pictured" width="480" height="320">/,
    );
    const script = /<script src="(\/m\/menu\.[0-9a-f]+\.js)" defer><\/script>/.exec(html)![1];
    const served = await t.app.inject({ url: script, headers: { 'accept-encoding': 'br' } });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'text/javascript; charset=utf-8');
    // A year without revalidation suits a script with a hex tag in its name; the worker below
    // keeps the fixed name sw.js, so caches must revalidate it before use.
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    const worker = await t.app.inject('/m/sw.js');
    assert.equal(worker.headers['cache-control'], 'no-cache');
    // The tab's icon is ours, kept for good under a name that changes with it.
    const icon = await t.app.inject(/<link rel="icon" href="(\/m\/icon\.[0-9a-f]+\.svg)" type="image\/svg\+xml">/.exec(html)![1]);
    assert.equal(icon.headers['content-type'], 'image/svg+xml');
    assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(icon.body, /^<svg /);
    assert.match(String((await get()).headers['content-security-policy']), /script-src 'self';/);
  });

  test('shows the hours as open or closed with the next change, fresh across it', async () => {
    // Monday has two ranges and Tuesday none, so the line has to handle a gap within a day and
    // skip an empty day.
    const hours = { mon: '11:00-15:00,18:00-22:30', tue: '', wed: '11:00-15:00', thu: '', fri: '', sat: '', sun: '' };
    ok(await api.form('/api/mesalto/hotel/hours', hours));
    assert.deepEqual(ok(await api.get('/api/mesalto/hotel/hours')), { ...hours, set: true });
    const line = async () => /<p class="(?:open|shut)">([^<]*)<\/p>/.exec(await page())?.[1];
    assert.equal(await line(), 'Open now · closes 15:00');
    t.clock.set('2026-03-02T16:00+05:30');
    assert.equal(await line(), 'Closed · opens at 18:00');
    t.clock.set('2026-03-02T22:29+05:30');
    assert.equal(await line(), 'Open now · closes 22:30');
    // From 22:29 to 22:31 the closing time passes with no edit to the menu, so a page cached
    // before it must not be served after. Tuesday is empty, hence Wednesday.
    t.clock.advance(2 * MINUTE);
    assert.equal(await line(), 'Closed · opens Wednesday at 11:00');
    ok(await api.form('/api/mesalto/hotel/hours', { ...hours, mon: '' }));
    assert.equal(await line(), 'Closed · opens Wednesday at 11:00');
    ok(await api.form('/api/mesalto/hotel/hours', { mon: '', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' }));
    assert.equal(await line(), undefined);
    // 09:00 UTC is 14:30 in Kolkata, the time the app started with, put back for tests that run
    // later.
    t.clock.set('2026-03-02T09:00:00Z');
  });

  test('refuses hours it cannot read, naming the weekday', async () => {
    const week = { mon: '', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' };
    // In turn: times without minutes, three ranges in a day, an hour past 23, and a time without
    // an end.
    for (const [day, text] of [
      ['mon', '11-15'],
      ['tue', '11:00-15:00,16:00-18:00,19:00-22:00'],
      ['wed', '24:00-02:00'],
      ['thu', '11:00'],
    ]) {
      const reply = await api.form('/api/mesalto/hotel/hours', { ...week, [day]: text });
      assert.equal(reply.statusCode, 422, text);
      assert.equal(typeof reply.json<ErrorsReply>().errors[day]?.[0], 'string');
    }
    // A weekday left out is refused, although a blank one is accepted as closed.
    const { sun: _sun, ...withoutSunday } = week;
    assert.equal((await api.form('/api/mesalto/hotel/hours', withoutSunday)).statusCode, 422);
  });
});

describe('opening hours', () => {
  // Ranges past midnight and two a day, in a zone behind UTC across the start of daylight saving (8 March 2026).
  const week = readWeek(
    JSON.stringify({ mon: '', tue: '', wed: '', thu: '', fri: '11:00-14:00,18:00-01:30', sat: '18:00-02:00', sun: '12:00-15:00' }),
  );
  const zone = 'America/New_York';
  // The opening minute counts as open and the closing minute as closed: 11:00 is open, 14:00 is
  // shut. Friday's second range runs to 01:30 on Saturday. Saturday's ends at 02:00 on Sunday,
  // when clocks jump to 03:00, so 03:00-04:00 comes one minute after 01:59-05:00. The next opening
  // shows its time alone when it is today, else with tomorrow or the weekday.
  const cases: Array<[at: string, line: string]> = [
    ['2026-03-06T10:59-05:00', 'Closed · opens at 11:00'],
    ['2026-03-06T11:00-05:00', 'Open now · closes 14:00'],
    ['2026-03-06T14:00-05:00', 'Closed · opens at 18:00'],
    ['2026-03-06T23:59-05:00', 'Open now · closes 01:30'],
    ['2026-03-07T01:29-05:00', 'Open now · closes 01:30'],
    ['2026-03-07T01:30-05:00', 'Closed · opens at 18:00'],
    ['2026-03-08T01:59-05:00', 'Open now · closes 02:00'],
    ['2026-03-08T03:00-04:00', 'Closed · opens at 12:00'],
    ['2026-03-08T15:00-04:00', 'Closed · opens Friday at 11:00'],
    ['2026-03-12T20:00-04:00', 'Closed · opens tomorrow at 11:00'],
  ];
  for (const [at, line] of cases) {
    test(`at ${at}: ${line}`, () => {
      const state = hoursState(week, new Date(at).getTime(), zone);
      // Rules out null, which hoursState gives for a week without hours, before hoursLine takes
      // the state.
      assert.ok(state);
      assert.equal(hoursLine(state, WORDS.en, 'en'), line);
    });
  }
  test('a week without hours says nothing', () => {
    assert.equal(hoursState(readWeek(''), Date.now(), zone), null);
    assert.equal(hoursState(readWeek('{"mon":""}'), Date.now(), zone), null);
  });
});
