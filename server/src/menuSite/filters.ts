// The guest's search with the diet and allergen filters: answered by the server for a page without script,
// and in place by the page's script. Both hide what does not match, so the script can widen what the server
// narrowed.
import { dishMatches, filterQuery, hasFilters, NO_FILTERS, readDietFilters, type DietFilters } from './dietFilters.ts';
import { dietFilterBar } from './dietMarks.ts';
import { html, type SafeHtml } from './html.ts';
import type { MenuPageCategory, MenuPageDish } from './page.ts';
import { fill, type Words } from './words.ts';

export interface GuestChoice {
  /** The search as typed, trimmed. */
  q: string;
  filters: DietFilters;
}

export const NO_CHOICE: GuestChoice = { q: '', filters: NO_FILTERS };

const MAX_SEARCH = 100;

/** The guest's choice from the page's query; anything else in it is ignored. */
export function readChoice(query: URLSearchParams): GuestChoice {
  const q = [...(query.get('q') ?? '').trim()].slice(0, MAX_SEARCH).join('');
  return { q, filters: readDietFilters(query) };
}

export const isPlain = (choice: GuestChoice): boolean => !choice.q && !hasFilters(choice.filters);

/** Texts compared without case and accents, as the page's script does. */
export const foldText = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function searchableText(dish: MenuPageDish): string {
  return foldText([dish.name, ...dish.options.flatMap((o) => [o.qty, o.description, o.servingSize])].filter(Boolean).join(' '));
}

export function matches(dish: MenuPageDish, choice: GuestChoice): boolean {
  if (choice.q && !searchableText(dish).includes(foldText(choice.q))) return false;
  return dishMatches(dish.menuType, dish.marks, choice.filters);
}

/** How many dishes the choice keeps. */
export const matchCount = (categories: MenuPageCategory[], choice: GuestChoice): number =>
  categories.reduce((n, c) => n + c.dishes.filter((d) => matches(d, choice)).length, 0);

/** The one row above the menu: the search field, the filters, and the line for no match. */
export function filterRow(choice: GuestChoice, words: Words, path: string, shown: number): SafeHtml {
  const none = choice.q ? fill(words.noMatch, { q: choice.q }) : words.noneFiltered;
  // A search keeps the filters on.
  const kept = [...new URLSearchParams(filterQuery(choice.filters))];
  return html`<div class="find">
<form id="find" role="search" method="get" action="${path}">
<label class="vh" for="q">${words.searchLabel}</label><input id="q" name="q" type="search" value="${choice.q}" maxlength="${MAX_SEARCH}" autocomplete="off" placeholder="${words.searchLabel}">${kept.map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}">`,
  )}<button type="submit">${words.search}</button>
</form>
${dietFilterBar(path, choice.filters, choice.q, words)}
<p class="card no-match" id="none" role="status" data-q="${words.noMatch}" data-f="${words.noneFiltered}"${isPlain(choice) || shown > 0 ? html` hidden` : null}><span>${none}</span> <a href="${path}">${words.clear}</a></p>
</div>`;
}
