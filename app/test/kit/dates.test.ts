/*
 * Checks the texts shown for days and discounts, repeating the day checks in three time zones by
 * changing TZ for the process.
 */
import { discountText, readableDay, readableStoredDay } from '../../src/Utils/dates';
import { offerFacts } from '../../src/Views/Hotel/Offers';

const env = process.env as Record<string, string | undefined>;
const zoneBefore = env.TZ;
afterAll(() => {
  env.TZ = zoneBefore;
});

// A negative offset, none, and a positive one: a stored day never moves to its neighbour.
describe.each(['America/Los_Angeles', 'UTC', 'Asia/Kolkata'])('in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because describe bodies all run before the first test; set there, the last
    // zone would apply to every group.
    env.TZ = zone;
  });

  test.each([
    ['2026-12-25', '25 Dec 2026'],
    ['2026-01-01', '1 Jan 2026'],
    ['2024-02-29', '29 Feb 2024'],
    ['', ''],
    ['soon', 'soon'],
    ['2026-13-01', '2026-13-01'],
  ])('the stored day %j reads %j', (stored, shown) => {
    expect(readableStoredDay(stored)).toBe(shown);
  });

  test('a local day reads as that day', () => {
    // One minute before midnight and midnight itself are where a detour through UTC would show:
    // 23:59 in Los Angeles is already the next day in UTC. Month 11 is December.
    expect(readableDay(new Date(2026, 11, 25, 23, 59))).toBe('25 Dec 2026');
    expect(readableDay(new Date(2026, 0, 1, 0, 0))).toBe('1 Jan 2026');
  });
});

test.each([
  ['15', '15% off'],
  ['15%', '15% off'],
  ['12.5', '12.5% off'],
  ['Buy one get one', 'Buy one get one'],
  ['', ''],
])('the discount %j reads %j', (discount, shown) => {
  expect(discountText(discount)).toBe(shown);
});

test('an offer row names its days and its discount', () => {
  expect(offerFacts({ discountDate: '2026-12-20', discountEndDate: '2026-12-31', discount: '15' })).toBe(
    '20 Dec 2026 – 31 Dec 2026 · 15% off',
  );
  expect(offerFacts({ discount: '' })).toBe('');
});
