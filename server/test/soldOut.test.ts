import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dishFields, ok, option, ownerWithHotel, type DishJson, type ErrorsReply, type OwnerApi } from './fixtures.ts';
import { makeApp, MINUTE, type TestApp } from './helpers.ts';

const dishes = async (api: OwnerApi) => ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
const dishNamed = async (api: OwnerApi, title: string) => (await dishes(api)).find((d) => d.menu_name === title)!;
const mark = (api: OwnerApi, id: number, state: string) => api.form('/api/mesalto/menu/sold-out', { id: String(id), state });

describe('the end of "today" for a dish sold out today', () => {
  // [zone, reset hour, marked at, the instant the mark must end]
  const cases: Array<[zone: string, hour: number, markedAt: string, ends: string]> = [
    ['Asia/Kolkata', 4, '2026-03-03T03:00+05:30', '2026-03-03T04:00+05:30'],
    ['Asia/Kolkata', 4, '2026-03-03T04:01+05:30', '2026-03-04T04:00+05:30'],
    ['Asia/Kolkata', 4, '2026-03-02T23:30+05:30', '2026-03-03T04:00+05:30'],
    ['Asia/Kolkata', 0, '2026-03-02T23:30+05:30', '2026-03-03T00:00+05:30'],
    ['America/New_York', 4, '2026-01-10T03:59-05:00', '2026-01-10T04:00-05:00'],
    ['America/New_York', 4, '2026-01-10T04:01-05:00', '2026-01-11T04:00-05:00'],
    // Clocks go forward at 02:00 on 8 March and back at 02:00 on 1 November.
    ['America/New_York', 4, '2026-03-07T23:00-05:00', '2026-03-08T04:00-04:00'],
    ['America/New_York', 2, '2026-03-08T01:30-05:00', '2026-03-08T03:00-04:00'],
    ['America/New_York', 4, '2026-11-01T00:30-04:00', '2026-11-01T04:00-05:00'],
  ];
  const apps = new Map<string, TestApp>();
  after(() => Promise.all([...apps.values()].map((a) => a.close())));

  for (const [zone, hour, markedAt, ends] of cases) {
    test(`${zone}, day change at ${hour}:00, marked at ${markedAt}`, async () => {
      const key = `${zone} ${hour}`;
      if (!apps.has(key)) apps.set(key, await makeApp({ timeZone: zone, soldOutResetHour: hour }));
      const t = apps.get(key)!;
      t.clock.set(markedAt);
      const { api, hotel } = await ownerWithHotel(t);
      ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title: 'Dal' })));
      const { id } = await dishNamed(api, 'Dal');
      const reply = ok<{ sold_out: string; sold_out_until: number }>(await mark(api, id, 'today'));
      assert.equal(new Date(reply.sold_out_until).toISOString(), new Date(ends).toISOString());

      const end = new Date(ends).getTime();
      for (const [at, shown] of [
        [end - MINUTE, 'today'],
        [end + MINUTE, 'no'],
      ] as const) {
        t.clock.set(new Date(at));
        assert.equal((await dishNamed(api, 'Dal')).sold_out, shown, new Date(at).toISOString());
        const page = (await t.app.inject(`/m/${hotel.hotel_id}`)).body;
        assert.equal(page.includes('Sold out today'), shown === 'today', `the guests' page at ${new Date(at).toISOString()}`);
      }
    });
  }
});

