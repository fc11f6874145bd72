// Turns the lines of a menu (read from a photo, or pasted) into draft rows: headings become categories,
// a dish's prices come off the end of its line with their labels, and unsure rows are marked.

export interface ReadWord {
  text: string;
  /** 0 to 100; pasted text is 100. */
  confidence: number;
  /** Left and right edge, in pixels for a photo or in characters for text. */
  x0: number;
  x1: number;
}

export interface ReadLine {
  words: ReadWord[];
  /** Top edge on the page; lines of text keep their order instead. */
  y: number;
}

export interface ReadPage {
  lines: ReadLine[];
  /** The page's width in the lines' units; 0 for text, which has one column. */
  width: number;
}

export type MenuType = '' | 'Veg' | 'Non Veg';

export interface RowOption {
  label: string;
  price: string;
}

export interface DraftRow {
  category: string;
  name: string;
  options: RowOption[];
  menu_type: MenuType;
  description: string;
  /** Shown as "Check this row": the reader doubts a word or the row's shape. */
  unsure: boolean;
}

/** Price labels that head a menu's columns or stand before a price. */
const LABELS = new Map(
  [
    'Half',
    'Full',
    'Quarter',
    'Qtr',
    'Regular',
    'Reg',
    'Small',
    'Medium',
    'Large',
    'Single',
    'Double',
    'Plate',
    'Bowl',
    'Cup',
    'Glass',
    'Bottle',
  ].map((l) => [l.toLowerCase(), l]),
);
/** Words that only say the headed column holds prices. */
const PRICE_WORDS = new Set(['price', 'prices', 'rate', 'rates', 'rs', 'rs.', 'inr', '₹']);

/** A word below this confidence makes its row unsure. */
export const SURE_WORD = 70;
/** Mean confidence of a row below this makes it unsure. */
export const SURE_ROW = 82;
/** A gap wider than this many characters' width separates a name from its prices or from another column. */
const WIDE_GAP = 1.6;
/** A gap this many characters wide on a photo lies between two columns. */
const COLUMN_GAP = 5;

/** A filler is a currency mark or a separator ("/", "|"), which only stands between prices. */
type Token = ReadWord & { kind: 'price' | 'filler' | 'label' | 'leader' | 'word'; value: string };

const CURRENCY = /^(₹|rs\.?|inr|\/-|-\/|=|[/|,;:–—-])$/i;
/**
 * What the rupee sign becomes when the recognizer does not know it ("X", "<", "R", a Devanagari letter,
 * "%"): a short mark with no small letter or digit, standing right before a price.
 */
