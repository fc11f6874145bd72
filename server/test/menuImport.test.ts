import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { dishFields, ok, ownerWithHotel, type OwnerApi, type CategoryJson, type DishJson, type ErrorsReply } from './fixtures.ts';
import { MINUTE, makeApp, samples, type TestApp } from './helpers.ts';

interface RowJson {
  id: number;
  category: string;
  name: string;
  options: Array<{ label: string; price: string }>;
  menu_type: string;
  description: string;
  unsure: boolean;
}
interface DraftReply {
  draft: { source: string; pages: number; rows: RowJson[] } | null;
}

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

const MENU_TEXT = `STARTERS
Paneer Tikka ........ ₹ 240
Hara Bhara Kabab .... Rs. 180/-
Chicken 65  220  380
MAIN COURSE
               Half   Full
Dal Makhani     160    280
`;

const pasteMenu = (api: OwnerApi, text = MENU_TEXT) => api.form('/api/mesalto/menu-import/text', { text });
const draftOf = async (api: OwnerApi) => ok<DraftReply>(await api.get('/api/mesalto/menu-import')).draft;
const saveRow = (api: OwnerApi, row: RowJson, change: Partial<RowJson> = {}) => {
  const { id, category, name, options, menu_type, description } = { ...row, ...change };
  return api.form('/api/mesalto/menu-import/row', {
    id: String(id),
    category,
    name,
    options: JSON.stringify(options),
    menu_type,
    description,
  });
};
const message = (reply: { statusCode: number; body: string }, status = 422) => {
  assert.equal(reply.statusCode, status, reply.body);
  const body = JSON.parse(reply.body) as Partial<ErrorsReply> & { message?: string };
  return body.message ?? Object.values(body.errors ?? {})[0][0];
};

