/*
 * Turns a menu given as photos, a spreadsheet file or pasted text into a draft of dish rows, which
 * the owner corrects and then publishes as dishes. Each import route passes its own reader to
 * addRows, which checks the limits, runs the reader, stores the rows and answers with the whole
 * draft. Photos can be added to an existing draft page by page, while a file or a text starts a
 * new one. The other routes work on the stored draft, and publishing checks its rows again before
 * any dish is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MenuFields } from '../db/catalogue.ts';
import {
  addToDraft,
  deleteDraftRow,
  discardDraft,
  getDraft,
  publishDraft,
  renameDraftCategory,
  updateDraftRow,
  useImport,
  type AddRefusal,
  type Draft,
  type Source,
} from '../db/menuImports.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { busy, HttpError, notFound, unprocessable } from '../errors.ts';
import { idOf, textField, textFields } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { readMultipart } from '../http/multipart.ts';
import { PICTURE_KINDS } from '../media/sniff.ts';
import { UnreadablePicture } from '../menuImport/pageReader.ts';
import { pageOfText, priceOf, readRows, type DraftRow, type MenuType, type RowOption } from '../menuImport/rows.ts';
import { rowsOfSheet } from '../menuImport/sheet.ts';
import { megabytes } from '../settings.ts';
import { catalogueBounds, checkDish } from './dishRules.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';

/** Imports one owner may start in an hour: reading a page keeps a core busy for seconds. */
export const IMPORTS_PER_HOUR = 20;
export const MAX_DRAFT_ROWS = 500;
/**
 * Handed to addToDraft, which can answer 'too-many-pages'. The photo route itself only asks for a
 * digit from 1 to 9.
 */
export const MAX_PAGES = 5;
/**
 * The sheet is held in memory while it is read, hence a limit of its own: 2,097,152 bytes.
 */
const MAX_SHEET_BYTES = 2 * 1024 * 1024;
/** Pages waiting for a reading thread in this process; past this a new page is a 503. */
const MAX_WAITING_PAGES = 20;
const MAX_OPTIONS = 3;
/**
 * The empty text stands for a dish with no type chosen and is accepted when a row is edited.
 */
const MENU_TYPES: readonly string[] = ['', 'Veg', 'Non Veg'];

/**
 * JSON leaves out undefined members, so null is sent to keep the draft member in the reply.
 */
const draftReply = (draft: Draft | undefined) => ({ draft: draft ?? null });

/** The options of an edited row: at most three, each a label and a price written as a number. */
function optionsOf(text: string): RowOption[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unprocessable('options', 'The options could not be read.');
  }
  // null has to be ruled out by hand because its typeof is also 'object'. Exactly two keys are
  // allowed, so an option with a label, a price and anything more is refused. An empty array
  // passes, which lets a row be saved without options.
  const ok =
    Array.isArray(value) &&
    value.every(
      (o: unknown) =>
        o !== null &&
        typeof o === 'object' &&
        typeof (o as RowOption).label === 'string' &&
        typeof (o as RowOption).price === 'string' &&
        Object.keys(o).length === 2,
    );
  if (!ok) throw unprocessable('options', 'Each option must hold a label and a price.');
  const options = value as RowOption[];
  if (options.length > MAX_OPTIONS) throw unprocessable('options', `A dish can have at most ${MAX_OPTIONS} options here.`);
  return options.map((o) => {
    const label = o.label.trim();
    // Spreading counts code points, so an emoji made of one code point counts as one character
    // where length would say two.
    if ([...label].length > 50) throw unprocessable('options', 'An option label can be at most 50 characters.');
    // What is kept is the price as priceOf returns it, not the text that was typed.
    const price = priceOf(o.price.trim());
    if (price === undefined) throw unprocessable('options', 'Please enter each price as a number, such as 180.');
    return { label, price };
  });
}

/** A draft row as the dish form would send it, checked by the dish form's own rules. */
function dishOf(row: DraftRow): MenuFields {
  // A row has one description but may have several options, so the description goes with the
  // first. "Half" at 90 and "Full" at 160 make two entries, the second with an empty description.
  const qty = row.options.map((o, i) => ({
    qty: o.label,
    description: i === 0 ? row.description : '',
    servingSize: '',
    price: o.price,
    discountedPrice: '',
    percentage: '',
  }));
  // checkDish takes the sizes as JSON text and popular_dish as a string, the way form fields
  // arrive; the returned dish holds popular_dish as a number.
  const texts = checkDish({
    title: row.name.trim(),
    menu_type: row.menu_type,
    qty: JSON.stringify(qty),
    category: row.category,
    popular_dish: '0',
  });
  // A row that was never edited has not been through optionsOf, so its prices are checked here
  // before they can be published.
  if (row.options.some((o) => priceOf(o.price) === undefined))
    throw unprocessable('options', 'Please enter each price as a number, such as 180.');
  return { menu_name: texts.title, menu_type: texts.menu_type, qty: texts.qty, popular_dish: 0, category: texts.category.trim() };
}

