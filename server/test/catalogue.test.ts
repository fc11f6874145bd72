/*
 * Sends dish and category forms to one in-process app and checks the replies, the order of the
 * owner's lists and the picture files left on disk. The app is built once before the tests and
 * closed after them, so its database and picture folders are shared, while each test signs in or
 * sets up its own owner. Most tests follow the same path: save dishes through the add-menu route,
 * read them back through the two list helpers, then change something and read again. Checks that
 * compare a whole folder depend on what earlier tests left there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  dishFields,
  filesIn,
  ok,
  withVariants,
  option,
  ownerApi,
  ownerWithHotel,
  type OwnerApi,
  type ErrorsReply,
  type JsonObject,
  type CategoryJson,
  type DishJson,
  type MessageReply,
} from './fixtures.ts';
import { makeApp, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

/**
 * Creates a dish, or edits one when the fields carry its id, since both go through the same route.
 * Without a picture no file part is sent at all. The part is named menu_image.jpg even when the
 * bytes are PNG, so a stored name ending in .png shows that the type comes from the content.
 */
const addDish = (api: OwnerApi, fields: Parameters<typeof dishFields>[0] = {}, picture?: Buffer) =>
  api.multipart('/api/mesalto/add-menu', dishFields(fields), picture ? [['menu_image', picture, 'menu_image.jpg']] : []);
/**
 * The id 'NA' lists the whole menu, and a category id narrows the list to that category.
 */
const menus = async (api: OwnerApi, id: string) => ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id }));
const myCategories = async (api: OwnerApi) => ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));

describe('service lists', () => {
  test('categories come with complete picture addresses that are served; quantity names are seeded', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    const categories = ok<Array<{ id: number; category_name: string; image: string }>>(await api.get('/api/mesalto/get-category'));
    // Pins the size of the seeded list, so adding or removing a service category means changing
    // this number too.
    assert.equal(categories.length, 20);
    // The id is copied from the reply because its value does not matter here. The strict
    // comparison still fails on an extra or missing key.
    assert.deepEqual(categories[0], {
      id: categories[0].id,
      category_name: 'Starters',
      image: `${t.settings.publicBaseUrl}categories/starters.png`,
      sort: 1,
    });
    assert.ok(categories.some((c) => c.category_name === 'Rice & Biryani'));
    // The address in the reply is absolute, so it is cut down to its path before being requested
    // from the in-process app.
    const picture = await t.app.inject({ url: new URL(categories[5].image).pathname });
    assert.equal(picture.statusCode, 200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    assert.equal(picture.rawPayload.subarray(1, 4).toString(), 'PNG');

    const titles = ok<Array<{ id: number; title: string }>>(await api.get('/api/mesalto/get-qty')).map((q) => {
      assert.equal(typeof q.id, 'number');
      return q.title;
    });
    // Checks for presence and not for equality, so further quantity names may be seeded without
    // breaking this.
    for (const name of ['Half', 'Full', 'Quarter', 'Regular', 'Small', 'Medium', 'Large']) assert.ok(titles.includes(name), name);
  });
});

