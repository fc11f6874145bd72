/*
 * Saves dishes with diet and allergen marks through the owner API, then reads the public menu page
 * as HTML to see what it shows and which filters it offers. One menu is filled before the marks
 * tests and shared by them, and they run in order: later ones rename Egg Curry, clear its marks
 * and change Almond Kheer, so checks that list the full menu must stay ahead of those. The last
 * test needs no app and drives the page cache directly, counting how often it renders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PreparedCache, prepareReply } from '../src/http/prepared.ts';
import { MenuPages } from '../src/menuSite/pages.ts';
import { dishFields, ok, ownerWithHotel, type DishJson, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

/**
 * Every key is optional, so a test can send a part of the marks; replies carry all of them, which
 * the type below states.
 */
interface Marks {
  vegan?: boolean;
  jain?: boolean;
  contains_egg?: boolean;
  spice_level?: string;
  allergens?: string[] | null;
}
type MarkedDishJson = DishJson & { diet_marks: Required<Marks> };

/**
 * Without marks the diet_marks field is left out entirely, which differs from sending empty marks.
 * Text is sent as it is, so malformed JSON can be tested, and an object is encoded first.
 */
const save = (api: OwnerApi, fields: Parameters<typeof dishFields>[0], marks?: Marks | string) =>
  api.multipart(
    '/api/mesalto/add-menu',
    marks === undefined
      ? dishFields(fields)
      : { ...dishFields(fields), diet_marks: typeof marks === 'string' ? marks : JSON.stringify(marks) },
  );
const dishes = async (api: OwnerApi) => ok<MarkedDishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
const page = async (code: string, query = '') => (await t.app.inject({ url: `/m/${code}${query}` })).body;

/** The dish names the page shows, and the category titles, leaving out what the filters hid. */
function shown(html: string): { dishes: string[]; categories: string[] } {
  // Looks at the block's opening tag alone. The space required before the word keeps aria-hidden
  // from counting. Filtered dishes are still in the HTML and merely carry the attribute.
  const visible = (block: string) => !/^<\w+[^>]*\shidden[\s>]/.test(block);
  // Sections without any dish in them are not menu categories and are dropped.
  const sections = [...html.matchAll(/<section[^>]*>[\s\S]*?<\/section>/g)].map(([s]) => s).filter((s) => s.includes('article'));
  return {
    categories: sections.filter(visible).map((s) => /<h2>(?:<img[^>]*>)?([^<]*)<\/h2>/.exec(s)![1]),
    dishes: [...html.matchAll(/<article[^>]*>[\s\S]*?<\/article>/g)]
      .map(([a]) => a)
      .filter(visible)
      .map((a) => /<h3>(?:<span[^>]*><\/span>)?([^<]*)<\/h3>/.exec(a)![1]),
  };
}

