import { isJsonObject, jsonTypeOf } from './readJson';

/** What a dish says about diets and allergens, as the server keeps it. */
export type DietMarks = {
  vegan: boolean;
  jain: boolean;
  containsEgg: boolean;
  /** '' for none. */
  spiceLevel: SpiceLevel | '';
  /** undefined: not stated, so the dish is never taken as free of anything; []: none of the list. */
  allergens: string[] | undefined;
};

export const SPICE_LEVELS = ['Mild', 'Medium', 'Hot'] as const;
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

export const NO_DIET_MARKS: DietMarks = { vegan: false, jain: false, containsEgg: false, spiceLevel: '', allergens: undefined };

function flag(json: Record<string, unknown>, member: string): boolean {
  const value = json[member];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new Error(`DietMarks.${member}: expected boolean, got ${jsonTypeOf(value)}`);
  return value;
}

/** Reads the "diet_marks" member of a dish; a spice level this app does not know shows as none. */
export function readDietMarks(json: unknown): DietMarks {
  if (!isJsonObject(json)) throw new Error(`DietMarks: expected object, got ${jsonTypeOf(json)}`);
  const spice = json.spice_level;
  const allergens = json.allergens;
  if (allergens !== undefined && allergens !== null && !(Array.isArray(allergens) && allergens.every((a) => typeof a === 'string'))) {
    throw new Error(`DietMarks.allergens: expected a list of texts, got ${jsonTypeOf(allergens)}`);
  }
  return {
    vegan: flag(json, 'vegan'),
    jain: flag(json, 'jain'),
    containsEgg: flag(json, 'contains_egg'),
    spiceLevel: SPICE_LEVELS.find((level) => level === spice) ?? '',
    allergens: allergens ?? undefined,
  };
}

/** The "diet_marks" field of the dish form. */
export function writeDietMarks(marks: DietMarks): string {
  return JSON.stringify({
    vegan: marks.vegan,
    jain: marks.jain,
    contains_egg: marks.containsEgg,
    spice_level: marks.spiceLevel,
    allergens: marks.allergens ?? null,
  });
}
