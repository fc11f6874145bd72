import PDFDocument from 'pdfkit';
import { baselineAt, faces, runsOf, type Weight } from './fonts.ts';
import { qrModules, type QrModules } from './qr.ts';

export const LAYOUTS = ['tents', 'stickers'] as const;
export type Layout = (typeof LAYOUTS)[number];

export interface Card {
  table: string;
  /** What the code holds. */
  url: string;
}

const MM = 72 / 25.4;
const A4 = { width: 210 * MM, height: 297 * MM };
/** Modules of blank paper kept around every code. */
export const QUIET_MODULES = 4;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface LayoutPlan {
  perPage: number;
  /** The code's width without its quiet zone. */
  qrWidth: number;
  /** Font sizes of the restaurant's name and the table's. */
  nameSize: number;
  tableSize: number;
  /** The faces of card `i` of a page: each box is drawn upright, or turned half round to read on a fold's far side. */
  faces(i: number): Array<{ box: Box; turned: boolean }>;
  /** Cut and fold lines of a page. */
  guides: Array<[x1: number, y1: number, x2: number, y2: number]>;
}

// Tents: two strips side by side, each folded across the middle; the far face is printed upside down so
// that it reads upright once folded. Stickers: two columns of three.
const plans: Record<Layout, LayoutPlan> = {
  tents: {
    perPage: 2,
    qrWidth: 55 * MM,
    nameSize: 16,
    tableSize: 30,
    faces: (i) => {
      const x = (i * A4.width) / 2;
      const face = { width: A4.width / 2, height: A4.height / 2 };
      return [
        { box: { x, y: A4.height / 2, ...face }, turned: false },
        { box: { x, y: 0, ...face }, turned: true },
      ];
    },
    guides: [
      [A4.width / 2, 0, A4.width / 2, A4.height],
      [0, A4.height / 2, A4.width, A4.height / 2],
    ],
  },
  stickers: {
    perPage: 6,
    qrWidth: 45 * MM,
    nameSize: 13,
    tableSize: 22,
    faces: (i) => {
      const width = A4.width / 2;
      const height = A4.height / 3;
      return [{ box: { x: (i % 2) * width, y: Math.floor(i / 2) * height, width, height }, turned: false }];
    },
    guides: [
      [A4.width / 2, 0, A4.width / 2, A4.height],
      [0, A4.height / 3, A4.width, A4.height / 3],
      [0, (2 * A4.height) / 3, A4.width, (2 * A4.height) / 3],
    ],
  },
};

/** Cards per A4 page in a layout. */
export const cardsPerPage = (layout: Layout): number => plans[layout].perPage;

type Doc = InstanceType<typeof PDFDocument>;

/** The width of a text drawn in its runs' faces. */
function widthOf(doc: Doc, text: string, weight: Weight, size: number): number {
  return runsOf(text, weight).reduce((sum, run) => sum + doc.font(run.face).fontSize(size).widthOfString(run.text), 0);
}

/** The text at the largest size from `size` down to three fifths of it that fits the width; cut short below that, so it stays legible. */
function fittedLine(doc: Doc, weight: Weight, text: string, size: number, width: number): { text: string; size: number } {
  const smallest = Math.ceil(size * 0.6);
  for (let s = size; s > smallest; s -= 1) {
    if (widthOf(doc, text, weight, s) <= width) return { text, size: s };
  }
  if (widthOf(doc, text, weight, smallest) <= width) return { text, size: smallest };
  const chars = [...text];
  while (chars.length > 1 && widthOf(doc, chars.join('') + '…', weight, smallest) > width) chars.pop();
  return { text: chars.join('') + '…', size: smallest };
}

/** Draws the line centred in the width, run by run on one baseline; gives the line's height. */
function drawLine(doc: Doc, weight: Weight, line: { text: string; size: number }, x: number, y: number, width: number): number {
  let at = x + (width - widthOf(doc, line.text, weight, line.size)) / 2;
  const baseline = y + baselineAt(weight, line.size);
  for (const run of runsOf(line.text, weight)) {
    doc.font(run.face).fontSize(line.size).fillColor('#000000');
    doc.text(run.text, at, baseline, { lineBreak: false, baseline: 'alphabetic' });
    at += doc.widthOfString(run.text);
  }
  return doc.font(weight).fontSize(line.size).currentLineHeight();
}

function drawQr(doc: Doc, { size, dark }: QrModules, x: number, y: number, width: number): void {
  const module = width / size;
  // One path for the whole code: filled at once, neighbouring squares show no seams between them.
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) if (dark(row, col)) doc.rect(x + col * module, y + row * module, module, module);
  doc.fill('#000000');
}

function drawFace(doc: Doc, plan: LayoutPlan, box: Box, restaurant: string, card: Card): void {
  const pad = 8 * MM;
  const width = box.width - 2 * pad;
  const name = fittedLine(doc, 'bold', restaurant, plan.nameSize, width);
  const table = fittedLine(doc, 'bold', card.table, plan.tableSize, width);
  const caption = { text: 'Scan for the menu', size: plan.nameSize };
  const lineHeight = (weight: Weight, size: number) => doc.font(weight).fontSize(size).currentLineHeight();
  const qr = qrModules(card.url);
  const quiet = (QUIET_MODULES * plan.qrWidth) / qr.size;
  const gap = 2 * MM;
  const heights = [
    lineHeight('bold', name.size),
    gap,
    lineHeight('bold', table.size),
    quiet,
    plan.qrWidth,
    quiet,
    lineHeight('regular', caption.size),
  ];
  let y = box.y + (box.height - heights.reduce((a, b) => a + b, 0)) / 2;
  const x = box.x + pad;
  y += drawLine(doc, 'bold', name, x, y, width) + gap;
  y += drawLine(doc, 'bold', table, x, y, width) + quiet;
  drawQr(doc, qr, box.x + (box.width - plan.qrWidth) / 2, y, plan.qrWidth);
  y += plan.qrWidth + quiet;
  drawLine(doc, 'regular', caption, x, y, width);
}

/** The cards of a restaurant's tables as an A4 PDF, in the list's order. */
export function tableCardsPdf(restaurant: string, cards: readonly Card[], layout: Layout): Promise<Buffer> {
  const plan = plans[layout];
  const doc = new PDFDocument({ size: 'A4', margin: 0, autoFirstPage: false, info: { Title: `${restaurant}: table cards` } });
  for (const face of [...faces.regular, ...faces.bold]) doc.registerFont(face.name, face.bytes);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  cards.forEach((card, i) => {
    const slot = i % plan.perPage;
    if (slot === 0) {
      doc.addPage();
      doc.save().lineWidth(0.5).strokeColor('#9e9e9e').dash(4, { space: 4 });
      for (const [x1, y1, x2, y2] of plan.guides) doc.moveTo(x1, y1).lineTo(x2, y2).stroke();
      doc.restore();
    }
    for (const { box, turned } of plan.faces(slot)) {
      doc.save();
      if (turned) doc.rotate(180, { origin: [box.x + box.width / 2, box.y + box.height / 2] });
      drawFace(doc, plan, box, restaurant, card);
      doc.restore();
    }
  });
  doc.end();
  return done;
}
