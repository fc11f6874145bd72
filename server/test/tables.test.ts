/*
 * Sends table lists to /api/tables as form text, one name to a line, and checks both the JSON
 * reply and what a later read returns. One app and one owner with a restaurant are made up front
 * and shared, so a save replaces whatever list an earlier step left. The last test signs in a user
 * of its own who has no restaurant, to see how reading and saving differ then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ok, ownerWithHotel, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { bearer, makeApp, signIn, type TestApp } from './helpers.ts';

interface TablesJson {
  tables: string[];
}

/**
 * Returns the raw reply, so a caller can unwrap it with ok or look at a 422 itself.
 */
const save = (api: OwnerApi, tables: string) => api.form('/api/tables', { tables });

describe('table list', () => {
  let t: TestApp;
  let api: OwnerApi;
  before(async () => {
    t = await makeApp();
    ({ api } = await ownerWithHotel(t));
  });
  after(() => t.close());

  test('names are trimmed, blank lines left out, the order kept; the rules refuse on the field', async () => {
    // Exactly 40 characters, the longest name the rules take; the refused case below uses 41.
    const long = 'x'.repeat(40);
    // The numbering keeps the names distinct, so many(201) breaks the count rule and not the one
    // on duplicates.
    const many = (n: number) => Array.from({ length: n }, (_, i) => `Table ${i + 1}`).join('\n');
    const accepted: Array<[sent: string, kept: string[]]> = [
      ['Table 1\nTable 2', ['Table 1', 'Table 2']],
      ['  Patio \r\n\n\n Bar  \n', ['Patio', 'Bar']],
      [`${long}\nTerrasse é\n🍕 corner\nमेज़ 4\nMesa 3/4 & ?`, [long, 'Terrasse é', '🍕 corner', 'मेज़ 4', 'Mesa 3/4 & ?']],
      ['', []],
    ];
    for (const [sent, kept] of accepted) {
      assert.deepEqual(ok(await save(api, sent)), { tables: kept }, JSON.stringify(sent));
      assert.deepEqual(ok(await api.get('/api/tables')), { tables: kept });
    }
    assert.equal(ok<TablesJson>(await save(api, many(200))).tables.length, 200);

    // A tab inside a name is refused, though the \r before a line break was accepted above. "  Bar
    // " counts as a second "Bar" because names are compared after trimming.
    const refused: Array<[sent: string, message: string]> = [
      [many(201), 'Please name at most 200 tables.'],
      [`Bar\n${'y'.repeat(41)}`, `"${'y'.repeat(40)}…" is too long: a table name has at most 40 characters.`],
      ['Bar\nTable\t2', 'A table name may not hold control characters.'],
      ['Bar\nA\u0007', 'A table name may not hold control characters.'],
      ['Bar\nPatio\n  Bar ', '"Bar" is in the list twice: each table needs a name of its own.'],
    ];
    for (const [sent, message] of refused) {
      const reply = await save(api, sent);
      assert.equal(reply.statusCode, 422, sent);
      assert.deepEqual(reply.json<ErrorsReply>().errors, { tables: [message] });
    }
    // A refused list changes nothing.
    assert.equal(ok<TablesJson>(await api.get('/api/tables')).tables.length, 200);
  });

  test("each owner reads and replaces only their own restaurant's list", async () => {
    // Both saves come before both reads: with one shared list, the other owner would read "Door"
    // here.
    const other = await ownerWithHotel(t);
    ok(await save(other.api, 'Window'));
    ok(await save(api, 'Door'));
    assert.deepEqual(ok(await other.api.get('/api/tables')), { tables: ['Window'] });
    assert.deepEqual(ok(await api.get('/api/tables')), { tables: ['Door'] });
  });

  test('refusals: no token, no restaurant yet, a missing or unknown field', async () => {
    const noToken = await t.app.inject({ url: '/api/tables', headers: bearer('nope') });
    assert.deepEqual([noToken.statusCode, noToken.json()], [401, { error: 'Unauthorized' }]);
    const { token } = await signIn(t.app);
    const fresh = { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' };
    assert.deepEqual(ok(await t.app.inject({ url: '/api/tables', headers: bearer(token) })), { tables: [] });
    // This user has no restaurant in any of the three cases, yet the last two report just the form
    // field, so the fields are checked before the restaurant.
    const cases: Array<[payload: string, headers: Record<string, string>, field: string]> = [
      ['tables=Bar', fresh, 'hotel'],
      ['', { ...bearer(token) }, 'tables'],
      ['tables=Bar&colour=red', fresh, 'colour'],
    ];
    for (const [payload, headers, field] of cases) {
      const reply = await t.app.inject({ method: 'POST', url: '/api/tables', payload, headers });
      assert.equal(reply.statusCode, 422, payload);
      assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
    }
  });
});
