import { ALLERGENS, type Allergen, type DietMarks } from '../dietMarks.ts';

// The guests' filters, read from the page address: ?diet=vegan&diet=no-egg&without=milk. The same filters in
// any order or with repeats make the same key, so each filter set is rendered and cached once.

export const DIETS = [
  { slug: 'veg', label: 'Veg' },
  { slug: 'vegan', label: 'Vegan' },
  { slug: 'jain', label: 'Jain' },
  { slug: 'no-egg', label: 'No egg' },
] as const;
export type Diet = (typeof DIETS)[number]['slug'];

export interface DietFilters {
  diets: Diet[];
  without: Allergen[];
}

export const NO_FILTERS: DietFilters = { diets: [], without: [] };

export const allergenSlug = (name: Allergen): string => name.toLowerCase().replace(/ /g, '-');

/** The filters an address asks for, in the lists' order; names that are no filter are left out. */
export function readDietFilters(query: URLSearchParams): DietFilters {
  const diets = new Set(query.getAll('diet'));
  const without = new Set(query.getAll('without'));
  return {
    diets: DIETS.filter((d) => diets.has(d.slug)).map((d) => d.slug),
    without: ALLERGENS.filter((a) => without.has(allergenSlug(a))),
  };
}

/** The query text of a filter set without its "?": '' for none. */
export function filterQuery(filters: DietFilters): string {
  const query = new URLSearchParams();
  for (const diet of filters.diets) query.append('diet', diet);
  for (const allergen of filters.without) query.append('without', allergenSlug(allergen));
  return query.toString();
}

export const hasFilters = (filters: DietFilters): boolean => filters.diets.length + filters.without.length > 0;

/** The filter set with one diet or allergen switched, kept in the lists' order. */
export function toggled(filters: DietFilters, change: { diet: Diet } | { without: Allergen }): DietFilters {
  const flip = <T>(list: readonly T[], all: readonly T[], item: T) =>
    all.filter((x) => (x === item ? !list.includes(x) : list.includes(x)));
  return 'diet' in change
    ? {
        ...filters,
        diets: flip(
          filters.diets,
          DIETS.map((d) => d.slug),
          change.diet,
        ),
      }
    : { ...filters, without: flip(filters.without, ALLERGENS, change.without) };
}

/**
 * The diet filters a dish passes. A vegan or Jain dish counts as veg unless it is typed non-veg; "no egg" needs
 * neither the egg mark nor eggs among its allergens.
 */
export function dietsOf(menuType: string, marks: DietMarks): Diet[] {
  const veg = menuType === 'Veg' || (menuType !== 'Non Veg' && (marks.vegan || marks.jain));
  const egg = marks.contains_egg || (marks.allergens?.includes('Eggs') ?? false);
  const passes: Record<Diet, boolean> = { veg, vegan: marks.vegan, jain: marks.jain, 'no-egg': !egg };
  return DIETS.filter((d) => passes[d.slug]).map((d) => d.slug);
}

/** The allergens a dish is stated to be free of; none at all when its allergens are not stated. */
export function freeOf(marks: DietMarks): Allergen[] {
  const contains = marks.allergens;
  return contains === null ? [] : ALLERGENS.filter((a) => !contains.includes(a));
}

export function dishMatches(menuType: string, marks: DietMarks, filters: DietFilters): boolean {
  const diets = dietsOf(menuType, marks);
  const free = freeOf(marks);
  return filters.diets.every((d) => diets.includes(d)) && filters.without.every((a) => free.includes(a));
}
