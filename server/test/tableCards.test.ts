import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { ok, ownerWithHotel, type ErrorsReply, type HotelJson, type OwnerApi } from './fixtures.ts';
import { makeApp, type TestApp } from './helpers.ts';

const DPI = 100;
const px = (mm: number) => Math.round((mm * DPI) / 25.4);
const MENU_SITE = 'https://menu.example.com/m/';
const TABLES = ['Table 1', 'Terrasse é', 'Mesa 3/4 & ?', 'मेज़ 4', 'Bar', 'Window', 'Table 7'];

/** Where each card's faces lie on a page, in millimetres: [left, top, width, height]. */
const FACES: Record<string, Array<Array<[number, number, number, number]>>> = {
  // Each tent: the face that stands upright below the fold, and the one printed upside down above it.
  tents: [0, 1].map((i) => [
    [i * 105, 148.5, 105, 148.5],
    [i * 105, 0, 105, 148.5],
  ]),
  stickers: [0, 1, 2, 3, 4, 5].map((i) => [[(i % 2) * 105, Math.floor(i / 2) * 99, 105, 99]]),
};

/** Every page of a PDF as a picture, and its text, both read by poppler. */
async function pages(pdf: Buffer): Promise<{ drawn: PNG[]; text: string }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-pdf-'));
  try {
    const file = path.join(dir, 'cards.pdf');
    await writeFile(file, pdf);
    await promisify(execFile)('pdftoppm', ['-r', String(DPI), '-png', file, path.join(dir, 'page')]);
    const { stdout: text } = await promisify(execFile)('pdftotext', [file, '-']);
    const names = (await readdir(dir)).filter((n) => n.endsWith('.png')).sort();
    return { drawn: await Promise.all(names.map(async (n) => PNG.sync.read(await readFile(path.join(dir, n))))), text };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const times = (text: string, part: string) => text.split(part).length - 1;

type Picture = ReturnType<typeof crop>;

/** Whether a band of `from` to `to` modules around the code holds only blank paper. */
function quietAround({ data, w }: Picture, code: NonNullable<ReturnType<typeof jsQR>>, from: number, to: number): boolean {
  const corners = [
    code.location.topLeftCorner,
    code.location.topRightCorner,
    code.location.bottomLeftCorner,
    code.location.bottomRightCorner,
  ];
  const [left, right] = [Math.min(...corners.map((c) => c.x)), Math.max(...corners.map((c) => c.x))];
  const [top, bottom] = [Math.min(...corners.map((c) => c.y)), Math.max(...corners.map((c) => c.y))];
  const module = (right - left) / (17 + 4 * code.version);
  const dark = (x: number, y: number) => data[(Math.round(y) * w + Math.round(x)) * 4] < 128;
  for (let y = top - to * module; y <= bottom + to * module; y++)
    for (let x = left - to * module; x <= right + to * module; x++) {
      const inside = x > left - from * module && x < right + from * module && y > top - from * module && y < bottom + from * module;
      if (!inside && dark(x, y)) return false;
    }
  return true;
}

function crop(page: PNG, [left, top, width, height]: [number, number, number, number]) {
  const [x0, y0, w, h] = [px(left), px(top), Math.min(px(width), page.width - px(left)), Math.min(px(height), page.height - px(top))];
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    data.set(page.data.subarray(((y0 + y) * page.width + x0) * 4, ((y0 + y) * page.width + x0 + w) * 4), y * w * 4);
  return { data, w, h };
}

const cardsPdf = (api: OwnerApi, fields: Record<string, string>) => api.form('/api/tables/pdf', fields);

describe('table cards', () => {
  let t: TestApp;
  let api: OwnerApi;
  let hotel: HotelJson;
  before(async () => {
    t = await makeApp();
    ({ api, hotel } = await ownerWithHotel(t));
    ok(await api.form('/api/tables', { tables: TABLES.join('\n') }));
  });
  after(() => t.close());

  for (const [layout, perPage] of [
    ['tents', 2],
    ['stickers', 6],
  ] as const) {
    test(`${layout}: ${perPage} cards a page, every code read back as its table's address, 40 mm wide or more`, async () => {
      const reply = await cardsPdf(api, { layout, menu_site: MENU_SITE });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      const { drawn, text } = await pages(reply.rawPayload);
      assert.equal(drawn.length, Math.ceil(TABLES.length / perPage));
      // Every face carries the restaurant's name, its table's name and the caption, in faces that hold their letters.
      const faces = FACES[layout][0].length;
      for (const name of TABLES) assert.equal(times(text, name), faces, name);
      assert.equal(times(text, hotel.name), TABLES.length * faces);
      assert.equal(times(text, 'Scan for the menu'), TABLES.length * faces);
      const read: string[] = [];
      drawn.forEach((page, p) => {
        const onPage = TABLES.slice(p * perPage, (p + 1) * perPage);
        onPage.forEach((_, slot) => {
          for (const face of FACES[layout][slot]) {
            const { data, w, h } = crop(page, face);
            const code = jsQR(data, w, h);
            assert.ok(code, `page ${p + 1}, card ${slot + 1}`);
            read.push(code.data);
            const width = Math.hypot(
              code.location.topRightCorner.x - code.location.topLeftCorner.x,
              code.location.topRightCorner.y - code.location.topLeftCorner.y,
            );
            assert.ok(width >= px(40), `the code is ${((width * 25.4) / DPI).toFixed(1)} mm wide`);
            // Half a module of slack for the corners' estimate and the drawing's edge.
            assert.ok(quietAround({ data, w, h }, code, 0.5, 4), `page ${p + 1}, card ${slot + 1}: the quiet zone holds a mark`);
          }
        });
      });
      const address = (name: string) => `${MENU_SITE}${hotel.hotel_id}?t=${encodeURIComponent(name)}`;
      assert.deepEqual(
        read,
        TABLES.flatMap((name) => FACES[layout][0].map(() => address(name))),
      );
    });
  }

  test("without a menu site address the server's own is used", async () => {
    const reply = await cardsPdf(api, { layout: 'stickers' });
    const [first] = (await pages(reply.rawPayload)).drawn;
    const { data, w, h } = crop(first, FACES.stickers[0][0]);
    assert.equal(jsQR(data, w, h)?.data, `${t.settings.publicBaseUrl}m/${hotel.hotel_id}?t=Table%201`);
  });

  test('refusals: an unknown layout, a bad menu site address, no tables named', async () => {
    const none = await ownerWithHotel(t);
    const cases: Array<[OwnerApi, Record<string, string>, string]> = [
      [api, { layout: 'posters' }, 'layout'],
      [api, {}, 'layout'],
      [api, { layout: 'tents', menu_site: 'javascript:alert(1)/' }, 'menu_site'],
      [api, { layout: 'tents', menu_site: 'https://menu.example.com/m' }, 'menu_site'],
      [none.api, { layout: 'tents' }, 'tables'],
    ];
    for (const [who, fields, field] of cases) {
      const reply = await cardsPdf(who, fields);
      assert.equal(reply.statusCode, 422, JSON.stringify(fields));
      assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
    }
  });
});