describe('diet and allergen marks', () => {
  let api: OwnerApi;
  let code: string;

  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // The assignment fills api and code for all tests in this group.
  before(async () => {
    ({
      api,
      hotel: { hotel_id: code },
    } = await ownerWithHotel(t));
    // The allergens come in three kinds: a list with names, an empty list that states there are
    // none, and no value at all, as for Paneer Tikka and Omelette, which means not stated.
    const menu: Array<[title: string, category: string, menuType: string, marks?: Marks]> = [
      ['Vegan Salad', 'Starters', 'Veg', { vegan: true, spice_level: 'Mild', allergens: [] }],
      ['Jain Dal', 'Mains', 'Veg', { jain: true, allergens: ['Milk'] }],
      ['Egg Curry', 'Mains', 'Non Veg', { contains_egg: true, spice_level: 'Hot', allergens: ['Mustard', 'Eggs'] }],
      ['Paneer Tikka', 'Starters', 'Veg'],
      ['Almond Kheer', 'Desserts', '', { allergens: ['Tree nuts', 'Milk'] }],
      ['Fish Fry', 'Seafood', 'Non Veg', { allergens: ['Fish'] }],
      ['Omelette', 'Starters', '', { contains_egg: true }],
    ];
    // Saved one after another, because the order of saving decides the order on the page.
    for (const [title, category, menu_type, marks] of menu) ok(await save(api, { title, category, menu_type }, marks));
  });

  test('filters show exactly the dishes that qualify; dishes whose allergens are not stated are never "without" anything', async () => {
    // In page order, grouped by category: Omelette was saved last but stands with the other
    // Starters.
    const all = ['Vegan Salad', 'Paneer Tikka', 'Omelette', 'Jain Dal', 'Egg Curry', 'Almond Kheer', 'Fish Fry'];
    // All filters in an address must hold together, so vegan with jain leaves nothing, and unknown
    // values such as keto or bacon are ignored. For without=milk, Jain Dal and Almond Kheer drop
    // out for containing it, and Paneer Tikka and Omelette for not stating their allergens. The
    // veg filter also leaves out dishes with an empty menu type, while no-egg drops just those
    // marked as containing egg.
    const cases: Array<[query: string, names: string[]]> = [
      ['', all],
      ['?diet=veg', ['Vegan Salad', 'Paneer Tikka', 'Jain Dal']],
      ['?diet=vegan', ['Vegan Salad']],
      ['?diet=jain', ['Jain Dal']],
      ['?diet=no-egg', ['Vegan Salad', 'Paneer Tikka', 'Jain Dal', 'Almond Kheer', 'Fish Fry']],
      ['?without=milk', ['Vegan Salad', 'Egg Curry', 'Fish Fry']],
      ['?without=eggs', ['Vegan Salad', 'Jain Dal', 'Almond Kheer', 'Fish Fry']],
      ['?without=fish&without=milk', ['Vegan Salad', 'Egg Curry']],
      ['?without=tree-nuts&diet=veg', ['Vegan Salad', 'Jain Dal']],
      ['?diet=vegan&without=milk', ['Vegan Salad']],
      ['?diet=keto&without=bacon&other=1', all],
      ['?diet=vegan&diet=jain', []],
    ];
    for (const [query, names] of cases) {
      const html = await page(code, query);
      assert.deepEqual(shown(html).dishes, names, query);
      // The note is part of every page, so it must be found for each query; what changes is the
      // hidden attribute in its opening tag, absent exactly when no dish is left.
      const note =
        /<p class="card no-match"[^>]*><span>No dishes match these filters\.<\/span> <a href="\/m\/\w+">Clear<\/a>/.exec(html)?.[0] ?? '';
      assert.ok(note, query);
      assert.equal(!note.includes(' hidden'), names.length === 0, query);
    }
    assert.deepEqual(shown(await page(code, '?diet=veg')).categories, ['Starters', 'Mains'], 'a category left empty is hidden');
  });

  test('each dish shows its marks by name and what it says about allergens', async () => {
    const html = await page(code);
    const article = (title: string) => [...html.matchAll(/<article[\s\S]*?<\/article>/g)].map(([a]) => a).find((a) => a.includes(title))!;
    // Reduces a dish to its readable text: decorative spans go with their content, other tags
    // become spaces, and runs of spaces shrink to one.
    const text = (title: string) =>
      article(title)
        .replace(/<span aria-hidden="true">[^<]*<\/span>/g, '')
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ');
    // An empty allergen list is a statement of its own and reads differently from Paneer Tikka,
    // where guests are told to ask.
    assert.match(text('Vegan Salad'), /Vegan Spice: Mild Allergens: none of the 14 major allergens/);
    // Saved as Mustard, Eggs and shown as Eggs, Mustard: the page follows the fixed allergen list,
    // not the order of the form.
    assert.match(text('Egg Curry'), /Contains egg Spice: Hot Contains: Eggs, Mustard/);
    assert.match(text('Almond Kheer'), /Contains: Milk, Tree nuts/);
    assert.match(text('Paneer Tikka'), /Allergens: ask the staff/);
    assert.doesNotMatch(text('Paneer Tikka'), /Vegan|Jain|Spice|Contains/);
  });

  test('the filters are links that switch one filter each, in one order, and keep the others', async () => {
    const html = await page(code, '?without=milk&diet=vegan');
    // Maps each filter link's label to whether it is on, where it leads and its visually separate
    // state text. The HTML escape for & is undone so that addresses can be compared as plain text.
    const chips = Object.fromEntries(
      [...html.matchAll(/<a class="chip( on)?" href="([^"]*)" data-filter="[^"]*">([^<]*)<span class="vh">([^<]*)</g)].map(
        ([, on, href, label, state]) => [label, { on: !!on, href: href.replace(/&amp;/g, '&'), state }],
      ),
    );
    assert.deepEqual(Object.keys(chips).slice(0, 5), ['Veg', 'Vegan', 'Jain', 'No egg', 'Gluten']);
    // A link holds the address after the click, so a filter that is on leads to the page without
    // itself.
    assert.deepEqual(chips.Vegan, { on: true, href: `/m/${code}?without=milk`, state: ' (on)' });
    // The request had without before diet, but links put diet first and follow the list order
    // within each kind, as gluten before milk below. The same set of filters therefore gets the
    // same address however it was reached.
    assert.deepEqual(chips.Jain, { on: false, href: `/m/${code}?diet=vegan&diet=jain&without=milk`, state: '' });
    assert.deepEqual(chips.Milk, { on: true, href: `/m/${code}?diet=vegan`, state: ' (on)' });
    assert.equal(chips.Gluten.href, `/m/${code}?diet=vegan&without=gluten&without=milk`);
    // The group stands open and names its choice because one of its filters is on.
    assert.match(html, /<details class="without" open><summary>Without<span class="sel">: Milk<\/span>/);
    assert.match(html, new RegExp(`<a class="chip clear" href="/m/${code}">Clear</a>`));
    assert.match(await page(code), /<a class="chip clear" href="[^"]*" hidden>/);
  });

  test('the owner reads the marks back; a save without them keeps them', async () => {
    const egg = (await dishes(api)).find((d) => d.menu_name === 'Egg Curry')!;
    assert.deepEqual(egg.diet_marks, { vegan: false, jain: false, contains_egg: true, spice_level: 'Hot', allergens: ['Eggs', 'Mustard'] });
    // The title changes and no diet_marks field is sent, so the stored marks must stay.
    ok(await save(api, { id: String(egg.id), title: 'Egg Masala', category: 'Mains', menu_type: 'Non Veg' }));
    const renamed = (await dishes(api)).find((d) => d.id === egg.id)!;
    assert.equal(renamed.menu_name, 'Egg Masala');
    assert.deepEqual(renamed.diet_marks, egg.diet_marks);
    // Marks that are sent replace the whole set. Naming allergens alone also resets contains_egg
    // from true to false and the spice level from Hot to empty.
    ok(await save(api, { id: String(egg.id), title: 'Egg Masala', category: 'Mains', menu_type: 'Non Veg' }, { allergens: null }));
    assert.deepEqual((await dishes(api)).find((d) => d.id === egg.id)!.diet_marks, {
      vegan: false,
      jain: false,
      contains_egg: false,
      spice_level: '',
      allergens: null,
    });
    assert.deepEqual(ok(await api.get('/api/mesalto/diet-marks')), {
      diets: ['Vegan', 'Jain', 'Contains egg'],
      spice_levels: ['', 'Mild', 'Medium', 'Hot'],
      allergens: ['Gluten', 'Crustaceans', 'Eggs', 'Fish', 'Peanuts', 'Soy', 'Milk', 'Tree nuts'].concat([
        'Celery',
        'Mustard',
        'Sesame',
        'Sulphites',
        'Lupin',
        'Molluscs',
      ]),
    });
    // The list itself is the same for everybody, but the route still wants a signed-in owner.
    assert.equal((await t.app.inject({ url: '/api/mesalto/diet-marks' })).statusCode, 401);
  });

  test('only the listed names and spice levels are accepted, and a refused save changes nothing', async () => {
    const before = await dishes(api);
    const salad = before.find((d) => d.menu_name === 'Vegan Salad')!;
    // Names must match exactly, including case: 'Milk' and 'Mild' are accepted, 'milk' and 'mild'
    // are not. An unknown key such as halal is refused too, instead of being dropped silently.
    const cases: Array<[marks: string, message: RegExp]> = [
      ['not json', /could not be read/],
      ['[]', /could not be read/],
      ['{"spice_level":"Extra hot"}', /spice level: none, Mild, Medium or Hot/],
      ['{"spice_level":"mild"}', /spice level/],
      ['{"allergens":["Milk","Bacon"]}', /"Bacon" is not one of the listed allergens/],
      ['{"allergens":["milk"]}', /"milk" is not one of the listed allergens/],
      ['{"allergens":"Milk"}', /a list of names/],
      ['{"vegan":"yes"}', /either on or off/],
      ['{"halal":true}', /"halal" is not a diet or allergen mark/],
      ['x'.repeat(2001), /too long/],
    ];
    for (const [marks, message] of cases) {
      // Each bad value is sent with id 0 and with the id of an existing dish, so neither way of
      // saving lets it through.
      for (const id of ['0', String(salad.id)]) {
        const reply = await save(api, { id, title: 'Changed', category: 'Starters' }, marks);
        assert.equal(reply.statusCode, 422, marks);
        assert.match(reply.json<ErrorsReply>().errors.diet_marks[0], message, marks);
      }
    }
    // Covers both outcomes at once: no dish was added, and the salad still has its old title and
    // marks.
    assert.deepEqual(await dishes(api), before);
  });

  test("another owner's dish is not found, and its marks stay as they are", async () => {
    const other = await ownerWithHotel(t);
    const salad = (await dishes(api)).find((d) => d.menu_name === 'Vegan Salad')!;
    const reply = await save(other.api, { id: String(salad.id), title: 'Taken' }, { allergens: ['Milk'] });
    assert.equal(reply.statusCode, 404);
    assert.deepEqual(
      (await dishes(api)).find((d) => d.id === salad.id),
      salad,
    );
    // The refused edit did not turn into a new dish on the other owner's menu.
    assert.deepEqual(await dishes(other.api), []);
  });

  test('a change of marks alone is on the very next page, plain or filtered', async () => {
    const kheer = (await dishes(api)).find((d) => d.menu_name === 'Almond Kheer')!;
    // These are the values the dish already has, so the marks are the one thing that changes.
    const fields = { id: String(kheer.id), title: 'Almond Kheer', category: 'Desserts', menu_type: '' };
    // Both pages are requested before the save, so a copy kept from here would be caught if it
    // were served again afterwards.
    assert.ok((await page(code)).includes('Contains: Milk, Tree nuts'));
    assert.ok(!shown(await page(code, '?without=milk')).dishes.includes('Almond Kheer'));
    ok(await save(api, fields, { allergens: ['Tree nuts'] }));
    // The closing < proves that the list ends after Tree nuts, with no Milk behind it.
    assert.ok((await page(code)).includes('Contains: Tree nuts<'));
    assert.ok(shown(await page(code, '?without=milk')).dishes.includes('Almond Kheer'));
  });

  test('the filter script is one cacheable file', async () => {
    const html = await page(code);
    // The address is read from the page, so the test follows it when it changes.
    const src = /<script src="([^"]*)" defer><\/script>/.exec(html)![1];
    const reply = await t.app.inject({ url: src });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^text\/javascript/);
    // Browsers may keep the file for 365 days without asking again, so changed content needs a new
    // address to reach them.
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(reply.body, /nav\.filters/);
  });
});

