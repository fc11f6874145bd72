import { unprocessable } from './errors.ts';

// What a dish says about diets and allergens. The veg / non-veg type of a dish stays where it always was.

export const SPICE_LEVELS = ['', 'Mild', 'Medium', 'Hot'] as const;
export type SpiceLevel = (typeof SPICE_LEVELS)[number];

export const ALLERGENS = [
  'Gluten',
  'Crustaceans',
  'Eggs',
  'Fish',
  'Peanuts',
  'Soy',
  'Milk',
  'Tree nuts',
  'Celery',
  'Mustard',
  'Sesame',
  'Sulphites',
  'Lupin',
  'Molluscs',
] as const;
export type Allergen = (typeof ALLERGENS)[number];

export interface DietMarks {
  vegan: boolean;
  jain: boolean;
  contains_egg: boolean;
  /** '' for no spice level. */
  spice_level: SpiceLevel;
  /** null: not stated, so the dish is never taken as free of anything; []: none of the list. */
  allergens: Allergen[] | null;
}

export const NO_MARKS: DietMarks = { vegan: false, jain: false, contains_egg: false, spice_level: '', allergens: null };

/** The names the app offers, so that it and the server cannot disagree. */
export const MARK_NAMES = { diets: ['Vegan', 'Jain', 'Contains egg'], spice_levels: SPICE_LEVELS, allergens: ALLERGENS };

const FIELD = 'diet_marks';
const MEMBERS = new Set(Object.keys(NO_MARKS));

const isAllergen = (name: unknown): name is Allergen => ALLERGENS.includes(name as Allergen);

/**
 * Reads the marks a dish form sends as JSON; a member left out keeps its default. Allergens come back in the
 * list's order, each once.
 */
export function readDietMarks(text: string): DietMarks {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unprocessable(FIELD, 'The diet and allergen marks could not be read.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw unprocessable(FIELD, 'The diet and allergen marks could not be read.');
  }
  const given = value as Record<string, unknown>;
  const unknown = Object.keys(given).find((key) => !MEMBERS.has(key));
  if (unknown !== undefined) throw unprocessable(FIELD, `"${unknown}" is not a diet or allergen mark.`);
  const marks: DietMarks = { ...NO_MARKS };
  for (const key of ['vegan', 'jain', 'contains_egg'] as const) {
    const flag = given[key] ?? false;
    if (typeof flag !== 'boolean') throw unprocessable(FIELD, 'Vegan, Jain and Contains egg are each either on or off.');
    marks[key] = flag;
  }
  const spice = given.spice_level ?? '';
  if (!SPICE_LEVELS.includes(spice as SpiceLevel)) {
    throw unprocessable(FIELD, 'Please choose the spice level: none, Mild, Medium or Hot.');
  }
  marks.spice_level = spice as SpiceLevel;
  const allergens = given.allergens ?? null;
  if (allergens !== null) {
    if (!Array.isArray(allergens)) throw unprocessable(FIELD, 'The allergens must be a list of names.');
    const names: unknown[] = allergens;
    const stray = names.find((name) => !isAllergen(name));
    if (stray !== undefined) throw unprocessable(FIELD, `${JSON.stringify(stray)} is not one of the listed allergens.`);
    marks.allergens = ALLERGENS.filter((name) => names.includes(name));
  }
  return marks;
}

/** Stored allergens back to the three states; anything unreadable counts as not stated. */
export function allergensFromText(text: string | null): Allergen[] | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? ALLERGENS.filter((name) => list.includes(name)) : null;
  } catch {
    return null;
  }
}
