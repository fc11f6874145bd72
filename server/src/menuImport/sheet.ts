// Spreadsheets of dishes: a header row names the columns (in any order), each further row is a dish.
import ExcelJS from 'exceljs';
import { unprocessable } from '../errors.ts';
import { priceOf, type DraftRow, type MenuType, type RowOption } from './rows.ts';

type Column = { kind: 'category' | 'name' | 'type' | 'description' } | { kind: 'price'; label: string };

const NAMES: Record<string, Column['kind']> = {
  category: 'category',
  section: 'category',
  group: 'category',
  name: 'name',
  dish: 'name',
  'dish name': 'name',
  item: 'name',
  title: 'name',
  type: 'type',
  'veg/non-veg': 'type',
  'veg / non veg': 'type',
  veg: 'type',
  description: 'description',
  details: 'description',
};
const PRICE_WORD = /^(price|rate|mrp|amount|cost)$/;

/** A header's meaning: "Price" and "Rate" hold a price, "Half", "Price (Half)" and "Half price" a labelled one. */
function columnOf(header: string): Column | undefined {
  const text = header.trim().toLowerCase().replace(/\s+/g, ' ');
  if (NAMES[text]) return { kind: NAMES[text] } as Column;
  if (PRICE_WORD.test(text)) return { kind: 'price', label: '' };
  // The text is lower case by now. "price (half)" and "price: half" match the first pattern, "half
  // price" the second; both capture "half", which becomes the label "Half".
  const labelled = /^(?:price|rate)\s*[(\-:]\s*([^)]+?)\s*\)?$/.exec(text) ?? /^(.+?)\s+(?:price|rate)$/.exec(text);
  // A header without "price" or "rate" counts as a price column only if it is one of these sizes;
  // any other text leaves the column unknown, and its cells are skipped.
  const label = labelled ? labelled[1] : /^(half|full|quarter|regular|small|medium|large|single|double)$/.exec(text)?.[1];
  if (label) return { kind: 'price', label: label.charAt(0).toUpperCase() + label.slice(1) };
  return undefined;
}

function typeOf(text: string): MenuType | undefined {
  const t = text.trim().toLowerCase();
  if (t === '') return '';
  if (/^(non[\s-]?veg|nv|n|non vegetarian|egg)$/.test(t)) return 'Non Veg';
  if (/^(veg|v|y|vegetarian)$/.test(t)) return 'Veg';
  // Undefined means text that was not understood and marks the row unsure, whereas a blank cell
  // gives '' and raises no doubt.
  return undefined;
}

/** Rows of a table whose first non-empty row is the header. */
export function rowsOfTable(table: string[][]): DraftRow[] {
  // Dropping blank rows first lets the header stand below empty lines, and keeps blank lines
  // between dishes from becoming rows.
  const filled = table.filter((cells) => cells.some((c) => c.trim() !== ''));
  const [header, ...body] = filled;
  const columns = (header ?? []).map(columnOf);
  // An empty table has no columns, so it is refused here too.
  if (!columns.some((c) => c?.kind === 'name') || !columns.some((c) => c?.kind === 'price')) {
    throw unprocessable('file', 'The first row must name the columns: category, name, price (or Half, Full, ...), type and description.');
  }
  return body.flatMap((cells) => {
    const row: DraftRow = { category: '', name: '', options: [], menu_type: '', description: '', unsure: false };
    columns.forEach((column, i) => {
      const value = (cells[i] ?? '').trim();
      if (!column || value === '') return;
      if (column.kind === 'price') {
        // Spaces are removed first because priceOf accepts none: "Rs. 180" becomes "Rs.180" and
        // gives "180". Text that holds no price, such as "on request", is kept as typed and marks
        // the row unsure.
        const price = priceOf(value.replace(/\s+/g, ''));
        if (price === undefined) row.unsure = true;
        row.options.push({ label: column.label, price: price ?? value } satisfies RowOption);
      } else if (column.kind === 'type') {
        const type = typeOf(value);
        if (type === undefined) row.unsure = true;
        row.menu_type = type ?? '';
      } else {
        // The remaining kinds are spelled like the fields of DraftRow, so the kind serves as the
        // key. If two columns share a kind, the later non-blank cell wins.
        row[column.kind] = value;
      }
    });
    if (!row.name) {
      // A row with neither name nor price, such as a lone category line, is dropped; a price
      // without a name is kept for checking.
      if (row.options.length === 0) return [];
      row.unsure = true;
    }
    // Must run before the cut to three below, or a row with four prices would lose one without
    // being marked.
    if (row.options.length === 0 || row.options.length > 3) row.unsure = true;
    row.options = row.options.slice(0, 3);
    return [row];
  });
}

/** Comma- or semicolon-separated text, with quoted cells and a byte order mark allowed. */
export function tableOfCsv(text: string): string[][] {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  // Quoted text is removed before counting, so the commas in a header like "Price, full";Name do
  // not outvote the semicolon.
  const outside = firstLine.replace(/"[^"]*"/g, '');
  const counts = [',', ';', '\t'].map((d) => [d, outside.split(d).length - 1] as const);
  // The strict comparison keeps the earlier candidate on a tie, so a header with a single column
  // falls back to the comma.
  const delimiter = counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one quote character; the extra step of i skips
      // its second half, which would otherwise end the cell.
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === delimiter) {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      // CR LF counts as one line end, while a lone CR or LF also ends a row.
      if (c === '\r' && body[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  // Adds the last row when the text does not end in a line break; after a final line break both
  // are empty and no extra row appears.
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}

/** The first sheet of a workbook as the texts its cells show. */
export async function tableOfXlsx(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw unprocessable('file', 'This spreadsheet could not be read. Please save it as XLSX or CSV and try again.');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const table: string[][] = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      // ExcelJS numbers columns from 1, the array from 0. Keeping the position matters because
      // rowsOfTable matches cells to headers by index.
      cells[column - 1] = cell.text ?? '';
    });
    // Array.from also visits holes in the array, which map would skip, so each gap becomes an
    // empty string.
    table.push(Array.from(cells, (c) => c ?? ''));
  });
  return table;
}

/** A spreadsheet file by its first bytes: an XLSX is a zip archive, anything else is read as CSV text. */
export async function rowsOfSheet(bytes: Buffer): Promise<DraftRow[]> {
  // The length test comes first because readUInt32BE throws on fewer than four bytes.
  const zip = bytes.length > 4 && bytes.readUInt32BE(0) === 0x504b0304;
  if (zip) return rowsOfTable(await tableOfXlsx(bytes));
  const text = bytes.toString('utf8');
  // Decoding as UTF-8 turns invalid bytes into U+FFFD, so this character or a NUL suggests a
  // binary file or another encoding.
  if (text.includes('\u0000') || text.includes('\uFFFD')) {
    throw unprocessable('file', 'Please choose a CSV or XLSX file.');
  }
  return rowsOfTable(tableOfCsv(text));
}
