import { ALLERGENS, type DietMarks } from '../dietMarks.ts';
import { allergenSlug, DIETS, dietsOf, filterQuery, freeOf, hasFilters, toggled, type DietFilters } from './dietFilters.ts';
import { html, SafeHtml } from './html.ts';
import type { Words } from './words.ts';

// The guests' page's diet and allergen marks and the filters over them. Without JavaScript the filters are
// links the server answers; the page's script (client/menu.js) applies them at once and keeps the address true.

export interface MarkedDish {
  menuType: string;
  marks: DietMarks;
}

export const DIET_STYLE = `
[hidden]{display:none!important}
nav.filters{display:flex;flex-wrap:wrap;gap:.35rem;align-items:center;margin:1.25rem 0 .25rem}
.chip,details.without>summary{display:inline-block;padding:.3rem .62rem;border:1px solid #bdb3a5;border-radius:1rem;background:#fff;color:#1f1f1f;text-decoration:none;font-size:.875rem;cursor:pointer}
details.without>summary:after{content:" ▾"}
details.without[open]>summary:after{content:" ▴"}
.chip.on{background:#1a6b32;border-color:#1a6b32;color:#fff}
.chip.on:before{content:"✓ ";content:"✓ " / ""}
details.without[open]{flex-basis:100%}
details.without>div{display:flex;flex-wrap:wrap;gap:.4rem;margin-top:.5rem}
.vh{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
ul.diet{list-style:none;margin:.35rem 0 0;padding:0;display:flex;flex-wrap:wrap;gap:.2rem .7rem;font-size:.85rem}
ul.diet li{white-space:nowrap}
svg.ic{width:1em;height:1em;vertical-align:-.15em;fill:currentColor}
svg.vegan{color:#1a7f37}svg.jain{color:#b45309}svg.egg{color:#a16207}svg.spice{color:#b42318}
.allergens{margin:.3rem 0 0;font-size:.85rem}
`;

// Our own small drawings, inline because the page may load pictures only from the server; the names beside
// them are what screen readers read.
const ICONS = {
  vegan: '<path d="M2.5 14C3 7 7 3 14 2c-.5 7-4.5 11-11.5 12z"/><path d="M3 13.5 10 6.5" fill="none" stroke="#fff" stroke-width="1.2"/>',
  jain:
    '<path d="M4.5 15V8.5a1 1 0 0 1 2 0V3.5a1 1 0 0 1 2 0V3a1 1 0 0 1 2 0v.5a1 1 0 0 1 2 0V10c0 3-2 5-4.5 5z"/>' +
    '<circle cx="8.5" cy="10.5" r="1.6" fill="#fff"/>',
  egg: '<path d="M8 1.5c3 0 5.5 4.5 5.5 8 0 3-2.4 5-5.5 5s-5.5-2-5.5-5c0-3.5 2.5-8 5.5-8z"/>',
  spice:
    '<path d="M13.3 5.2c.8 5.5-4 9.3-10.8 9.3 3.6-2 6.2-5.3 7.3-9.2.6-1.4 2.9-1.5 3.5-.1z"/><path d="M11.6 4.6c0-1.5.7-2.6 2.2-3.1" fill="none" stroke="currentColor" stroke-width="1.3"/>',
};

const icon = (kind: keyof typeof ICONS) =>
  new SafeHtml(`<svg class="ic ${kind}" viewBox="0 0 16 16" aria-hidden="true" focusable="false">${ICONS[kind]}</svg>`);

const SPICE_COUNT = { Mild: 1, Medium: 2, Hot: 3 };

const mark = (icons: SafeHtml[], text: string) => html`<li>${icons} ${text}</li>`;

/** A dish's marks as icons with their names, then what it says about allergens. */
export function dishDietMarks({ marks }: MarkedDish): SafeHtml {
  const items = [
    marks.vegan ? mark([icon('vegan')], 'Vegan') : null,
    marks.jain ? mark([icon('jain')], 'Jain') : null,
    marks.contains_egg ? mark([icon('egg')], 'Contains egg') : null,
    marks.spice_level ? mark(Array<SafeHtml>(SPICE_COUNT[marks.spice_level]).fill(icon('spice')), `Spice: ${marks.spice_level}`) : null,
  ].filter((i) => i !== null);
  const allergens =
    marks.allergens === null
      ? 'Allergens: ask the staff'
      : marks.allergens.length
        ? `Contains: ${marks.allergens.join(', ')}`
        : 'Allergens: none of the 14 major allergens';
  return html`${items.length ? html`<ul class="diet">${items}</ul>` : null}
<p class="allergens">${allergens}</p>`;
}

/** What the script filters on. */
export function dishFilterAttributes(dish: MarkedDish): SafeHtml {
  const free = dish.marks.allergens === null ? null : freeOf(dish.marks).map(allergenSlug).join(' ');
  return html` data-diet="${dietsOf(dish.menuType, dish.marks).join(' ')}"${free === null ? null : html` data-free="${free}"`}`;
}

/** A filter link keeps the guest's search. */
const hrefOf = (path: string, filters: DietFilters, q: string) => {
  const query = [q ? new URLSearchParams({ q }).toString() : '', filterQuery(filters)].filter(Boolean).join('&');
  return query ? `${path}?${query}` : path;
};

function chip(path: string, filters: DietFilters, q: string, change: Parameters<typeof toggled>[1], label: string, on: boolean): SafeHtml {
  const data = 'diet' in change ? `diet=${change.diet}` : `without=${allergenSlug(change.without)}`;
  return html`<a class="chip${on ? ' on' : ''}" href="${hrefOf(path, toggled(filters, change), q)}" data-filter="${data}">${label}<span class="vh">${
    on ? ' (on)' : ''
  }</span></a>`;
}

/** The filters of the row above the menu; `path` is the page's own address without its query, `q` the search. */
export function dietFilterBar(path: string, filters: DietFilters, q: string, words: Words): SafeHtml {
  const chosen = filters.without.join(', ');
  return html`<nav class="filters" aria-label="${words.filters}">
${DIETS.map((d) => chip(path, filters, q, { diet: d.slug }, words.diets[d.slug], filters.diets.includes(d.slug)))}
<details class="without"${filters.without.length ? html` open` : null}><summary>${words.without}<span class="sel">${chosen ? `: ${chosen}` : ''}</span></summary>
<div>${ALLERGENS.map((a) => chip(path, filters, q, { without: a }, a, filters.without.includes(a)))}</div>
</details>
<a class="chip clear" href="${path}"${hasFilters(filters) || q ? null : html` hidden`}>${words.clear}</a>
</nav>`;
}