test('the page cache keeps each filter set it served, and only the latest few per restaurant', async () => {
  // Logs each actual render as restaurant, filter set and page version. A request answered from
  // the cache adds nothing.
  const renders: string[] = [];
  // The last argument is how many filter sets are kept per restaurant, not counting the plain
  // page.
  const cache = new MenuPages(new PreparedCache(1 << 20), (html) => prepareReply(html, {}), 3);
  const get = (code: string, variant: string, key = 'v1') =>
    cache.get(code, variant, key, () => {
      renders.push(`${code}?${variant}@${key}`);
      return Promise.resolve(`<p>${variant}</p>`);
    });
  for (const variant of ['', 'diet=veg', 'diet=veg', '', 'without=milk']) await get('aaaa1111', variant);
  // Five requests and three renders: the second diet=veg and the second plain page came from the
  // cache.
  assert.deepEqual(renders, ['aaaa1111?@v1', 'aaaa1111?diet=veg@v1', 'aaaa1111?without=milk@v1']);
  // Three new filter sets fill the three places and push out diet=veg and without=milk.
  for (const variant of ['a', 'b', 'c']) await get('aaaa1111', variant);
  await get('bbbb2222', 'diet=veg');
  // Empties the log so that it shows just the renders of the second round.
  renders.length = 0;
  // The plain page stays, the three latest filter sets stay, the older ones and other restaurants' are their own.
  for (const variant of ['', 'a', 'b', 'c', 'diet=veg']) await get('aaaa1111', variant);
  await get('bbbb2222', 'diet=veg');
  // Restaurant aaaa1111 had lost diet=veg and renders it again, while bbbb2222 still has its own
  // copy under the same filter name.
  assert.deepEqual(renders, ['aaaa1111?diet=veg@v1']);
  await get('aaaa1111', 'a', 'v2');
  assert.deepEqual(renders, ['aaaa1111?diet=veg@v1', 'aaaa1111?a@v2'], 'a new page version renders anew');
});
