/*
 * Runs an app with small limits, four dishes and two categories per menu, and checks that a save
 * or an import going past them changes nothing. The first test fills a menu step by step up to
 * each limit, and the second does the same through a text import. Both use the same app but
 * separate owners, and the limits count for each owner's menu alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { dishFields, filesIn, ok, ownerWithHotel, type DishJson, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { makeApp, samples, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp({ maxDishes: 4, maxCategories: 2 });
});
after(() => t.close());

/**
 * Each dish carries a picture, so a refused save that left its file behind would show in the
 * folder listings.
 */
const addDish = (api: OwnerApi, fields: Parameters<typeof dishFields>[0] = {}) =>
  api.multipart('/api/mesalto/add-menu', dishFields(fields), [['menu_image', samples.jpeg, 'menu_image.jpg']]);
const dishes = async (api: OwnerApi) => ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
/**
 * Insists on a 422 that names exactly one field, then returns that field's first message for the
 * caller to compare.
 */
const refusal = (reply: { statusCode: number; body: string }, field: string) => {
  assert.equal(reply.statusCode, 422, reply.body);
  const { errors } = JSON.parse(reply.body) as ErrorsReply;
  assert.deepEqual(Object.keys(errors), [field]);
  return errors[field][0];
};

test('a dish or a category past the bounds is refused whole: nothing of it is saved, its picture included', async () => {
  const { api } = await ownerWithHotel(t);
  for (const [title, category] of [
    ['Paneer Tikka', 'Starters'],
    ['Dal Makhani', 'Main Course'],
    ['Hara Bhara Kabab', 'Starters'],
  ]) {
    ok(await addDish(api, { title, category }));
  }
  // Three dishes in two categories: the category limit is reached, and the dish limit has one
  // place left.
  const pictures = await filesIn(t, 'menus');

  assert.equal(
    refusal(await addDish(api, { title: 'Gulab Jamun', category: 'Desserts' }), 'menu'),
    'A menu may hold at most 2 categories, and this would make it 3 categories. Nothing was saved: please delete some first or use the ones you have.',
  );
  const [first] = await dishes(api);
  // Moving a dish counts as well. Starters keeps Hara Bhara Kabab after the move, so Desserts
  // would be a third category.
  const moved = await addDish(api, { id: String(first.id), title: first.menu_name, category: 'Desserts' });
  assert.match(refusal(moved, 'menu'), /^A menu may hold at most 2 categories/);

  assert.deepEqual(await filesIn(t, 'menus'), pictures, 'no picture of a refused dish stays');
  ok(await addDish(api, { title: 'Chicken 65', category: 'Starters' }));
  const fourPictures = await filesIn(t, 'menus');
  // Starters already exists, so here the dish limit alone refuses: 4 + 1 = 5.
  assert.match(
    refusal(await addDish(api, { title: 'Veg Kabab', category: 'Starters' }), 'menu'),
    /^A menu may hold at most 4 dishes, and this would make it 5 dishes\./,
  );

  // Shadows the imported hook. The first dish is still in Starters, so the refused move did not go
  // through in part.
  const after = await dishes(api);
  assert.deepEqual(
    after.map((d) => [d.menu_name, d.category?.category_name]),
    [
      ['Paneer Tikka', 'Starters'],
      ['Hara Bhara Kabab', 'Starters'],
      ['Chicken 65', 'Starters'],
      ['Dal Makhani', 'Main Course'],
    ],
  );
  assert.deepEqual(await filesIn(t, 'menus'), fourPictures);
  // Uploads of refused forms must not linger in the temporary folder either.
  assert.deepEqual(await filesIn(t, 'tmp'), []);
  // At the bound, dishes still change within it.
  ok(await addDish(api, { id: String(first.id), title: 'Paneer Tikka Masala', category: 'Main Course' }));
});

test('a published import that would pass the bounds publishes nothing and keeps its draft', async () => {
  const { api } = await ownerWithHotel(t);
  ok(await addDish(api, { title: 'Gulab Jamun', category: 'Desserts' }));
  ok(
    await api.form('/api/mesalto/menu-import/text', {
      text: 'STARTERS\nPaneer Tikka 240\nChicken 65 220\nVeg Kabab 180\nMasala Papad 60\n',
    }),
  );
  // Four imported rows and the one existing dish make 5. The error is filed under 'rows' here, not
  // under 'menu' as for a single dish.
  assert.match(
    refusal(await api.form('/api/mesalto/menu-import/publish', {}), 'rows'),
    /^A menu may hold at most 4 dishes, and this would make it 5 dishes\./,
  );
  assert.deepEqual(
    (await dishes(api)).map((d) => d.menu_name),
    ['Gulab Jamun'],
  );
  // The heading STARTERS is not a row, so five lines of text give four rows.
  assert.equal(ok<{ draft: { rows: unknown[] } }>(await api.get('/api/mesalto/menu-import')).draft.rows.length, 4);

  // With Gulab Jamun gone, the kept draft fits exactly, 0 + 4 = 4, and can be published without
  // sending the text again.
  ok(await api.form('/api/mesalto/delete-menu', { id: String((await dishes(api))[0].id) }));
  assert.equal(ok<{ published: number }>(await api.form('/api/mesalto/menu-import/publish', {})).published, 4);
});