/**
 * Each entry is a function, so the error is created at the moment of the refusal. The Record type
 * asks for an entry here whenever AddRefusal gains a reason.
 */
const refusals: Record<AddRefusal, () => HttpError> = {
  'no-draft': () => unprocessable('page', 'Please start again from the first page.'),
  'too-many-pages': () => unprocessable('page', `A menu can be read from at most ${MAX_PAGES} pages at a time.`),
  'too-many-rows': () => unprocessable('rows', `A menu can hold at most ${MAX_DRAFT_ROWS} rows at a time. Please import it in parts.`),
};

export default function menuImportRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, clock, pageReader } = deps;
  const owner = { preHandler: requireOwner };

  /** Starts a draft (one import of the hour) or adds a page to it, then answers with the whole draft. */
  async function addRows(request: FastifyRequest, source: Source, append: boolean, read: (category: string) => Promise<DraftRow[]>) {
    const { ownerId } = request;
    const hotel = await hotelToAddTo(request);
    // Read before the new page, both to check that there is a draft to go on from and to find its
    // last heading.
    const before = append ? await getDraft(db, hotel.id) : undefined;
    // Pages are only added to a draft of the same source, so a photo page cannot be mixed into a
    // draft made from a file or a text.
    if (append && (!before || before.source !== source)) throw refusals['no-draft']();
    // Asked before the costly reading, so an owner over the limit causes none. Added pages skip
    // this check: a menu of three photos takes one import of the hour, not three.
    if (!append && !(await useImport(db, ownerId, IMPORTS_PER_HOUR, clock().getTime()))) {
      throw unprocessable('import', `You can import a menu ${IMPORTS_PER_HOUR} times an hour. Please try again later.`);
    }
    // A page that goes on from the one before keeps that page's last heading.
    const rows = await read(before?.rows.at(-1)?.category ?? '');
    // Reading can take seconds, and the draft may be discarded or grow meanwhile. That is why a
    // refusal is still possible here, after the check above has passed.
    const refused = await addToDraft(db, hotel.id, {
      source,
      rows,
      append,
      maxPages: MAX_PAGES,
      maxRows: MAX_DRAFT_ROWS,
      now: clock().getTime(),
    });
    if (refused) throw refusals[refused]();
    // The draft is read again so that the reply holds the rows of earlier pages along with the new
    // ones.
    return draftReply(await getDraft(db, hotel.id));
  }

  // A missing hotel and a missing draft get the same 404, so the callers can rely on having both.
  async function ownDraftHotel(request: FastifyRequest) {
    const hotel = await ownHotel(request);
    const draft = hotel && (await getDraft(db, hotel.id));
    if (!hotel || !draft) throw notFound('No menu is being imported.');
    return { hotel, draft };
  }

  app.get('/api/mesalto/menu-import', owner, async (request) => {
    const hotel = await ownHotel(request);
    return draftReply(hotel && (await getDraft(db, hotel.id)));
  });

  app.post('/api/mesalto/menu-import/photo', owner, async (request) => {
    const form = await readMultipart(request, {
      fields: ['page'],
      files: {},
      inMemory: { photo: { kinds: PICTURE_KINDS, maxBytes: megabytes(settings.maxPictureMb) } },
      beforeFiles: async () => {
        await hotelToAddTo(request);
        if (pageReader.waiting >= MAX_WAITING_PAGES) throw busy();
      },
    });
    const page = textField(form.fields, 'page', { max: 1, required: 'Please say which page this is.' });
    if (!/^[1-9]$/.test(page)) throw unprocessable('page', 'The page number is not valid.');
    const photo = form.bytes.photo;
    if (!photo) throw unprocessable('photo', 'Please choose a photo of the menu.');
    // The queue may have filled while the photo was arriving, so the check from beforeFiles is
    // repeated just before the work starts.
    if (pageReader.waiting >= MAX_WAITING_PAGES) throw busy();
    // Page 1 starts a new draft; any page from 2 to 9 is added to the current one, whatever its
    // number.
    return addRows(request, 'photos', page !== '1', async (category) => {
      try {
        return readRows(await pageReader.read(photo), category);
      } catch (error) {
        // Only a picture that cannot be read is the owner's to solve and becomes a 422. Other
        // errors pass through unchanged.
        if (error instanceof UnreadablePicture) {
          throw unprocessable('photo', 'This file could not be read as a picture. Please choose another one.');
        }
        throw error;
      }
    });
  });

  app.post('/api/mesalto/menu-import/file', owner, async (request) => {
    const form = await readMultipart(request, {
      fields: [],
      files: {},
      inMemory: { file: { kinds: [], maxBytes: MAX_SHEET_BYTES } },
    });
    const file = form.bytes.file;
    if (!file) throw unprocessable('file', 'Please choose a CSV or XLSX file.');
    return addRows(request, 'file', false, () => rowsOfSheet(file));
  });

  app.post('/api/mesalto/menu-import/text', owner, async (request) => {
    const { text } = textFields(readForm(request, ['text']), { text: { max: 60_000, required: 'Please paste the menu.' } });
    // The category argument is left out here and for files: without append there is no earlier
    // page, and addRows would pass an empty heading.
    return addRows(request, 'text', false, () => Promise.resolve(readRows(pageOfText(text))));
  });

  app.post('/api/mesalto/menu-import/row', owner, async (request) => {
    const fields = readForm(request, ['id', 'category', 'name', 'options', 'menu_type', 'description']);
    const id = idOf(fields.id);
    const texts = textFields(fields, {
      category: { max: 100 },
      name: { max: 150, required: 'Please enter title' },
      options: { max: 2000 },
      menu_type: { max: 10 },
      description: { max: 500 },
    });
    // This check is what makes the cast to MenuType below hold.
    if (!MENU_TYPES.includes(texts.menu_type)) throw unprocessable('menu_type', 'Please choose Veg or Non Veg.');
    const row = {
      category: texts.category.trim(),
      name: texts.name.trim(),
      options: optionsOf(texts.options),
      menu_type: texts.menu_type as MenuType,
      description: texts.description.trim(),
    };
    const hotel = await ownHotel(request);
    if (!hotel || !(await updateDraftRow(db, hotel.id, id, row))) throw notFound('This row was not found.');
    // Built from the checked values, so the app gets back the trimmed texts and converted prices
    // without another read. An edited row is reported as no longer unsure.
    return { row: { id, ...row, unsure: false } };
  });

  app.post('/api/mesalto/menu-import/row/delete', owner, async (request) => {
    const id = idOf(readForm(request, ['id']).id);
    const hotel = await ownHotel(request);
    if (!hotel || !(await deleteDraftRow(db, hotel.id, id))) throw notFound('This row was not found.');
    return { message: 'Row removed' };
  });

  app.post('/api/mesalto/menu-import/category', owner, async (request) => {
    // The old name may be empty, since rows read before any heading carry an empty category and
    // can be given one together. The new name is required.
    const texts = textFields(readForm(request, ['from', 'to']), {
      from: { max: 100 },
      to: { max: 100, required: 'Please enter a category name' },
    });
    const { hotel } = await ownDraftHotel(request);
    const changed = await renameDraftCategory(db, hotel.id, texts.from, texts.to.trim());
    if (changed === 0) throw notFound('This category was not found.');
    return { message: 'Category renamed' };
  });

  app.post('/api/mesalto/menu-import/publish', owner, async (request) => {
    readForm(request, []);
    const { hotel, draft } = await ownDraftHotel(request);
    if (draft.rows.length === 0) throw unprocessable('rows', 'There are no dishes to publish.');
    // All rows are converted before publishDraft is called, so one bad row stops the whole
    // publishing. Rows are numbered from 1 in the message: a bad price in the third row, named
    // "Dal", starts with "Row 3 (Dal):".
    const dishes = draft.rows.map((row, i) => {
      try {
        return dishOf(row);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        // Relies on the error body listing messages by field name; the first message of the first
        // field is shown.
        const [message] = Object.values((error.body as { errors: Record<string, string[]> }).errors)[0];
        throw unprocessable('rows', `Row ${i + 1} (${row.name.trim() || 'no name'}): ${message}`);
      }
    });
    // The row ids and the dishes are in the same order, one dish to a row. The draft was read
    // before the checks, so it may have changed since; the outcome 'changed' asks the owner to
    // look again.
    const outcome = await publishDraft(
      db,
      hotel.id,
      draft.rows.map((r) => r.id),
      dishes,
      clock().getTime(),
      catalogueBounds(settings),
    );
    if (outcome === 'changed')
      throw unprocessable('rows', 'Your menu changed while it was being published. Please check it and try again.');
    return { message: `${dishes.length} ${dishes.length === 1 ? 'dish' : 'dishes'} published`, published: dishes.length };
  });

  app.post('/api/mesalto/menu-import/discard', owner, async (request) => {
    readForm(request, []);
    const hotel = await ownHotel(request);
    if (!hotel || !(await discardDraft(db, hotel.id))) throw notFound('No menu is being imported.');
    return { message: 'Import discarded' };
  });
}
