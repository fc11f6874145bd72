/*
 * Covers the text search by name: `matchesSearch` decides for one name, and `filterBySearch`
 * applies a search to a list through a function that picks the name. Case is ignored, while blanks
 * count as ordinary characters.
 */
import { filterBySearch, matchesSearch } from '../../src/Utils/search';

test.each<[string | undefined, string, boolean]>([
  ['Veg Pizza', '', true],
  ['Veg Pizza', 'PIZ', true],
  ['Veg Pizza', 'veg p', true],
  // Nothing is trimmed, on either side.
  ['Veg Pizza', 'pizza ', false],
  ['Veg Pizza', ' veg', false],
  ['Veg Pizza ', 'pizza ', true],
  ['Veg Pizza', 'Pasta', false],
  // A record without a name matches only the empty search.
  [undefined, '', true],
  [undefined, 'a', false],
  ['', ' ', false],
  ['Crème Brûlée', 'BRÛ', true],
])('%j searched for %j matches: %s', (name, search, matches) => {
  expect(matchesSearch(name, search)).toBe(matches);
});

test('the filter keeps the order and returns a new list, also for the empty search', () => {
  const dishes = [{ name: 'Veg Pizza' }, { name: 'Paneer Tikka' }, { name: 'Pizza Margherita' }];
  expect(filterBySearch(dishes, 'pizza', (d) => d.name).map((d) => d.name)).toEqual(['Veg Pizza', 'Pizza Margherita']);
  const all = filterBySearch(dishes, '', (d) => d.name);
  expect(all).toEqual(dishes);
  // `toBe` compares identity, so equal contents must sit in a different array. A caller can then
  // sort or change the result without altering its source list.
  expect(all).not.toBe(dishes);
});
