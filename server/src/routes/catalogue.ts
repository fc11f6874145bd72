/*
 * Lets a signed-in owner read and change the categories and dishes of their restaurant. Handlers
 * look the restaurant up from the request through `ownHotel` and pass its id to the database calls
 * together with the id the app sent, so a category or dish is sought within that restaurant and a
 * miss answers 404. The two forms with pictures check ownership before the files are read and look
 * the restaurant up again when saving. A picture that was replaced or whose dish was deleted is
 * removed only after the database call has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import {
  deleteMenu,
  getHotelCategory,
  getMenu,
  listHotelCategories,
  listMenus,
  listQtyNames,
  listServiceCategories,
  saveMenu,
  toggleBestseller,
  updateHotelCategory,
  type MenuWithCategory,
} from '../db/catalogue.ts';
import { dietMarksOf, listDietMarks } from '../db/dietMarks.ts';
import { MARK_NAMES, readDietMarks } from '../dietMarks.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { notFound, unprocessable } from '../errors.ts';
import { idOf, textField, textFields, type TextRule } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { jsonHeaders, prepareReply, sendPrepared } from '../http/prepared.ts';
import { checkOrDiscard, optionalPicture, readMultipart } from '../http/multipart.ts';
import { catalogueBounds, checkDish, DISH_TEXTS } from './dishRules.ts';
import { workingDay } from '../time/days.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';
import { soldOutMembers } from './soldOut.ts';

const CATEGORY_TEXTS = {
  title: { max: 100, required: 'Please enter a title' },
  hotel_sort: { max: 20, required: 'Please enter a number' },
} satisfies Record<string, TextRule>;

/**
 * The pattern has to come before `Number`, which would turn an empty text into 0 and accept `1e3`
 * or `-5`. Spaces around the digits do no harm: ` 12 ` gives 12.
 */
function sortNumber(text: string): number {
  if (!/^\s*\d{1,6}\s*$/.test(text)) throw unprocessable('hotel_sort', 'Please enter a whole number from 0 to 999999.');
  return Number(text);
}

/**
 * `now` feeds the sold-out members, so one dish can give different replies at different times. The
 * category is null unless both its id and its title are there, which keeps a half-filled object
 * from the app.
 */
export function menuReply(menu: MenuWithCategory, now: number) {
  return {
    id: menu.id,
    menu_name: menu.menu_name,
    menu_type: menu.menu_type,
    qty: menu.qty,
    image: menu.image,
    category:
      menu.category_id !== null && menu.category_title !== null ? { id: menu.category_id, category_name: menu.category_title } : null,
    is_bestseller: menu.is_bestseller,
    popular_dish: menu.popular_dish,
    hotel_id: menu.hotel_id,
    ...soldOutMembers(menu, now),
  };
}