describe('dishes and the categories they name', () => {
  test('a dish before the restaurant exists asks for the restaurant first', async () => {
    const api = ownerApi(t, (await signIn(t.app)).token);
    // The form and its picture are otherwise valid, which leaves the missing restaurant as the one
    // thing to refuse.
    const reply = await addDish(api, {}, samples.jpeg);
    assert.equal(reply.statusCode, 422);
    assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), ['hotel']);
    // Before a restaurant exists both lists answer with an empty list, not with an error.
    assert.deepEqual(ok(await api.get('/api/mesalto/my-category')), []);
    assert.deepEqual(await menus(api, 'NA'), []);
  });

  test("categories are taken from the service list by name or made for the restaurant, and keep the owner's edits", async () => {
    const { api, hotel } = await ownerWithHotel(t);
    assert.equal(ok(await addDish(api, { category: 'starters' }, samples.jpeg)).message, 'Menu added successfully');
    // The spaces around the name are trimmed before it is stored, and an empty menu_type is
    // accepted.
    ok(await addDish(api, { title: 'Chef Special Dal', category: "  Chef's Specials ", menu_type: '' }));
    ok(await addDish(api, { title: 'Chicken 65', category: 'STARTERS', menu_type: 'Non Veg', popular_dish: '1' }));

    // Three dishes give two categories, because 'starters' and 'STARTERS' both match the service
    // name whatever their case. The destructuring relies on the list coming in hotel_sort order.
    const [starters, specials] = await myCategories(api);
    assert.deepEqual(starters, {
      id: starters.id,
      category_name: 'Starters',
      image: `${t.settings.publicBaseUrl}categories/starters.png`,
      hotel_sort: 1,
    });
    // A category made from the owner's own name has no picture until one is uploaded.
    assert.deepEqual(specials, { id: specials.id, category_name: "Chef's Specials", image: null, hotel_sort: 2 });

    // Dishes are grouped by the order of their categories and then by when they were added:
    // Chicken 65 was saved last, but stands second because Starters (1) comes before Chef's
    // Specials (2).
    const all = await menus(api, 'NA');
    assert.deepEqual(
      all.map((m) => m.menu_name),
      ['Paneer Tikka', 'Chicken 65', 'Chef Special Dal'],
    );
    const [tikka, chicken] = all;
    // The id and the picture name differ from run to run, so they are blanked, and all other
    // fields must match exactly. A dish saved without marks has allergens null, meaning not
    // stated, which is different from an empty list.
    assert.deepEqual(
      { ...tikka, id: 0, image: '' },
      {
        id: 0,
        menu_name: 'Paneer Tikka',
        menu_type: 'Veg',
        qty: dishFields().qty,
        image: '',
        category: { id: starters.id, category_name: 'Starters' },
        is_bestseller: 0,
        popular_dish: 0,
        hotel_id: hotel.id,
        sold_out: 'no',
        sold_out_until: null,
        diet_marks: { vegan: false, jain: false, contains_egg: false, spice_level: '', allergens: null },
      },
    );
    // The form sends the text '1' and the reply carries the number 1.
    assert.equal(chicken.popular_dish, 1);
    assert.deepEqual(
      (await menus(api, String(specials.id))).map((m) => m.menu_name),
      ['Chef Special Dal'],
    );

    // The owner renames and renumbers a category and gives it a picture of its own.
    const renamed = await api.multipart(`/api/mesalto/category/update/${starters.id}`, { title: 'Our Starters', hotel_sort: '5' }, [
      ['category_image', samples.png, 'category_image.jpg'],
    ]);
    assert.equal(ok(renamed).message, 'Category updated successfully');
    const [first, second] = await myCategories(api);
    // Starters moved from 1 to 5, so Chef's Specials with 2 now leads.
    assert.equal(first.id, specials.id, 'sorted by the sort number');
    assert.equal(second.category_name, 'Our Starters');
    assert.equal(second.hotel_sort, 5);
    const ownPicture = new URL(second.image!).pathname;
    // The upload was called category_image.jpg but held PNG bytes. It is stored under a name of 32
    // hex digits with the ending that fits its content.
    assert.match(ownPicture, /^\/categories\/[0-9a-f]{32}\.png$/);
    assert.equal((await t.app.inject({ url: ownPicture })).statusCode, 200);

    // Both the new title and the service name still lead to that category.
    ok(await addDish(api, { title: 'Hara Kebab', category: 'our starters' }));
    ok(await addDish(api, { title: 'Veg Spring Roll', category: 'Starters' }));
    // Paneer Tikka, Chicken 65, Hara Kebab and Veg Spring Roll. Had either name failed to match, a
    // third category would show up in the next check.
    assert.equal((await menus(api, String(starters.id))).length, 4);
    assert.equal((await myCategories(api)).length, 2);

    // A new own picture replaces the old file; going without one keeps it.
    ok(
      await api.multipart(`/api/mesalto/category/update/${starters.id}`, { title: 'Our Starters', hotel_sort: '5' }, [
        ['category_image', samples.jpeg, 'category_image.jpg'],
      ]),
    );
    // No file part this time, so the JPEG from the previous update has to survive. Sort number 0
    // moves the category to the front, where the next line picks it up.
    ok(await api.multipart(`/api/mesalto/category/update/${starters.id}`, { title: 'Starters', hotel_sort: '0' }));
    const [kept] = await myCategories(api);
    assert.match(kept.image!, /\.jpg$/);
    // Compares the whole folder: the JPEG and its variants are all that is left, so the earlier
    // PNG is gone. This holds as long as no earlier test in this file uploads a category picture.
    assert.deepEqual(await filesIn(t, 'categories'), withVariants([new URL(kept.image!).pathname.split('/').pop()!]));
    assert.equal((await t.app.inject({ url: '/categories/starters.png' })).statusCode, 200, 'seeded pictures stay');
  });

  test('editing, the bestseller switch and deleting keep the pictures tidy', async () => {
    const { api } = await ownerWithHotel(t);
    ok(await addDish(api, {}, samples.jpeg));
    const [dish] = await menus(api, 'NA');
    // The id in the fields turns the save into an edit. Title, category, quantities and picture
    // all change at once, while the id must stay the same.
    const edited = await addDish(
      api,
      {
        id: String(dish.id),
        title: 'Paneer Tikka Roll',
        category: 'Snacks',
        qty: JSON.stringify([option('Regular', '90', { discountedPrice: '80' })]),
      },
      samples.png,
    );
    assert.equal(ok(edited).message, 'Menu updated successfully');
    const [changed] = await menus(api, 'NA');
    assert.equal(changed.id, dish.id);
    assert.equal(changed.menu_name, 'Paneer Tikka Roll');
    assert.equal(changed.category.category_name, 'Snacks');
    assert.match(changed.image, /\.png$/);
    // Other tests leave pictures in this folder too, so single names are looked up instead of
    // comparing the whole listing. A dish's image is a bare file name, unlike a category's full
    // address.
    const folder = await filesIn(t, 'menus');
    assert.ok(!folder.includes(dish.image), 'the replaced picture is gone');
    assert.ok(folder.includes(changed.image));

    ok(await addDish(api, { id: String(dish.id), title: 'Paneer Tikka Roll', category: 'Snacks' }));
    assert.equal((await menus(api, 'NA'))[0].image, changed.image, 'no new picture keeps the old one');

    // One route switches the mark both ways, and the message tells which way it went. Two calls
    // bring the dish back to 0.
    const flip = async () => ok<MessageReply>(await api.form('/api/mesalto/make-bestseller', { id: String(dish.id) })).message;
    assert.equal(await flip(), 'Menu added to bestseller');
    assert.equal((await menus(api, 'NA'))[0].is_bestseller, 1);
    assert.equal(await flip(), 'Menu removed from bestseller');
    assert.equal((await menus(api, 'NA'))[0].is_bestseller, 0);

    ok(await api.form('/api/mesalto/delete-menu', { id: String(dish.id) }));
    assert.deepEqual(await menus(api, 'NA'), []);
    assert.ok(!(await filesIn(t, 'menus')).includes(changed.image));
    // Deleting is not repeatable: the second call no longer finds the dish and answers 404.
    assert.equal((await api.form('/api/mesalto/delete-menu', { id: String(dish.id) })).statusCode, 404);
  });

  test("a category whose last dish moved or went leaves the owner's lists, and comes back with its edits", async () => {
    const { api } = await ownerWithHotel(t);
    ok(await addDish(api, { title: 'Dal Fry', category: 'Mains' }));
    ok(await addDish(api, { title: 'Jeera Rice', category: 'Rice' }));
    const [mains, rice] = await myCategories(api);
    ok(await api.multipart(`/api/mesalto/category/update/${mains.id}`, { title: 'House Mains', hotel_sort: '7' }));
    // Looks a dish up by name in a fresh list, so the name must be unique within this menu.
    const dish = async (name: string) => (await menus(api, 'NA')).find((m) => m.menu_name === name)!;
    const [dal, jeera] = [await dish('Dal Fry'), await dish('Jeera Rice')];

    // Dal Fry was the last dish in Mains, so moving it to Rice takes Mains off the list though
    // nothing was deleted.
    ok(await addDish(api, { id: String(dal.id), title: 'Dal Fry', category: 'Rice' }));
    assert.deepEqual(
      (await myCategories(api)).map((c) => c.id),
      [rice.id],
      'moved away',
    );
    ok(await api.form('/api/mesalto/delete-menu', { id: String(jeera.id) }));
    ok(await api.form('/api/mesalto/delete-menu', { id: String(dal.id) }));
    assert.deepEqual(await myCategories(api), [], 'deleted');
    // A stale grid may still open one: its dishes are an empty list, not an error.
    assert.deepEqual(await menus(api, String(mains.id)), []);

    ok(await addDish(api, { title: 'Dal Makhani', category: 'house mains' }));
    // The id equals the one from before, so the emptied category was kept and is used again.
    // 'house mains' matches the renamed title regardless of case, and the stored spelling and sort
    // number 7 win over what the form typed.
    assert.deepEqual(await myCategories(api), [{ ...mains, category_name: 'House Mains', hotel_sort: 7 }]);
  });

  test('bad dish and category forms are refused on the field at fault', async () => {
    const { api } = await ownerWithHotel(t);
    // Shadows the imported hook inside this test. It is the folder listing that the refused forms
    // must leave unchanged.
    const before = await filesIn(t, 'menus');
    // Each case gives the changed fields, the expected status and the one field that must be
    // named. An empty field name means a reply with a plain message instead of field errors. The
    // price 120 fails for being a number where text is expected, and the 17-digit id lies above
    // the largest integer a JavaScript number holds exactly.
    const dishCases: Array<[Parameters<typeof dishFields>[0], number, string]> = [
      [{ qty: 'not json' }, 422, 'qty'],
      [{ qty: '{"qty":"Half"}' }, 422, 'qty'],
      [{ qty: '[{"qty":"Half","price":120}]' }, 422, 'qty'],
      [{ qty: '["Half"]' }, 422, 'qty'],
      [{ menu_type: 'veg' }, 422, 'menu_type'],
      [{ title: ' ' }, 422, 'title'],
      [{ title: 'x'.repeat(151) }, 422, 'title'],
      [{ popular_dish: '2' }, 422, 'popular_dish'],
      [{ id: 'abc' }, 422, 'id'],
      [{ id: '-1' }, 422, 'id'],
      [{ id: '99999999999999999' }, 422, 'id'],
      [{ id: '424242' }, 404, ''],
    ];
    for (const [fields, status, field] of dishCases) {
      // A good picture goes along with each bad form, so the folder check further down would
      // notice one stored before the refusal.
      const reply = await addDish(api, fields, samples.jpeg);
      assert.equal(reply.statusCode, status, JSON.stringify(fields));
      if (field) assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field], JSON.stringify(fields));
      else assert.equal(typeof reply.json<JsonObject>().message, 'string');
    }
    // The part is still called menu_image.jpg, so it is refused for its text content.
    const wrongFile = await addDish(api, {}, samples.text);
    assert.deepEqual(Object.keys(wrongFile.json<ErrorsReply>().errors), ['menu_image']);
    // Drops the key altogether, because a missing field takes a different route than a malformed
    // one and must be refused on the same name.
    const { qty: _qty, ...withoutQty } = dishFields();
    assert.deepEqual(Object.keys((await api.multipart('/api/mesalto/add-menu', withoutQty)).json<ErrorsReply>().errors), ['qty']);
    assert.deepEqual(await filesIn(t, 'menus'), before, 'refused forms leave no pictures');

    // The cases below need a category that exists, and one comes into being with its first dish.
    ok(await addDish(api));
    const [category] = await myCategories(api);
    // An empty hotel_sort is refused, although '0' is a valid number in the renaming test above.
    const categoryCases: Array<[string, Record<string, string>, number, string]> = [
      ['abc', { title: 'A', hotel_sort: '1' }, 422, 'id'],
      [String(category.id), { title: '', hotel_sort: '1' }, 422, 'title'],
      [String(category.id), { title: 'A', hotel_sort: '' }, 422, 'hotel_sort'],
      [String(category.id), { title: 'A', hotel_sort: 'first' }, 422, 'hotel_sort'],
      ['424242', { title: 'A', hotel_sort: '1' }, 404, ''],
    ];
    for (const [id, fields, status, field] of categoryCases) {
      const reply = await api.multipart(`/api/mesalto/category/update/${id}`, fields);
      assert.equal(reply.statusCode, status, `${id} ${JSON.stringify(fields)}`);
      if (field) assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
    }
    // An empty id does not stand for the whole menu; that takes 'NA'. An unknown category is a
    // 404, while a known one without dishes gives an empty list.
    for (const [id, status] of [
      ['', 422],
      ['x1', 422],
      ['424242', 404],
    ] as const) {
      assert.equal((await api.form('/api/mesalto/get-menus', { id })).statusCode, status, id);
    }
  });
});