const MISREAD_RUPEE = /^([^\p{Ll}\p{N}\s]{1,2}|[\u0900-\u097F]{1,3})$/u;
const GLUED_RUPEE = /^(?:₹|rs\.?|inr|[$%=<>«X×xR*#]{1,2}|[\u0900-\u097F]{1,3})[:.]?(?=\d)/i;
/** A price that could not be made out, such as "1705530290": still the row's price, for the owner to correct. */
const GARBLED_PRICE = /^[^\p{L}\s]*\d[\d\W]*$/u;
const LEADER = /^[.·•…_~\-–—:'`,"*]{2,}$|\.\.\.|…|·{2,}/;
const JUNK_CHARS = /^[.·•…_~\-–—:;'`,"*oOsSceEnmriu«»|]+$/;

/** The price a word holds once its currency marks are cut off, e.g. "₹240", "240/-", "Rs.180", "180.00". */
export function priceOf(text: string): string | undefined {
  const bare = text
    .replace(GLUED_RUPEE, '')
    .replace(/(\/-|-\/|\/=|\.-|,-|\/|[+*'"`])$/, '')
    .replace(/^[([]|[)\]]$/g, '')
    .replace(/[.,:;]$/, '');
  if (!/^\d{1,6}([.,]\d{1,2})?$/.test(bare)) return undefined;
  const value = Number(bare.replace(',', '.'));
  if (value <= 0 || value > 100_000) return undefined;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function classify(word: ReadWord): Token {
  const text = word.text.trim();
  const price = priceOf(text);
  if (price !== undefined) return { ...word, kind: 'price', value: price };
  if (CURRENCY.test(text)) return { ...word, kind: 'filler', value: text };
  if (GARBLED_PRICE.test(text) && /\d{2}/.test(text)) return { ...word, kind: 'price', value: text.replace(/\D/g, ''), confidence: 0 };
  // Letters that look like digits inside a number ("13O", "1l0") are read as the digits, and doubted.
  const lookalike =
    /^\d[\dOoIl]+$/.test(text) && /\d{2}/.test(text) ? priceOf(text.replace(/[Oo]/g, '0').replace(/[Il]/g, '1')) : undefined;
  if (lookalike) return { ...word, kind: 'price', value: lookalike, confidence: 0 };
  const label = LABELS.get(text.replace(/[:/.,]$/, '').toLowerCase());
  if (label) return { ...word, kind: 'label', value: label };
  if (LEADER.test(text) || (text.length >= 4 && JUNK_CHARS.test(text) && word.confidence < 50)) {
    return { ...word, kind: 'leader', value: text };
  }
  return { ...word, kind: 'word', value: text };
}

/** Two prices run together through a misread rupee sign ("130X210") are two words. */
function splitGlued(word: ReadWord): ReadWord[] {
  const match = /^(\d{2,5})[^\d\s.,/]{1,2}(\d{2,5})$/.exec(word.text);
  if (!match) return [word];
  const middle = word.x0 + ((word.x1 - word.x0) * match[1].length) / word.text.length;
  return [
    { ...word, text: match[1], x1: middle },
    { ...word, text: match[2], x0: middle },
  ];
}

interface Segment {
  tokens: Token[];
  x0: number;
  y: number;
  /** The width of one character, for judging gaps. */
  unit: number;
}

const isNameWord = (t: Token) => t.kind === 'word' && /\p{L}{2,}/u.test(t.value) && !PRICE_WORDS.has(t.value.toLowerCase());

function charWidth(words: ReadWord[], pageWidth: number): number {
  if (pageWidth === 0) return 1;
  const widths = words.filter((w) => w.text.length >= 3).map((w) => (w.x1 - w.x0) / w.text.length);
  if (widths.length === 0) return 10;
  widths.sort((a, b) => a - b);
  return widths[Math.floor(widths.length / 2)];
}

/** Cuts a line where a wide gap comes before a name: the line then ran across two columns. */
function segmentsOf(line: ReadLine, pageWidth: number): Segment[] {
  const tokens = line.words
    .filter((w) => w.text.trim() !== '')
    .flatMap(splitGlued)
    .map(classify);
  const unit = charWidth(line.words, pageWidth);
  tokens.forEach((token, i) => {
    const after = tokens[i + 1];
    const before = tokens[i - 1];
    const startsPrices = !before || before.kind !== 'word' || (token.x0 - before.x1) / unit > WIDE_GAP;
    if (token.kind === 'word' && MISREAD_RUPEE.test(token.value) && after?.kind === 'price' && startsPrices) token.kind = 'filler';
  });
  if (tokens.length === 0) return [];
  const segments: Segment[] = [];
  let current: Token[] = [];
  tokens.forEach((token, i) => {
    const before = tokens[i - 1];
    const gap = before ? (token.x0 - before.x1) / unit : 0;
    const hasPrice = current.some((t) => t.kind === 'price');
    // Past a price any wide gap may start the next column; before one, only a gulf does (a heading beside a dish).
    const apart = hasPrice ? gap > WIDE_GAP : pageWidth > 0 && gap > COLUMN_GAP;
    // A number right before a word starts a name too ("7 Up", or a name the recognizer garbled).
    const after = tokens[i + 1];
    const startsName =
      token.kind === 'word' ||
      (token.kind === 'price' && after !== undefined && isNameWord(after) && (after.x0 - token.x1) / unit <= WIDE_GAP);
    if (apart && (hasPrice ? startsName : isNameWord(token))) {
      segments.push({ tokens: current, x0: current[0].x0, y: line.y, unit });
      current = [];
    }
    current.push(token);
  });
  segments.push({ tokens: current, x0: current[0].x0, y: line.y, unit });
  return segments;
}

/** Left column first, then the right one, each from top to bottom. */
function readingOrder(segments: Segment[], pageWidth: number): Segment[] {
  if (pageWidth === 0) return segments;
  const middle = pageWidth * 0.4;
  const startsWithName = (s: Segment) => s.tokens.find((t) => t.kind !== 'leader' && t.kind !== 'filler');
  const rightNames = segments.filter((s) => s.x0 >= middle && isNameWordOrLabel(startsWithName(s)) === 'name');
  if (rightNames.length < 3) return [...segments].sort((a, b) => a.y - b.y);
  const boundary = Math.min(...rightNames.map((s) => s.x0)) - pageWidth * 0.03;
  const left = segments.filter((s) => s.x0 < boundary).sort((a, b) => a.y - b.y);
  const right = segments.filter((s) => s.x0 >= boundary).sort((a, b) => a.y - b.y);
  return [...left, ...right];
}

function isNameWordOrLabel(token: Token | undefined): 'name' | 'other' {
  return token && isNameWord(token) ? 'name' : 'other';
}

interface Parsed {
  name: Token[];
  prices: Array<{ label: string | undefined; price: Token }>;
  /** The segment holds only labels: a header naming the price columns. */
  header: string[] | undefined;
}

const VEG_MARK = /^[([](v|veg|vegetarian)[)\]]$/i;
const NON_VEG_MARK = /^[([](nv|n\.v\.|non-?veg)[)\]]$/i;

/** A dish's name without its veg marks, and the type they say. */
function withoutMarks(name: Token[]): { name: Token[]; type: MenuType } {
  let type: MenuType = '';
  const kept = name.filter((t) => {
    if (VEG_MARK.test(t.value)) type = 'Veg';
    else if (NON_VEG_MARK.test(t.value)) type = 'Non Veg';
    else return true;
    return false;
  });
  return { name: kept, type };
}

/** `columns` is how many labelled price columns head the dish, 0 when none do. */
function parse(segment: Segment, columns: number): Parsed {
  const tokens = segment.tokens.filter((t) => t.kind !== 'leader');
  const meaningful = tokens.filter((t) => t.kind !== 'filler');
  if (meaningful.length > 0 && meaningful.every((t) => t.kind === 'label')) {
    return { name: [], prices: [], header: meaningful.filter((t) => t.kind === 'label').map((t) => t.value) };
  }
  // Prices and their labels are read from the end of the line back to the last word of the name.
  let end = tokens.length;
  while (end > 0 && ['price', 'filler', 'label'].includes(tokens[end - 1].kind)) end--;
  // A label right after the name is part of the name when no price follows it ("Paneer Chicken").
  let tail = tokens.slice(end);
  while (tail.length > 0 && tail[0].kind === 'label' && tail[1]?.kind !== 'price' && tail[1]?.kind !== 'filler') {
    end++;
    tail = tail.slice(1);
  }
  let name = tokens.slice(0, end);
  // A number that sits close to the name, with a wide gap after it, belongs to the name ("Chicken 65 ... 220").
  const numbers = tail.filter((t) => t.kind === 'price');
  if (name.length > 0 && numbers.length > Math.max(1, columns) && tail[0].kind === 'price') {
    const gapBefore = (tail[0].x0 - name[name.length - 1].x1) / segment.unit;
    const gapAfter = (tail[1].x0 - tail[0].x1) / segment.unit;
    if (gapBefore <= WIDE_GAP && gapAfter > WIDE_GAP) {
      name = [...name, tail[0]];
      tail = tail.slice(1);
    }
  }
  const prices: Parsed['prices'] = [];
  let label: string | undefined;
  for (const token of tail) {
    if (token.kind === 'label') label = token.value;
    if (token.kind === 'price') {
      prices.push({ label, price: token });
      label = undefined;
    }
  }
  return { name, prices, header: undefined };
}

const cleanName = (tokens: Token[]) =>
  tokens
    .map((t) => t.value)
    .join(' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s\-–—:|.,*•·]+|[\s\-–—:|.,*•·]+$/g, '')
    .trim();

const titleCase = (text: string) =>
  text === text.toUpperCase() && /\p{Lu}/u.test(text)
    ? text.toLowerCase().replace(/(^|[\s&/(-])(\p{L})/gu, (_m, before: string, letter: string) => before + letter.toUpperCase())
    : text;

function typeOfHeading(heading: string): MenuType {
  if (/non[\s-]?veg/i.test(heading)) return 'Non Veg';
  if (/\bveg\b|vegetarian/i.test(heading)) return 'Veg';
  return '';
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** Reads the rows of one page; `category` carries a heading over from the page before. */
export function readRows(page: ReadPage, category = ''): DraftRow[] {
  const segments = readingOrder(
    page.lines.flatMap((line) => segmentsOf(line, page.width)),
    page.width,
  );
  const rows: DraftRow[] = [];
  let labels: string[] = [];
  let heading = category;
  let pending: { parsed: Parsed; segment: Segment } | undefined;

  const addRow = (named: Token[], parsed: Parsed) => {
    const { name: nameTokens, type } = withoutMarks(named);
    const name = cleanName(nameTokens);
    const priceTokens = parsed.prices.map((p) => p.price);
    const words = [...nameTokens, ...priceTokens];
    const confidences = words.map((w) => w.confidence);
    let doubt =
      confidences.some((c) => c < SURE_WORD) ||
      mean(confidences) < SURE_ROW ||
      !/\p{L}{2,}/u.test(name) ||
      /[^\p{L}\p{M}\p{N}\s&'’.,()\-/+]/u.test(name);
    const options: RowOption[] = parsed.prices.map((p, i) => {
      const fromHeader = labels.length === parsed.prices.length ? labels[i] : undefined;
      return { label: p.label ?? fromHeader ?? '', price: p.price.value };
    });
    // Prices that do not fit the columns' labels, or several unlabelled prices, need the owner's eye.
    if (labels.length > 0 && parsed.prices.length !== labels.length && parsed.prices.every((p) => !p.label)) doubt = true;
    if (options.length > 1 && options.some((o) => !o.label)) doubt = true;
    if (options.length > 3) {
      options.splice(3);
      doubt = true;
    }
    rows.push({
      category: heading,
      name,
      options,
      menu_type: type || typeOfHeading(heading),
      description: '',
      unsure: doubt,
    });
  };

  // A line without a price is settled by the line after it: a price alone makes it a dish's name.
  const settlePending = (next: Parsed | undefined) => {
    if (!pending) return;
    const { parsed } = pending;
    pending = undefined;
    const text = cleanName(parsed.name);
    if (!text) return;
    const last = rows.at(-1);
    const words = text.split(' ');
    const descriptive = /^\p{Ll}/u.test(text) || words.length > 6 || /[.,]$/.test(text) || text.includes(',');
    const shouted = text === text.toUpperCase() && /\p{Lu}/u.test(text);
    const nextIsDish = next !== undefined && next.name.length > 0 && next.prices.length > 0;
    if (last && last.category === heading && descriptive && !shouted) {
      last.description = last.description ? `${last.description} ${text}` : text;
      return;
    }
    if (shouted || nextIsDish || words.length <= 4) {
      heading = titleCase(text);
      labels = [];
    }
  };

  for (const segment of segments) {
    const parsed = parse(segment, labels.length);
    if (parsed.header) {
      settlePending(undefined);
      labels = parsed.header;
      continue;
    }
    if (parsed.prices.length > 0 && parsed.name.length === 0) {
      // Prices on a line of their own belong to the name on the line before.
      if (pending) {
        const { parsed: named } = pending;
        pending = undefined;
        addRow(named.name, parsed);
      }
      continue;
    }
    if (parsed.prices.length === 0) {
      settlePending(parsed);
      pending = { parsed, segment };
      continue;
    }
    settlePending(parsed);
    addRow(parsed.name, parsed);
  }
  settlePending(undefined);
  return rows;
}

/** Pasted text as lines of words at character positions, in the order they came. */
export function pageOfText(text: string): ReadPage {
  const lines = text.replace(/\t/g, '    ').split(/\r?\n/);
  return {
    width: 0,
    lines: lines.map((line, y) => {
      const words: ReadWord[] = [];
      for (const match of line.matchAll(/\S+/g)) {
        words.push({ text: match[0], confidence: 100, x0: match.index, x1: match.index + match[0].length });
      }
      return { words, y };
    }),
  };
}