export default function catalogueRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, media, clock } = deps;
  const owner = { preHandler: requireOwner };
  const json = jsonHeaders(settings);
  // No slash is added between the two, so `publicBaseUrl` has to end in one. A category without a
  // picture keeps null instead of a link to nothing.
  const categoryImage = (file: string | null) => (file ? `${settings.publicBaseUrl}categories/${file}` : null);

  app.get('/api/mesalto/get-category', owner, async () => {
    const rows = await listServiceCategories(db);
    return rows.map((c) => ({ id: c.id, category_name: c.name, image: categoryImage(c.image), sort: c.sort }));
  });

  app.get('/api/mesalto/my-category', owner, async (request) => {
    const hotel = await ownHotel(request);
    // An owner who has no restaurant yet gets an empty list, not an error.
    if (!hotel) return [];
    const rows = await listHotelCategories(db, hotel.id, true);
    return rows.map((c) => ({ id: c.id, category_name: c.title, image: categoryImage(c.image), hotel_sort: c.hotel_sort }));
  });

  app.get('/api/mesalto/get-qty', owner, async () => listQtyNames(db));

  app.post('/api/mesalto/get-menus', owner, async (request, reply) => {
    const fields = readForm(request, ['id']);
    // `NA` asks for the dishes of all categories. The 0 is only a filler: the later uses of
    // `categoryId` test `all` first.
    const all = fields.id === 'NA';
    const categoryId = all ? 0 : idOf(fields.id);
    const hotel = await ownHotel(request);
    if (all && !hotel) return [];
    // The category is looked up under the owner's restaurant before the stored list is asked for,
    // so a foreign or unknown id gets a 404 and never becomes part of a key.
    if (!hotel || (!all && !(await getHotelCategory(db, hotel.id, categoryId)))) throw notFound('This category was not found.');
    // Every change to a dish, its marks or a category bumps the page version, and sold-out marks end with
    // the working day: the list made for a version and a working day holds.
    const now = clock().getTime();
    // The same `now` gives the working day and the sold-out members below, so a list built around
    // the reset hour matches the day it is kept under.
    const workDay = workingDay(now, settings.soldOutResetHour, settings.timeZone).day;
    // Restaurant 5 keeps its whole list under `dishes/5/all` and that of category 3 under
    // `dishes/5/3`. At page version 12 the second argument starts with `12/`; a change to the page
    // or a new working day gives another text, and the old list no longer fits.
    const list = await deps.replies.get(`dishes/${hotel.id}/${all ? 'all' : categoryId}`, `${hotel.page_version}/${workDay}`, async () => {
      const [menus, marks] = await Promise.all([listMenus(db, hotel.id, all ? 'all' : categoryId), listDietMarks(db, hotel.id)]);
      return prepareReply(JSON.stringify(menus.map((m) => ({ ...menuReply(m, now), diet_marks: dietMarksOf(marks, m.id) }))), json);
    });
    return sendPrepared(reply, 200, list, request.headers['accept-encoding']);
  });

  // Answers 404 on servers without diet marks, which is how the app knows to leave them out.
  app.get('/api/mesalto/diet-marks', owner, () => MARK_NAMES);

  app.post<{ Params: { id: string } }>('/api/mesalto/category/update/:id', owner, async (request) => {
    const id = idOf(request.params.id);
    // Returns nothing and speaks only by throwing: it turns away a foreign category before its
    // picture is read.
    const ownCategory = async () => {
      const hotel = await ownHotel(request);
      if (!hotel || !(await getHotelCategory(db, hotel.id, id))) throw notFound('This category was not found.');
    };
    const form = await readMultipart(request, {
      fields: Object.keys(CATEGORY_TEXTS),
      files: { category_image: optionalPicture('categories', settings) },
      beforeFiles: ownCategory,
    });
    const { replaced } = await checkOrDiscard(form, async () => {
      const texts = textFields(form.fields, CATEGORY_TEXTS);
      const hotelSort = sortNumber(texts.hotel_sort);
      const hotel = await ownHotel(request);
      // Stays falsy when there is no restaurant or when the update finds no category, which can
      // happen if it went away after the first check; both end in the 404 below.
      const result =
        hotel &&
        (await updateHotelCategory(db, hotel.id, id, {
          title: texts.title.trim(),
          hotel_sort: hotelSort,
          image: form.files.category_image,
        }));
      if (!result) throw notFound('This category was not found.');
      return result;
    });
    // Only owners' own pictures are stored in the row; the seeded ones are never touched.
    await media.removeFile('categories', replaced);
    return { message: 'Category updated successfully' };
  });

  app.post('/api/mesalto/add-menu', owner, async (request) => {
    // The dish's id comes beside its texts: 0 for a new dish.
    const form = await readMultipart(request, {
      fields: ['id', ...Object.keys(DISH_TEXTS), 'diet_marks'],
      files: { menu_image: optionalPicture('menus', settings) },
      // A new dish needs the restaurant, a changed one must be the owner's.
      beforeFiles: async (fields) => {
        // Without its id yet, the form is read and judged whole.
        if (fields.id === undefined) return;
        // Only the exact text `0` means a new dish, here and in the save below; other texts go
        // through `idOf` and must name a dish of this owner.
        if (fields.id === '0') return hotelToAddTo(request);
        const hotel = await ownHotel(request);
        if (!hotel || !(await getMenu(db, hotel.id, idOf(fields.id)))) throw notFound('This menu was not found.');
      },
    });
    const result = await checkOrDiscard(form, async () => {
      const id = form.fields.id === '0' ? 0 : idOf(form.fields.id);
      const texts = checkDish(form.fields);
      // A form without the field passes `undefined` on to `saveMenu`, which keeps it apart from a
      // field that was sent, even an empty one.
      const marks = form.fields.diet_marks === undefined ? undefined : readDietMarks(textField(form.fields, 'diet_marks', { max: 2000 }));
      // Changing a dish of a restaurant that does not exist is a dish that does not exist.
      const hotel = id === 0 ? await hotelToAddTo(request) : await ownHotel(request);
      const saved =
        hotel &&
        (await saveMenu(
          db,
          hotel.id,
          id,
          {
            menu_name: texts.title,
            menu_type: texts.menu_type,
            qty: texts.qty,
            popular_dish: Number(texts.popular_dish),
            category: texts.category,
          },
          form.files.menu_image,
          clock().getTime(),
          catalogueBounds(settings),
          marks,
        ));
      // Covers both a missing restaurant and a dish that `saveMenu` did not find, perhaps deleted
      // while the form was being read. Thrown inside `checkOrDiscard`, so it counts as a failed
      // check of the form.
      if (!saved) throw notFound('This menu was not found.');
      return saved;
    });
    await media.removeFile('menus', result.replaced);
    return { message: form.fields.id === '0' ? 'Menu added successfully' : 'Menu updated successfully' };
  });

  app.post('/api/mesalto/delete-menu', owner, async (request) => {
    const id = idOf(readForm(request, ['id']).id);
    const hotel = await ownHotel(request);
    const removed = hotel && (await deleteMenu(db, hotel.id, id));
    if (!removed) throw notFound('This menu was not found.');
    // The picture's name comes from the deleted dish, so it is known only after the deletion, and
    // a request that found no dish removes no file.
    await media.removeFile('menus', removed.image);
    return { message: 'Menu deleted successfully' };
  });

  app.post('/api/mesalto/make-bestseller', owner, async (request) => {
    const id = idOf(readForm(request, ['id']).id);
    const hotel = await ownHotel(request);
    const mark = hotel && (await toggleBestseller(db, hotel.id, id));
    // Compared with `undefined` and not tested for truth, because 0 is a valid result: it means
    // that the mark was just taken off.
    if (mark === undefined) throw notFound('This menu was not found.');
    return { message: mark === 1 ? 'Menu added to bestseller' : 'Menu removed from bestseller' };
  });
}
