import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { dishFields, filesIn, offerParts, ok, ownerApi, ownerWithHotel, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { makeApp, multipart, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => t.close());

// Were it read, this part would be refused as no picture: a reply about the sender shows it was not.
const notAPicture = Buffer.from('not a picture, and never read');

test("a picture form's sender is checked before its picture is read, and nothing of it is stored", async () => {
  const stranger = ownerApi(t, (await signIn(t.app)).token);
  const { api: owner } = await ownerWithHotel(t);
  ok(await owner.multipart('/api/mesalto/add-menu', dishFields({ title: 'Kept' })));
  const before = await Promise.all(['menus', 'offers', 'categories', 'profile_picture'].map((folder) => filesIn(t, folder)));
  const dishId = String(ok<Array<{ id: number }>>(await owner.form('/api/mesalto/get-menus', { id: 'NA' }))[0].id);

  const register = () => {
    const body = multipart({ email: 'a@example.com', name: 'A', user_id: '12345', role: '0' }, [['profile_picture', notAPicture]]);
    return t.app.inject({ method: 'POST', url: '/api/mesalto/register/user', ...body });
  };
  const cases: Array<[string, () => ReturnType<OwnerApi['get']>, number, string, string]> = [
    ['an account that did not verify its number', register, 422, 'user_id', 'Please verify your mobile number again before registering.'],
    [
      'a dish before the restaurant',
      () => stranger.multipart('/api/mesalto/add-menu', dishFields(), [['menu_image', notAPicture]]),
      422,
      'hotel',
      'Please save your hotel details first.',
    ],
    [
      "another owner's dish",
      () => stranger.multipart('/api/mesalto/add-menu', dishFields({ id: dishId }), [['menu_image', notAPicture]]),
      404,
      '',
      'This menu was not found.',
    ],
    [
      'an unknown category',
      () => owner.multipart('/api/mesalto/category/update/99999', { title: 'X', hotel_sort: '1' }, [['category_image', notAPicture]]),
      404,
      '',
      'This category was not found.',
    ],
    [
      'an offer before the restaurant',
      () => stranger.multipart('/api/mesalto/offer/add', offerParts()[0], [['offer_1', notAPicture]]),
      422,
      'hotel',
      'Please save your hotel details first.',
    ],
    [
      'an unknown offer',
      () => owner.multipart('/api/mesalto/offer/update/99999', offerParts()[0], [['offer_1', notAPicture]]),
      404,
      '',
      'This offer was not found.',
    ],
    [
      'a menu photo before the restaurant',
      () => stranger.multipart('/api/mesalto/menu-import/photo', { page: '1' }, [['photo', notAPicture]]),
      422,
      'hotel',
      'Please save your hotel details first.',
    ],
  ];
  for (const [name, send, status, field, message] of cases) {
    const reply = await send();
    assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
    const body = reply.json<Partial<ErrorsReply> & { message?: string }>();
    assert.equal(field ? body.errors?.[field]?.[0] : body.message, message, name);
  }
  assert.deepEqual(await Promise.all(['menus', 'offers', 'categories', 'profile_picture'].map((folder) => filesIn(t, folder))), before);
  assert.deepEqual(await filesIn(t, 'tmp'), []);
});