describe('importing a menu', () => {
  test('pasted text becomes a draft kept by the server, doubted rows first; the owner corrects it and publishes', async () => {
    const { api } = await ownerWithHotel(t);
    // A category the restaurant already has is reused by its name.
    ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Veg Soup', category: 'Main Course' })));
    assert.equal(await draftOf(api), null);

    const pasted = ok<DraftReply>(await pasteMenu(api)).draft!;
    assert.equal(pasted.source, 'text');
    assert.deepEqual(
      pasted.rows.map((r) => [r.category, r.name, r.options.map((o) => `${o.label}:${o.price}`).join(' '), r.unsure]),
      [
        ['Starters', 'Chicken 65', ':220 :380', true],
        ['Starters', 'Paneer Tikka', ':240', false],
        ['Starters', 'Hara Bhara Kabab', ':180', false],
        ['Main Course', 'Dal Makhani', 'Half:160 Full:280', false],
      ],
    );
    // The draft is the server's: a new session of the app finds it as it was left.
    assert.deepEqual(await draftOf(api), pasted);

    const [chicken, paneer, kabab] = pasted.rows;
    const fixed = ok<{ row: RowJson }>(
      await saveRow(api, chicken, {
        options: [
          { label: 'Half', price: '220' },
          { label: 'Full', price: ' 380 ' },
        ],
        menu_type: 'Non Veg',
        description: 'fried with curry leaves',
      }),
    ).row;
    assert.equal(fixed.unsure, false);
    ok(await api.form('/api/mesalto/menu-import/row/delete', { id: String(kabab.id) }));
    ok(await api.form('/api/mesalto/menu-import/category', { from: 'Starters', to: 'Tandoor' }));
    assert.deepEqual(
      (await draftOf(api))!.rows.map((r) => [r.category, r.name, r.unsure]),
      [
        ['Tandoor', 'Chicken 65', false],
        ['Tandoor', 'Paneer Tikka', false],
        ['Main Course', 'Dal Makhani', false],
      ],
    );
    // Nothing reaches the guests before publishing.
    assert.equal(ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' })).length, 1);
    assert.equal(paneer.name, 'Paneer Tikka');

    const published = ok<{ message: string; published: number }>(await api.form('/api/mesalto/menu-import/publish', {}));
    assert.deepEqual(published, { message: '3 dishes published', published: 3 });
    assert.equal(await draftOf(api), null);
    const categories = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
    assert.deepEqual(categories.map((c) => c.category_name).sort(), ['Main Course', 'Tandoor']);
    const dishes = ok<Array<DishJson & { qty: string; menu_type: string }>>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
    const chickenDish = dishes.find((d) => d.menu_name === 'Chicken 65')!;
    assert.equal(chickenDish.category.category_name, 'Tandoor');
    assert.equal(chickenDish.menu_type, 'Non Veg');
    assert.deepEqual(JSON.parse(chickenDish.qty), [
      { qty: 'Half', description: 'fried with curry leaves', servingSize: '', price: '220', discountedPrice: '', percentage: '' },
      { qty: 'Full', description: '', servingSize: '', price: '380', discountedPrice: '', percentage: '' },
    ]);
    const mainCourse = categories.find((c) => c.category_name === 'Main Course')!;
    assert.deepEqual(
      ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: String(mainCourse.id) })).map((d) => d.menu_name),
      ['Veg Soup', 'Dal Makhani'],
    );
  });

  test('a spreadsheet starts a new draft in place of the one before, and a draft can be thrown away', async () => {
    const { api } = await ownerWithHotel(t);
    ok(await pasteMenu(api));
    const csv = Buffer.from('Category;Name;Price;Type\nDrinks;Sweet Lassi;60;veg\nDrinks;Masala Chai;25;veg\n');
    const draft = ok<DraftReply>(await api.multipart('/api/mesalto/menu-import/file', {}, [['file', csv, 'menu.csv']])).draft!;
    assert.deepEqual(
      draft.rows.map((r) => [r.name, r.menu_type]),
      [
        ['Sweet Lassi', 'Veg'],
        ['Masala Chai', 'Veg'],
      ],
    );
    assert.equal(
      message(await api.multipart('/api/mesalto/menu-import/file', {}, [['file', samples.jpeg, 'menu.jpg']])),
      'Please choose a CSV or XLSX file.',
    );
    ok(await api.form('/api/mesalto/menu-import/discard', {}));
    assert.equal(await draftOf(api), null);
    assert.equal(message(await api.form('/api/mesalto/menu-import/publish', {}), 404), 'No menu is being imported.');
  });

  test('publishing is all or nothing: one row that breaks the dish rules publishes no dish and keeps the draft', async () => {
    const { api } = await ownerWithHotel(t);
    const longName = 'Tandoori Platter '.repeat(10).trim();
    ok(await pasteMenu(api, `Starters\nPaneer Tikka  240\n${longName}  480\nAloo Tikki  90\n`));
    const reply = await api.form('/api/mesalto/menu-import/publish', {});
    assert.match(message(reply), /^Row 2 \(Tandoori Platter .*\): This text is too long: at most 150 characters\.$/);
    assert.equal(ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' })).length, 0);
    assert.equal(ok<CategoryJson[]>(await api.get('/api/mesalto/my-category')).length, 0);
    assert.equal((await draftOf(api))!.rows.length, 3);
  });

  test('edits are checked like the dish form, and bad input is a 422 with a reason', async () => {
    const { api } = await ownerWithHotel(t);
    const [row] = ok<DraftReply>(await pasteMenu(api)).draft!.rows;
    const cases: Array<[Partial<RowJson> | { options: unknown }, string]> = [
      [{ name: ' ' }, 'Please enter title'],
      [{ menu_type: 'Vegan' }, 'Please choose Veg or Non Veg.'],
      [{ options: [{ label: 'Half', price: 'cheap' }] }, 'Please enter each price as a number, such as 180.'],
      [{ options: [1, 2, 3, 4].map((i) => ({ label: `L${i}`, price: '10' })) }, 'A dish can have at most 3 options here.'],
      [{ options: [{ label: 'Half' }] }, 'Each option must hold a label and a price.'],
    ];
    for (const [change, expected] of cases) assert.equal(message(await saveRow(api, row, change as Partial<RowJson>)), expected);
    assert.equal(message(await api.form('/api/mesalto/menu-import/text', { text: ' ' })), 'Please paste the menu.');
    assert.equal(
      message(await api.form('/api/mesalto/menu-import/category', { from: 'Soups', to: 'Broths' }), 404),
      'This category was not found.',
    );
  });

  test('an owner reaches only the draft of their own restaurant', async () => {
    const mine = await ownerWithHotel(t);
    const theirs = await ownerWithHotel(t);
    const [row] = ok<DraftReply>(await pasteMenu(mine.api)).draft!.rows;
    assert.equal(await draftOf(theirs.api), null);
    assert.equal(message(await saveRow(theirs.api, row, { name: 'Taken over' }), 404), 'This row was not found.');
    assert.equal(
      message(await theirs.api.form('/api/mesalto/menu-import/row/delete', { id: String(row.id) }), 404),
      'This row was not found.',
    );
    // Their own draft and its publishing leave mine as it was.
    ok(await pasteMenu(theirs.api, 'Soups\nTomato Shorba  90\n'));
    ok(await theirs.api.form('/api/mesalto/menu-import/publish', {}));
    assert.equal((await draftOf(mine.api))!.rows.length, 4);
    assert.equal(ok<DishJson[]>(await mine.api.form('/api/mesalto/get-menus', { id: 'NA' })).length, 0);
    assert.equal(message(await theirs.api.form('/api/mesalto/menu-import/discard', {}), 404), 'No menu is being imported.');
  });
});