describe('marking dishes sold out', () => {
  let t: TestApp;
  let api: OwnerApi;
  let code: string;
  before(async () => {
    t = await makeApp(); // 2 March 2026, 14:30 in Kolkata; the day changes at 04:00
    ({
      api,
      hotel: { hotel_id: code },
    } = await ownerWithHotel(t));
    for (const title of ['Idli', 'Vada', 'Dosa', 'Upma']) {
      const qty = JSON.stringify([option('Plate', '80', { discountedPrice: '60' })]);
      ok(await api.multipart('/api/mesalto/add-menu', dishFields({ title, category: 'Breakfast', qty })));
    }
  });
  after(() => t.close());

  test("the guests' page shows them greyed with their badge at the end of the category, prices kept, and never stale", async () => {
    const page = async () => (await t.app.inject(`/m/${code}`)).body;
    const order = (html: string) => [...html.matchAll(/<h3>.*?(Idli|Vada|Dosa|Upma)<\/h3>/g)].map((m) => m[1]);
    assert.deepEqual(order(await page()), ['Idli', 'Vada', 'Dosa', 'Upma']);

    ok(await mark(api, (await dishNamed(api, 'Idli')).id, 'today'));
    ok(await mark(api, (await dishNamed(api, 'Vada')).id, 'indefinite'));
    const marked = await page();
    assert.deepEqual(order(marked), ['Dosa', 'Upma', 'Idli', 'Vada']);
    const idli = /<article class="card dish soldout"[^>]*>(?:(?!<\/article>)[\s\S])*?Idli[\s\S]*?<\/article>/.exec(marked)?.[0] ?? '';
    assert.match(idli, /Sold out today/);
    assert.match(idli, /₹60.*₹80/);
    assert.match(marked, /Vada<\/h3>\s*<span class="tag out">Sold out<\/span>/);

    // Cached at 14:30; the next morning at 04:00 today's mark is gone and the other stays.
    t.clock.set('2026-03-03T03:59+05:30');
    assert.deepEqual(order(await page()), ['Dosa', 'Upma', 'Idli', 'Vada']);
    t.clock.set('2026-03-03T04:00+05:30');
    const nextDay = await page();
    assert.deepEqual(order(nextDay), ['Idli', 'Dosa', 'Upma', 'Vada']);
    assert.doesNotMatch(nextDay, /Sold out today/);

    ok(await mark(api, (await dishNamed(api, 'Vada')).id, 'available'));
    assert.deepEqual(order(await page()), ['Idli', 'Vada', 'Dosa', 'Upma']);
  });

  test('the summary counts the dishes sold out now, and one call makes them all available', async () => {
    const [idli, vada, dosa] = await Promise.all(['Idli', 'Vada', 'Dosa'].map((n) => dishNamed(api, n)));
    ok(await mark(api, idli.id, 'today'));
    ok(await mark(api, vada.id, 'indefinite'));
    assert.deepEqual(ok(await api.get('/api/mesalto/menu/sold-out')), { count: 2, ids: [idli.id, vada.id].sort((a, b) => a - b) });
    const list = await dishes(api);
    assert.equal(list.find((d) => d.id === vada.id)!.sold_out, 'indefinite');
    assert.equal(list.find((d) => d.id === dosa.id)!.sold_out, 'no');

    assert.deepEqual(ok(await api.form('/api/mesalto/menu/sold-out/clear', {})), { message: '2 menus available again', count: 2 });
    assert.deepEqual(ok(await api.get('/api/mesalto/menu/sold-out')), { count: 0, ids: [] });
    assert.ok((await dishes(api)).every((d) => d.sold_out === 'no' && d.sold_out_until === null));
  });

  test('bad input is a 422 the owner can read, an unknown dish a 404', async () => {
    const { id } = await dishNamed(api, 'Upma');
    const cases: Array<[fields: Record<string, string>, status: number, field?: string]> = [
      [{ id: String(id), state: 'tomorrow' }, 422, 'state'],
      [{ id: String(id) }, 422, 'state'],
      [{ id: 'abc', state: 'today' }, 422, 'id'],
      [{ id: String(id), state: 'today', until: '1' }, 422, 'until'],
      [{ id: String(id + 1000), state: 'today' }, 404],
    ];
    for (const [fields, status, field] of cases) {
      const reply = await api.form('/api/mesalto/menu/sold-out', fields);
      assert.equal(reply.statusCode, status, JSON.stringify(fields));
      if (field) assert.equal(typeof reply.json<ErrorsReply>().errors[field]?.[0], 'string');
    }
    assert.equal((await dishNamed(api, 'Upma')).sold_out, 'no');
  });
});
