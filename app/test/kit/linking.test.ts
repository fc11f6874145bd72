/*
 * Checks which screens can be reopened from a web address, and what that address reveals. The
 * first table asks canOpenFromAddress directly; the other tests turn a navigation state into a
 * path and back through the linking object, so writing and reading are checked against each other.
 */
import { canOpenFromAddress, linking } from '../../src/Utils/linking';

test.each<[string, Record<string, unknown> | undefined, boolean]>([
  ['MainScreen', undefined, true],
  ['MenuCategories', undefined, true],
  ['MenuScreen', { categoryId: 'NA' }, true],
  ['MenuScreen', { categoryId: '12' }, true],
  ['MenuScreen', undefined, false],
  ['MenuScreen', { categoryId: '' }, false],
  ['OtpScreen', { phone: '9876543210', isExist: '1' }, true],
  ['OtpScreen', { phone: '9876543210' }, false],
  ['UploadVideoScreen', { videoType: 'Ad' }, true],
  // A screen that had a record: the address holds a marker in its place.
  ['AddMenu', { id: '~' }, false],
  ['AddMenu', undefined, true],
  ['AddCategory', { id: '4' }, true],
  // Screens that always take a record, or a crop in progress.
  ['AddCategory', undefined, false],
  ['EditProfile', undefined, false],
  // Registration reopens only from a draft kept in this tab.
  ['RegisterScreen', { phone: '9876543210' }, false],
  ['Cropper', { requestId: '3' }, false],
  ['NoSuchScreen', undefined, false],
])('%s with %j opens from its address: %s', (name, params, opens) => {
  expect(canOpenFromAddress(name, params)).toBe(opens);
});

function pathOf(routes: { name: string; params?: object }[]): string {
  // The last route is made the active one, so the path describes the screen on top of the stack.
  return linking.getPathFromState!({ index: routes.length - 1, routes }, linking.config);
}

function stateOf(path: string) {
  return linking.getStateFromPath!(path, linking.config);
}

test.each([
  ['AddCategory', { category: { id: 4, categoryName: 'Pizza', image: 'http://example/pizza.jpg' } }, '/app/category?id=4'],
  ['AddMenu', { menu: { id: 9, menuName: 'Veg Pizza' } }, '/app/dish?id=9'],
  ['AddOffer', { offer: { id: 17, title: 'Pizza Friday' } }, '/app/offer?id=17'],
])('%s opened with a record carries only its id, and a reload reopens the form by it', (name, params, address) => {
  const path = pathOf([{ name: 'MainScreen' }, { name, params }]);
  expect(path).toBe(address);
  // The id returns as text: '/app/category?id=4' splits at the equals sign into '4', though the
  // record held the number 4.
  expect(stateOf(path)?.routes.at(-1)).toMatchObject({ name, params: { id: address.split('=')[1] } });
});

test('a screen opened with another record, or a record without an id, cannot be reopened', () => {
  const profile = pathOf([{ name: 'MainScreen' }, { name: 'EditProfile', params: { user: { id: 11, name: 'Asha' } } }]);
  // The record's contents must stay out of the address, and without them the form cannot be
  // rebuilt, so no state comes back.
  expect(profile).not.toContain('Asha');
  expect(stateOf(profile)).toBeUndefined();
  // AddMenu normally reopens by id, but this dish has none. The result must be undefined rather
  // than an empty form for a new dish.
  expect(stateOf(pathOf([{ name: 'MainScreen' }, { name: 'AddMenu', params: { menu: { menuName: 'Veg Pizza' } } }]))).toBeUndefined();
});

test('a screen whose params are texts reopens from its address', () => {
  const path = pathOf([{ name: 'MainScreen' }, { name: 'MenuScreen', params: { categoryId: 'NA' } }]);
  expect(path).toBe('/app/dishes/NA');
  const top = stateOf(path)?.routes.at(-1);
  expect(top).toMatchObject({ name: 'MenuScreen', params: { categoryId: 'NA' } });
});