describe('limits', () => {
  test('twenty imports an hour per owner', async () => {
    const { api } = await ownerWithHotel(t);
    for (let i = 0; i < 20; i++) ok(await pasteMenu(api, `Tea  ${10 + i}`));
    assert.equal(message(await pasteMenu(api)), 'You can import a menu 20 times an hour. Please try again later.');
    t.clock.advance(60 * MINUTE);
    ok(await pasteMenu(api));
  });

  test('a draft of at most 500 rows, and pages of at most the picture size', async () => {
    const { api } = await ownerWithHotel(t);
    const lines = Array.from({ length: 501 }, (_, i) => `Dish number ${i}  ${100 + i}`).join('\n');
    assert.equal(message(await pasteMenu(api, lines)), 'A menu can hold at most 500 rows at a time. Please import it in parts.');
    const small = await makeApp({ maxPictureMb: 0.01 });
    try {
      const owner = await ownerWithHotel(small);
      const big = await sharp({
        create: { width: 400, height: 400, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
      })
        .png()
        .toBuffer();
      assert.equal(
        message(await owner.api.multipart('/api/mesalto/menu-import/photo', { page: '1' }, [['photo', big, 'menu.png']])),
        'The file is larger than 11 KB.',
      );
    } finally {
      await small.close();
    }
  });
});

describe('reading photos', () => {
  test('each page is read on the server; the next page adds to the draft, up to five', async () => {
    const { api } = await ownerWithHotel(t);
    const page = (text: string) =>
      sharp({ text: { text, font: 'DejaVu Sans', dpi: 300 } })
        .flatten({ background: '#ffffff' })
        .extend({ top: 60, bottom: 60, left: 60, right: 60, background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer();
    const first = await page('STARTERS\nPaneer Tikka          240\nVeg Manchurian          180');
    const second = await page('Masala Dosa          120');
    const read = async (n: number, photo: Buffer) =>
      api.multipart('/api/mesalto/menu-import/photo', { page: String(n) }, [['photo', photo, 'page.jpg']]);

    assert.equal(message(await read(2, second)), 'Please start again from the first page.');
    ok(await read(1, first));
    const draft = ok<DraftReply>(await read(2, second)).draft!;
    assert.equal(draft.pages, 2);
    // Doubted rows come first; which ones a recognizer doubts is its own affair.
    assert.deepEqual(
      draft.rows.map((r) => [r.category, r.name, r.options.map((o) => o.price)]).sort((a, b) => String(a[1]).localeCompare(String(b[1]))),
      [
        ['Starters', 'Masala Dosa', ['120']],
        ['Starters', 'Paneer Tikka', ['240']],
        ['Starters', 'Veg Manchurian', ['180']],
      ],
    );
    for (const n of [3, 4, 5]) ok(await read(n, second));
    assert.equal(message(await read(6, second)), 'A menu can be read from at most 5 pages at a time.');
    assert.equal(message(await read(1, samples.text)), 'Please choose a JPEG, PNG or WebP file.');
    assert.equal(
      message(await read(1, Buffer.concat([samples.jpeg.subarray(0, 20), Buffer.alloc(50)]))),
      'This file could not be read as a picture. Please choose another one.',
    );
  });
});
