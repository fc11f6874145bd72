/*
 * Covers the text form in which a dish's portions are stored: `writeMenuOptions` turns the list
 * into JSON and `readMenuOptions` turns it back. Writing is compared character by character, and
 * reading is tested with gaps and with wrong shapes.
 */
import { readMenuOptions, writeMenuOptions, type MenuOption } from '../../src/Models/MenuOption';

const half: MenuOption = {
  qty: 'Half',
  description: 'Two pieces',
  servingSize: '1',
  price: '120',
  discountedPrice: '100',
  percentage: '16',
};

test('writes compact JSON with the six members in their order, as typed', () => {
  // The members are out of order and the price has blanks around it, which shows that the writer
  // sets the order itself and trims nothing.
  const shuffled = { percentage: '', price: ' 90 ', qty: 'Full', servingSize: '', discountedPrice: '', description: '' };
  expect(writeMenuOptions([half, shuffled])).toBe(
    '[{"qty":"Half","description":"Two pieces","servingSize":"1","price":"120","discountedPrice":"100","percentage":"16"},' +
      '{"qty":"Full","description":"","servingSize":"","price":" 90 ","discountedPrice":"","percentage":""}]',
  );
});

test('reads back what it writes', () => {
  expect(readMenuOptions(writeMenuOptions([half]))).toEqual([half]);
});

test.each([
  ['no text', undefined, []],
  ['an empty text', '', []],
  ['missing and null members', '[{"qty":"Full","price":null}]', [{ qty: 'Full' }]],
])('reads %s', (_case, text, expected) => {
  // The trip through JSON drops undefined members but would keep a null, so the missing `price`
  // shows that null is read as undefined.
  expect(JSON.parse(JSON.stringify(readMenuOptions(text)))).toStrictEqual(expected);
});

// The first message comes from the JSON parser, so a loose pattern is enough there; the others are
// the reader's own texts.
test.each([
  ['a text that is not JSON', 'Half', /JSON/],
  ['a JSON object instead of a list', '{"qty":"Half"}', 'MenuOption list: expected array, got object'],
  ['a member that is a number', '[{"qty":"Half","price":120}]', 'MenuOption.price: expected string, got integer'],
])('throws on %s', (_case, text, message) => {
  expect(() => readMenuOptions(text)).toThrow(message);
});
