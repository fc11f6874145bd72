import type { CatalogueBounds } from '../db/catalogue.ts';
import { unprocessable } from '../errors.ts';
import { textFields, type TextRule } from '../http/fields.ts';
import type { Settings } from '../settings.ts';

const MENU_TYPES = ['', 'Veg', 'Non Veg'];
const MAX_QTY_TEXT = 20_000;

/** The dish form's texts and their rules. */
export const DISH_TEXTS = {
  menu_type: { max: 10 },
  qty: { max: MAX_QTY_TEXT },
  title: { max: 150, required: 'Please enter title' },
  category: { max: 100 },
  popular_dish: { max: 1 },
} satisfies Record<string, TextRule>;

export const catalogueBounds = (settings: Settings): CatalogueBounds => ({
  dishes: settings.maxDishes,
  categories: settings.maxCategories,
});

/** The options text must be a JSON array of objects whose members are all strings. */
export function checkOptionsText(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unprocessable('qty', 'The quantity and price options could not be read.');
  }
  const ok =
    Array.isArray(value) &&
    value.every(
      (o: unknown) => o !== null && typeof o === 'object' && !Array.isArray(o) && Object.values(o).every((m) => typeof m === 'string'),
    );
  if (!ok) throw unprocessable('qty', 'Each quantity and price option must hold only texts.');
}

/** A dish's texts as the dish form sends them, checked by the form's rules; every way of adding a dish goes through here. */
export function checkDish(fields: Record<string, string>) {
  const texts = textFields(fields, DISH_TEXTS);
  if (!MENU_TYPES.includes(texts.menu_type)) throw unprocessable('menu_type', 'Please choose Veg or Non Veg.');
  checkOptionsText(texts.qty);
  if (texts.popular_dish !== '0' && texts.popular_dish !== '1') {
    throw unprocessable('popular_dish', 'Please choose whether this is a popular dish.');
  }
  return texts;
}
