/*
 * Pins down which characters survive typing into a number field and which messages the optional
 * hotel fields give. The first table puts raw text through `numberText`; the second lays typed
 * values over a mostly empty hotel and compares the full message object.
 */
import { numberText } from '../../src/Utils/numberText';
import { typedValueMessages } from '../../src/Views/Hotel/AddHotel';

// A decimal field keeps the first point and drops a later one without its digits, so '4.5.6'
// becomes '4.56'.
test.each([
  ['98765 43210', 'digits', '9876543210'],
  ['+91-98765', 'digits', '9198765'],
  ['12ab34', 'digits', '1234'],
  ['4.5', 'digits', '45'],
  ['4.5', 'decimal', '4.5'],
  ['4.5.6', 'decimal', '4.56'],
  ['₹ 150.50', 'decimal', '150.50'],
  ['15%', 'decimal', '15'],
  ['', 'decimal', ''],
] as const)('%j in a %s field keeps %j', (typed, kind, kept) => {
  expect(numberText(typed, kind)).toBe(kept);
});

const hotel = { name: 'Spice Hut', address: '', seasonal: '', rating: '', reviews: '', note: '', googleMapUrl: '' };

test.each([
  ['nothing typed', {}, {}],
  ['a rating and a map address', { rating: '4.2', googleMapUrl: 'https://maps.example.com/spice-hut' }, {}],
  ['a rating that is no number', { rating: '.' }, { rating: 'Please enter rating' }],
  ['a map address that is no web address', { googleMapUrl: 'near the station' }, { googleMapUrl: 'Please enter google map url' }],
])('the optional fields with %s', (_case, typed, messages) => {
  expect(typedValueMessages({ ...hotel, ...typed })).toEqual(messages);
});
