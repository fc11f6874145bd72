/*
 * Checks that `findMissing` maps each empty field to that field's own message.
 */
import { findMissing, type RequiredFields } from '../../src/Utils/requiredFields';

type Key = 'name' | 'email';
const message = { name: 'Please enter your name', email: 'Please enter your email' };

test.each<[string, string, string, Partial<Record<Key, string>>]>([
  ['both filled', 'Asha', 'asha@example.com', {}],
  ['both empty', '', '', message],
  ['one empty', 'Asha', '', { email: message.email }],
  // Only emptiness fails.
  ['a text of blanks passes', ' ', '\t', {}],
])('%s', (_case, name, email, expected) => {
  const fields: RequiredFields<Key> = { name: [name, message.name], email: [email, message.email] };
  // `toEqual` treats a key holding undefined like an absent key, so this does not tell whether a
  // filled field is left out or set to undefined.
  expect(findMissing(fields)).toEqual(expected);
});
