/*
 * Checks how a server reply is sorted into success, error or expired. Each row passes `outcomeOf`
 * a response and the calling code's rule for "Unauthorized", then compares the whole outcome,
 * error text included.
 */
import { ApiResponse } from '../../src/Models/ApiResponse';
import { outcomeOf, type Outcome, type UnauthorizedRule } from '../../src/Utils/outcome';

// The row with `ofError('')` fails if an error is recognised by its text being truthy, because an
// empty text would then count as a success. The rule matters for one exact text; the rows with
// other errors give the same kind as any plain error.
test.each<[string, ApiResponse<unknown>, UnauthorizedRule, Outcome]>([
  ['data is a success', ApiResponse.ofData([]), 'expire', { kind: 'success' }],
  ['a message is a success', ApiResponse.ofMessage('Saved'), 'show', { kind: 'success' }],
  ['an empty error text is still an error', ApiResponse.ofError(''), 'expire', { kind: 'error', error: '' }],
  ['"Unauthorized" expires the token where the call says so', ApiResponse.ofError('Unauthorized'), 'expire', { kind: 'expired' }],
  ['"Unauthorized" is shown where the call says so', ApiResponse.ofError('Unauthorized'), 'show', { kind: 'error', error: 'Unauthorized' }],
  ['only the exact text expires: other case', ApiResponse.ofError('unauthorized'), 'expire', { kind: 'error', error: 'unauthorized' }],
  [
    'only the exact text expires: trailing blank',
    ApiResponse.ofError('Unauthorized '),
    'expire',
    { kind: 'error', error: 'Unauthorized ' },
  ],
  ['any other error is shown', ApiResponse.ofError('Something went wrong'), 'expire', { kind: 'error', error: 'Something went wrong' }],
])('%s', (_case, response, rule, outcome) => {
  expect(outcomeOf(response, rule)).toEqual(outcome);
});
