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
  ['AddMenu', { menu: '~' }, false],
  ['AddMenu', undefined, true],
  // Screens that always take a record, or a crop in progress.
  ['AddCategory', undefined, false],
  ['EditProfile', undefined, false],
  ['RegisterScreen', { phone: '9876543210' }, false],
  ['Cropper', { requestId: '3' }, false],
  ['NoSuchScreen', undefined, false],
])('%s with %j opens from its address: %s', (name, params, opens) => {
  expect(canOpenFromAddress(name, params)).toBe(opens);
});

function pathOf(routes: { name: string; params?: object }[]): string {
  return linking.getPathFromState!({ index: routes.length - 1, routes }, linking.config);
}

function stateOf(path: string) {
  return linking.getStateFromPath!(path, linking.config);
}

test('a screen opened with a record gets an address that a reload cannot reopen', () => {
  const category = { id: 4, name: 'Pizza', image: 'http://example/pizza.jpg' };
  const path = pathOf([{ name: 'MainScreen' }, { name: 'AddCategory', params: { category } }]);
  expect(path).toMatch(/^\/app\/category/);
  expect(path).not.toContain('Pizza');
  expect(stateOf(path)).toBeUndefined();

  const dishPath = pathOf([{ name: 'MainScreen' }, { name: 'AddMenu', params: { menu: { id: 9, menuName: 'Veg Pizza' } } }]);
  expect(dishPath).not.toContain('Pizza');
  expect(stateOf(dishPath)).toBeUndefined();
});

test('a screen whose params are texts reopens from its address', () => {
  const path = pathOf([{ name: 'MainScreen' }, { name: 'MenuScreen', params: { categoryId: 'NA' } }]);
  expect(path).toBe('/app/dishes/NA');
  const top = stateOf(path)?.routes.at(-1);
  expect(top).toMatchObject({ name: 'MenuScreen', params: { categoryId: 'NA' } });
});
