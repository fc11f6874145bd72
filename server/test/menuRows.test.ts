/*
 * Tests the two ways a menu becomes draft rows: `readRows` for lines of text or photographed
 * words, and `rowsOfSheet` for CSV and XLSX bytes. Most cases are table entries of a title, an
 * input and the expected rows, and a loop registers one test for each entry. `brief` flattens
 * every row to one string, so that expectations stay readable and a difference in any field it
 * prints shows up. `photoLine` and `xlsx` build the inputs that cannot be written as plain text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { HttpError } from '../src/errors.ts';
import { pageOfText, readRows, type DraftRow, type ReadPage } from '../src/menuImport/rows.ts';
import { rowsOfSheet } from '../src/menuImport/sheet.ts';

/** A row as the tests write it: "category | name | label:price label:price | type", then flags. */
const brief = (r: DraftRow) =>
  [r.category, r.name, r.options.map((o) => `${o.label}:${o.price}`).join(' '), r.menu_type].join(' | ') +
  (r.description ? ` — ${r.description}` : '') +
  (r.unsure ? ' ?' : '');

/** A photographed line: words at pixel positions with the recognizer's confidence (96 unless given). */
function photoLine(y: number, ...words: Array<[text: string, x0: number, confidence?: number]>) {
  // Each character counts as 20 pixels, so "Chicken" at 100 ends at 240 and a "65" at 260 follows
  // after a gap of 20, while a price at 700 stands far off. These gaps are what the photo test
  // relies on, so keep them in mind when moving a word.
  return { y, words: words.map(([text, x0, confidence = 96]) => ({ text, x0, x1: x0 + text.length * 20, confidence })) };
}

describe('the row reader', () => {
  // An option without a label prints as ":240". An empty type leaves a space after the last bar,
  // so a doubted row without a type ends in two spaces and a question mark; those spaces are part
  // of the comparison.
  const textCases: Array<[what: string, lines: string, rows: string[]]> = [
    [
      'headings, dotted leaders and every currency mark',
      'Spice Garden\nSTARTERS\nPaneer Tikka ........ ₹ 240\nVeg Manchurian ..... Rs. 180/-\nHara Bhara Kabab … INR 150\nCrispy Corn 120/-',
      [
        'Starters | Paneer Tikka | :240 | ',
        'Starters | Veg Manchurian | :180 | ',
        'Starters | Hara Bhara Kabab | :150 | ',
        'Starters | Crispy Corn | :120 | ',
      ],
    ],
    [
      'columns headed Half and Full, and a single price under them is doubted',
      'MAIN COURSE\n              Half    Full\nDal Makhani    160     280\nButter Chicken 240     420\nJeera Rice     120',
      [
        'Main Course | Dal Makhani | Half:160 Full:280 | ',
        'Main Course | Butter Chicken | Half:240 Full:420 | ',
        'Main Course | Jeera Rice | :120 |  ?',
      ],
    ],
    [
      'labels written before each price, with the misread rupee signs of a photo',
      'Biryani\nChicken Biryani  Half ₹150 / Full ₹280\nMutton Biryani  Regular X 220 | Large <X340\nVeg Biryani  130X210',
      [
        'Biryani | Chicken Biryani | Half:150 Full:280 | ',
        'Biryani | Mutton Biryani | Regular:220 Large:340 | ',
        'Biryani | Veg Biryani | :130 :210 |  ?',
      ],
    ],
    [
      'prices on the next line, and a description under a dish',
      'Desserts\nGulab Jamun\n₹ 90\nRasmalai   110\nsoft cheese dumplings in saffron milk.',
      ['Desserts | Gulab Jamun | :90 | ', 'Desserts | Rasmalai | :110 |  — soft cheese dumplings in saffron milk'],
    ],
    [
      'veg marks on dishes and in headings',
      'NON-VEG STARTERS\nChicken 65   220\nPaneer Tikka (V)   240\nVEG SOUPS\nTomato Shorba  90\nEgg Drop Soup (NV)  110',
      [
        'Non-Veg Starters | Chicken 65 | :220 | Non Veg',
        'Non-Veg Starters | Paneer Tikka | :240 | Veg',
        'Veg Soups | Tomato Shorba | :90 | Veg',
        'Veg Soups | Egg Drop Soup | :110 | Non Veg',
      ],
    ],
    ['a name made only of marks is doubted', 'Snacks\n#@! 40\n7 Up  40', ['Snacks | #@! | :40 |  ?', 'Snacks | 7 Up | :40 | ']],
  ];
  for (const [what, lines, rows] of textCases) {
    test(what, () => assert.deepEqual(readRows(pageOfText(lines)).map(brief), rows));
  }

  // Each line holds words of both columns: the left one has names from 100 and prices at 700, the
  // right one starts at 1100. The expected order therefore lists every Starters row before the
  // first Desserts row. "65" stays in the name because it ends at 300, far from the price at 700.
  // "Tikki" with confidence 41 makes its row doubted, and "13O" with confidence 55 is read as 130
  // but doubted too.
  test('a photographed page in two columns is read column by column, with a name number kept apart from the price', () => {
    const page: ReadPage = {
      width: 2000,
      lines: [
        photoLine(100, ['STARTERS', 100], ['DESSERTS', 1100]),
        photoLine(160, ['Chicken', 100], ['65', 260], ['220', 700], ['Gulab', 1100], ['Jamun', 1230], ['90', 1700]),
        photoLine(220, ['Paneer', 100], ['Tikka', 240], ['240', 700], ['Rasmalai', 1100], ['110', 1700]),
        photoLine(280, ['Aloo', 100], ['Tikki', 200, 41], ['140', 700], ['Kulfi', 1100], ['13O', 1700, 55]),
      ],
    };
    assert.deepEqual(readRows(page).map(brief), [
      'Starters | Chicken 65 | :220 | ',
      'Starters | Paneer Tikka | :240 | ',
      'Starters | Aloo Tikki | :140 |  ?',
      'Desserts | Gulab Jamun | :90 | ',
      'Desserts | Rasmalai | :110 | ',
      'Desserts | Kulfi | :130 |  ?',
    ]);
  });

  test('a page that goes on from the one before keeps its heading', () => {
    // The text has no heading of its own, so the category can only come from the second argument.
    assert.deepEqual(readRows(pageOfText('Lassi  60'), 'Beverages').map(brief), ['Beverages | Lassi | :60 | ']);
  });
});

/**
 * Builds a one-sheet workbook in memory. Values keep their types, so numbers arrive as numeric
 * cells, and a null stands for a cell without a value.
 */
async function xlsx(rows: unknown[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Menu');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('spreadsheets', () => {
  // Files are given as functions, so each is built inside its own test. An empty price cell yields
  // no option, as in the row with only "Full:220". A price that is not a number is kept as written
  // and doubted, as with "ask", and a line of bare semicolons gives no row. In the workbook 90
  // stays "90", while 80.5 becomes "80.50".
  const cases: Array<[what: string, file: () => Promise<Buffer> | Buffer, rows: string[]]> = [
    [
      'CSV with a byte order mark, columns in any order, quotes and a price per label',
      () =>
        Buffer.from(
          '\uFEFFName,Category,Half,Full,Type,Description\n' +
            '"Dal Makhani",Main Course,160,280,veg,"black lentils, slow cooked"\n' +
            '"Chicken ""65""",Starters,,220,Non-Veg,\n' +
            'Masala Dosa,South Indian,,₹ 120,v,"crisp, with ""sambar""\nand chutney"\n',
        ),
      [
        'Main Course | Dal Makhani | Half:160 Full:280 | Veg — black lentils, slow cooked',
        'Starters | Chicken "65" | Full:220 | Non Veg',
        'South Indian | Masala Dosa | Full:120 | Veg — crisp, with "sambar"\nand chutney',
      ],
    ],
    [
      'CSV separated by semicolons, with a price that cannot be read and an unknown type doubted',
      () => Buffer.from('category;dish;price;veg\r\nDrinks;Lassi;60;\r\nDrinks;Chai;ask;maybe\r\n;;;\r\n'),
      ['Drinks | Lassi | :60 | ', 'Drinks | Chai | :ask |  ?'],
    ],
    [
      'XLSX with numbers in the cells and labelled price columns',
      () =>
        xlsx([
          ['Category', 'Item', 'Price (Regular)', 'Large price'],
          ['Shakes', 'Mango Shake', 90, 140],
          ['Shakes', 'Cold Coffee', 80.5, null],
        ]),
      ['Shakes | Mango Shake | Regular:90 Large:140 | ', 'Shakes | Cold Coffee | Regular:80.50 | '],
    ],
  ];
  for (const [what, file, rows] of cases) {
    // `await` takes both kinds of `file` result, the plain Buffer of the CSV cases and the promise
    // of the XLSX case.
    test(what, async () => assert.deepEqual((await rowsOfSheet(await file())).map(brief), rows));
  }

  test('a file without a header naming a name and a price, or one that is not a spreadsheet, is refused with a reason', async () => {
    // The first has no header line, the second has a name column but no price column, and the last
    // two are bytes that form no spreadsheet.
    for (const bytes of [
      Buffer.from('Paneer Tikka,240\n'),
      await xlsx([['Dish', 'Notes']]),
      Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]),
      Buffer.from([0, 159, 146, 150]),
    ]) {
      // The check demands an `HttpError` with status 422, so an exception of another kind escaping
      // from a parser fails the test.
      await assert.rejects(rowsOfSheet(bytes), (error: unknown) => error instanceof HttpError && error.statusCode === 422);
    }
  });
});
