/*
 * Builds the guests' page as one HTML string from data already loaded and a view of the language,
 * choice, currency and hours. The exported renderer picks the words, works out which sections the
 * choice hides, and fills the body through small helpers that return SafeHtml or null, where null
 * prints nothing. One Render object passes through the helpers, and its picture counter decides
 * which images load at once, so the helpers must run in page order. Owners' texts go in as plain
 * strings, which the html tag escapes; a blank text usually drops its whole element. The same
 * shell wraps the not-found page.
 */
import type { SoldOut } from '../db/soldOut.ts';
import type { DietMarks } from '../dietMarks.ts';
import { ICON_PATH, SCRIPT_PATH } from './assets.ts';
import { DIET_STYLE, dishDietMarks, dishFilterAttributes } from './dietMarks.ts';
import { filterRow, isPlain, matchCount, matches, type GuestChoice } from './filters.ts';
import { discount, money, people, validity } from './format.ts';
import { hoursLine, type HoursState } from './hours.ts';
import { html, linkOrText, SafeHtml } from './html.ts';
import { SOLD_OUT_STYLE, soldOutBadge } from './soldOut.ts';
import { fill, LANGUAGE_NAMES, LANGUAGES, WORDS, type Language, type Words } from './words.ts';

/**
 * Each field may be missing, because the loader copies a key only when the stored value is a
 * string. Rendering therefore tests with `?.trim()`, and a blank text counts as a missing one.
 */
export interface DishOption {
  qty?: string;
  description?: string;
  servingSize?: string;
  price?: string;
  discountedPrice?: string;
  percentage?: string;
}

/** A picture's address, with its size in pixels where it is known and a smaller variant where there is one. */
export interface PagePicture {
  src: string;
  /**
   * Width and height are set together from the file of the small variant. Both are absent when
   * that file could not be measured, and `src` is then the stored picture itself.
   */
  width?: number;
  height?: number;
  /**
   * Set only where this variant is narrower than `src`, so the two widths in a srcset always
   * differ.
   */
  tiny?: { src: string; width: number };
}

export interface MenuPageDish {
  name: string;
  menuType: string;
  image: PagePicture | null;
  bestseller: boolean;
  popular: boolean;
  options: DishOption[];
  /**
   * Null while the dish can be ordered; otherwise it adds the `soldout` class and is handed to the
   * badge.
   */
  soldOut: SoldOut | null;
  marks: DietMarks;
}

export interface MenuPageCategory {
  /** The section's anchor in the page. */
  anchor: string;
  /** The owner's title; null for the dishes of no category. */
  title: string | null;
  image: PagePicture | null;
  /**
   * May be empty: the loader keeps categories without dishes, and the renderer drops them.
   */
  dishes: MenuPageDish[];
}

/**
 * Unlike a dish's options, these texts are required, so the code calls `trim()` on them directly.
 * A value nobody filled in has to be an empty string, since null would throw.
 */
export interface MenuPageOffer {
  title: string;
  discount: string;
  description: string;
  originalPrice: string;
  discountPrice: string;
  time: string;
  startDate: string;
  endDate: string;
  person: string;
  terms: string;
  images: PagePicture[];
}

export interface PageVideo {
  src: string;
  poster: PagePicture;
}

export interface MenuPageData {
  name: string;
  homeTitle: string;
  address: string;
  mapUrl: string;
  rating: string;
  reviews: string;
  seasonal: string;
  note: string;
  logo: PagePicture | null;
  photos: PagePicture[];
  /**
   * Already split at commas and trimmed, with no blank entries. An entry that is not an http(s)
   * address is printed as plain text.
   */
  links: string[];
  categories: MenuPageCategory[];
  offers: MenuPageOffer[];
  videos: PageVideo[];
}

/** What one rendering of the page is for: the guest's language and choice, and what the clock says. */
export interface PageView {
  language: Language;
  /**
   * Passed to Intl.NumberFormat, so it must be a well-formed three-letter currency code; otherwise
   * the first plain-number price throws a RangeError and the page is not rendered.
   */
  currency: string;
  choice: GuestChoice;
  /** The page's own address, where the search form and the clear link lead. */
  href: string;
  /**
   * Null when the restaurant has no readable hours; the page then says nothing about being open or
   * closed.
   */
  hours: HoursState | null;
}

/**
 * Put into the page as SafeHtml, because browsers do not decode entities inside a style element
 * and escaped quotes would break the font list and `content:""`. Nothing escapes this text, so
 * keep it constant and never build owner or guest text into it.
 */
const STYLE = `
*{box-sizing:border-box}
html{scroll-padding-top:3.2rem}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f1f1f;background:#faf7f2;overflow-wrap:anywhere}
main{max-width:42rem;margin:0 auto;padding:0 1rem 1rem}
header{text-align:center;padding-top:1rem}
header p{margin:.3rem 0}
h1{margin:.4rem 0 .2rem;font-size:1.5rem}
h2{margin:1.5rem 0 .5rem;font-size:1.25rem;display:flex;align-items:center;gap:.6rem}
h3{margin:0;font-size:1.05rem}
img,video{max-width:100%;height:auto;border-radius:.6rem;background:#eee}
a{color:#a34100}
.logo{width:88px;height:88px;object-fit:cover;border-radius:50%}
.muted{color:#595959}
.open{color:#1a6b2f;font-weight:600}.shut{color:#a32015;font-weight:600}
.cat{width:40px;height:40px;object-fit:cover;border-radius:50%}
.card{background:#fff;border-radius:.8rem;padding:.75rem;margin:.6rem 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.dish{display:flex;gap:.75rem;content-visibility:auto;contain-intrinsic-size:auto 7.5rem}
.sec{content-visibility:auto;contain-intrinsic-size:auto 40rem}
.dish img{width:84px;height:84px;object-fit:cover;flex:none}
.dish>div{flex:1;min-width:0}
.mark{display:inline-block;width:14px;height:14px;border:2px solid;border-radius:2px;vertical-align:-2px;position:relative;margin-right:.35rem}
.mark:after{content:"";position:absolute;inset:2px;border-radius:50%;background:currentColor}
.veg{color:#1a7f37}.nonveg{color:#b42318}
.tag{display:inline-block;font-size:.75rem;font-weight:600;padding:.05rem .45rem;border-radius:1rem;margin:.2rem .25rem 0 0}
.best{background:#fff1c2;color:#6e4a00}.pop{background:#e6f0ff;color:#1d4ed8}
ul.opts{list-style:none;margin:.4rem 0 0;padding:0}
ul.opts li{padding:.3rem 0;border-top:1px solid #f0ebe3}
.price{font-weight:700}
s{color:#595959}
.offer{border-left:4px solid #e07a00}
.pics{display:grid;grid-template-columns:repeat(auto-fill,minmax(9rem,1fr));gap:.5rem}
.pics img{width:100%;aspect-ratio:4/3;object-fit:cover}
.vids video{width:100%;aspect-ratio:16/9;display:block;margin:.6rem 0;background:#222}
.bar{position:sticky;top:0;z-index:1;display:flex;gap:.4rem;overflow-x:auto;margin:0 -1rem;padding:.5rem 1rem;background:#faf7f2;border-bottom:1px solid #e8e1d6;scrollbar-width:none}
.bar a{flex:none;padding:.35rem .8rem;border-radius:1rem;background:#fff;color:#1f1f1f;text-decoration:none;border:1px solid #ddd3c4;font-size:.9rem}
.bar a[aria-current]{background:#a34100;border-color:#a34100;color:#fff}
#find{display:flex;gap:.5rem;margin:.75rem 0 0}
.find nav.filters{margin:.6rem 0 .25rem}
#find input[type=search]{flex:1;min-width:0;font:inherit;padding:.55rem .8rem;border:1px solid #b8ad9e;border-radius:.6rem;background:#fff}
#find button{font:inherit;padding:.55rem .9rem;border:0;border-radius:.6rem;background:#a34100;color:#fff}
.langs{display:flex;justify-content:center;gap:.9rem;flex-wrap:wrap;margin:.5rem 0}
.langs a[aria-current]{color:#1f1f1f;font-weight:700;text-decoration:none}
footer{margin:2rem 0 1rem;text-align:center;font-size:.85rem}
`;

/** How many pictures the first screen shows, which load at once; the rest wait until they come near. */
const EAGER_PICTURES = 4;

/**
 * Made anew for each rendering. Sharing one between pages would carry the picture count over and
 * make every image of the later page lazy.
 */
interface Render {
  view: PageView;
  words: Words;
  /** Pictures placed so far, in page order. */
  pictures: number;
}

/**
 * `title` is a plain string and gets escaped here; `body` must already be SafeHtml, or its tags
 * would show as text.
 */
function page(language: Language, title: string, body: SafeHtml, script: boolean): string {
  return html`<!DOCTYPE html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<link rel="icon" href="${ICON_PATH}" type="image/svg+xml">
<style>${new SafeHtml(STYLE + SOLD_OUT_STYLE + DIET_STYLE)}</style>
${script ? html`<script src="${SCRIPT_PATH}" defer></script>` : null}
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`.value;
}

/** Width and height keep the page from jumping as pictures arrive; `size` stands in where the picture's own are unknown. */
function picture(r: Render, p: PagePicture | null, alt: string, className: string, size: number, shownAt: string): SafeHtml | null {
  // Returns before the counter moves, so a missing logo or dish picture does not use up one of the
  // eager places.
  if (!p) return null;
  const cls = className ? html` class="${className}"` : null;
  // Width descriptors need both real widths, so a picture of unknown size gets only `src`. With a
  // tiny variant of 200 pixels beside one of 480, an 84px slot on a double-density screen needs
  // 168 pixels, and the tiny one is enough.
  const srcset = p.tiny && p.width ? html` srcset="${p.tiny.src} ${p.tiny.width}w, ${p.src} ${p.width}w" sizes="${shownAt}"` : null;
  // The counter is read before it grows: the first four pictures see 0 to 3 and load at once, the
  // fifth sees 4 and is lazy. Template values are evaluated from left to right, which is what
  // makes this count follow the page.
  const eager = r.pictures++ < EAGER_PICTURES;
  return html`<img${cls} src="${p.src}"${srcset} alt="${alt}" width="${p.width ?? size}" height="${p.height ?? size}"${
    eager ? null : html` loading="lazy"`
  }>`;
}

/**
 * The stored type must match exactly, including case and the space in "Non Veg"; any other value
 * gets no mark. The span has no text of its own, so the label is what a screen reader reads.
 */
function typeMark(menuType: string, words: Words): SafeHtml | null {
  if (menuType === 'Veg') return html`<span class="mark veg" role="img" aria-label="${words.veg}" title="${words.veg}"></span>`;
  if (menuType === 'Non Veg')
    return html`<span class="mark nonveg" role="img" aria-label="${words.nonVeg}" title="${words.nonVeg}"></span>`;
  return null;
}

function option(r: Render, o: DishOption): SafeHtml {
  const { words, view } = r;
  const price = (text: string) => money(text, view.language, view.currency);
  const discounted = o.discountedPrice?.trim() ? o.discountedPrice : undefined;
  // With price "1,250" and discounted price "999", 999 comes first in bold and 1,250 follows
  // struck through. With the price alone, that is the bold one; with neither, no price is printed.
  const prices = discounted
    ? html`<span class="price">${price(discounted)}</span>${o.price?.trim() ? html` <s>${price(o.price)}</s>` : null}`
    : o.price?.trim()
      ? html`<span class="price">${price(o.price)}</span>`
      : null;
  // The serving text is filled in only when it has content, since the wording around a blank value
  // would pass the filter below.
  const details = [o.description, o.servingSize?.trim() ? fill(words.serving, { x: o.servingSize }) : undefined].filter(
    (t): t is string => !!t?.trim(),
  );
  return html`<li>${o.qty?.trim() ? html`<strong>${o.qty}</strong> ` : null}${prices}${
    o.percentage?.trim() ? html` <span class="tag best">${discount(o.percentage, words)}</span>` : null
  }${details.map((d) => html`<div class="muted">${d}</div>`)}</li>`;
}

function dish(r: Render, d: MenuPageDish): SafeHtml {
  const { words } = r;
  // A dish that does not match is still written out in full, only hidden, so its pictures and text
  // are there when the choice is widened in place.
  const hidden = matches(d, r.view.choice) ? null : html` hidden`;
  return html`<article class="card dish${d.soldOut ? ' soldout' : ''}"${dishFilterAttributes(d)}${hidden}>
${picture(r, d.image, d.name, '', 84, '84px')}
<div>
<h3>${typeMark(d.menuType, words)}${d.name}</h3>
${soldOutBadge(d.soldOut, words)}${d.bestseller ? html`<span class="tag best">${words.bestseller}</span>` : null}${
    d.popular ? html`<span class="tag pop">${words.popular}</span>` : null
  }
${dishDietMarks(d)}
${d.options.length ? html`<ul class="opts">${d.options.map((o) => option(r, o))}</ul>` : null}
</div>
</article>
`;
}

function offer(r: Render, o: MenuPageOffer): SafeHtml {
  const { words, view } = r;
  const price = (text: string) => money(text, view.language, view.currency);
  // Validity, time and party size, in that order. `validity` gives null when neither date is set,
  // and the filter removes such gaps so that no empty line is drawn.
  const facts = [
    validity(o.startDate, o.endDate, words, view.language),
    o.time.trim() ? fill(words.time, { x: o.time }) : null,
    o.person.trim() ? people(o.person, words) : null,
  ].filter((t): t is string => !!t);
  return html`<article class="card offer">
<h3>${o.title}${o.discount.trim() ? html` <span class="tag best">${discount(o.discount, words)}</span>` : null}</h3>
${
  o.discountPrice.trim() || o.originalPrice.trim()
    ? html`<p>${o.discountPrice.trim() ? html`<span class="price">${price(o.discountPrice)}</span> ` : null}${
        o.originalPrice.trim()
          ? o.discountPrice.trim()
            ? html`<s>${price(o.originalPrice)}</s>`
            : html`<span class="price">${price(o.originalPrice)}</span>`
          : null
      }</p>`
    : null
}
${o.description.trim() ? html`<p>${o.description}</p>` : null}
${facts.map((f) => html`<div class="muted">${f}</div>`)}
${o.images.length ? html`<div class="pics">${o.images.map((src) => picture(r, src, o.title, '', 320, '45vw'))}</div>` : null}
${o.terms.trim() ? html`<details><summary>${words.terms}</summary><p>${o.terms}</p></details>` : null}
</article>
`;
}

function categoryBar(r: Render, offers: boolean, categories: MenuPageCategory[], hidden: Set<string>): SafeHtml | null {
  // Offers come first because their section stands above the categories. Each anchor here must
  // equal the id of its section, or the link leads nowhere.
  const links: Array<[anchor: string, title: string]> = [
    ...(offers ? [['offers', r.words.offers] as [string, string]] : []),
    ...categories.map((c) => [c.anchor, c.title ?? r.words.moreDishes] as [string, string]),
  ];
  // Hidden links count too, so narrowing the choice does not remove the bar. One category alone
  // gives one link and no bar; the same category with offers gives two and a bar.
  if (links.length < 2) return null;
  return html`<nav class="bar" aria-label="${r.words.sections}">${links.map(
    ([anchor, title]) => html`<a href="#${anchor}"${hidden.has(anchor) ? html` hidden` : null}>${title}</a>`,
  )}</nav>`;
}

function hoursText(r: Render): SafeHtml | null {
  const state = r.view.hours;
  if (!state) return null;
  return html`<p class="${state.open ? 'open' : 'shut'}">${hoursLine(state, r.words, r.view.language)}</p>`;
}

/**
 * A link such as `?lang=en` keeps the path but replaces the whole query, so changing the language
 * drops the current search and filters.
 */
function languageSwitch(r: Render): SafeHtml {
  return html`<nav class="langs" aria-label="${r.words.language}">${LANGUAGES.map(
    (l) =>
      html`<a href="?lang=${l}" lang="${l}" hreflang="${l}"${l === r.view.language ? html` aria-current="true"` : null}>${LANGUAGE_NAMES[l]}</a>`,
  )}</nav>`;
}

/**
 * With `preload="none"` the browser is asked to fetch nothing of a video before the guest plays
 * it. Posters bypass `picture`, so they do not affect the count of eager images.
 */
function videos(r: Render, list: PageVideo[]): SafeHtml | null {
  if (!list.length) return null;
  return html`<section id="videos" class="vids"><h2>${r.words.videos}</h2>${list.map(
    (v, i) =>
      html`<video controls preload="none" playsinline poster="${v.poster.src}" width="${v.poster.width ?? 480}" height="${v.poster.height ?? 270}" aria-label="${fill(r.words.video, { n: i + 1 })}" src="${v.src}"></video>`,
  )}</section>`;
}

export function renderMenuPage(data: MenuPageData, view: PageView): string {
  const words = WORDS[view.language];
  const r: Render = { view, words, pictures: 0 };
  const stars = data.rating.trim() ? `★ ${data.rating}` : '';
  const reviews = data.reviews.trim() ? fill(words.reviews, { n: data.reviews }) : '';
  // Either half may be empty, and filtering before the join avoids a stray separator: a rating of
  // "4.5" without reviews gives just "★ 4.5".
  const ratingLine = [stars, reviews].filter(Boolean).join(' · ');
  // Everything below uses this list rather than `data.categories`, so an empty category gets no
  // heading, no link and no part in the match count.
  const categories = data.categories.filter((c) => c.dishes.length > 0);
  // Anchors of the sections where no dish matches. If `c7` holds only a dish named Coffee without
  // options, a search for "tea" puts `c7` in the set, which hides both its section and its link in
  // the bar.
  const hiddenSections = new Set(categories.filter((c) => !c.dishes.some((d) => matches(d, view.choice))).map((c) => c.anchor));
  // While the guest looks for a dish, the rest of the page steps aside.
  const aside = isPlain(view.choice) ? html` class="aside"` : html` class="aside" hidden`;
  // The offers sit in a block that is hidden during a search, so their link must go as well.
  // Without offers the extra anchor has no effect, because the bar then has no such link.
  if (!isPlain(view.choice)) hiddenSections.add('offers');
  const body = html`<header>
${picture(r, data.logo, data.name, 'logo', 88, '88px')}
<h1>${data.name}</h1>
${data.homeTitle.trim() ? html`<p>${data.homeTitle}</p>` : null}
${hoursText(r)}
${ratingLine ? html`<p class="muted">${ratingLine}</p>` : null}
${data.address.trim() ? html`<p>${data.address}</p>` : null}
${data.mapUrl.trim() ? html`<p>${linkOrText(data.mapUrl, words.openInMaps)}</p>` : null}
</header>
<p id="asof" class="card" role="status" hidden>${words.asOf}</p>
${categoryBar(r, data.offers.length > 0, categories, hiddenSections)}
${categories.length ? filterRow(view.choice, words, view.href, matchCount(categories, view.choice)) : null}
<div${aside}>
${data.note.trim() ? html`<p class="card">${data.note}</p>` : null}
${data.seasonal.trim() ? html`<p><strong>${words.seasonal}</strong> ${data.seasonal}</p>` : null}
${data.offers.length ? html`<section id="offers"><h2>${words.offers}</h2>${data.offers.map((o) => offer(r, o))}</section>` : null}
</div>
${categories.map(
  (c) => html`<section id="${c.anchor}" class="sec"${hiddenSections.has(c.anchor) ? html` hidden` : null}>
<h2>${picture(r, c.image, '', 'cat', 40, '40px')}${c.title ?? words.moreDishes}</h2>
${c.dishes.map((d) => dish(r, d))}</section>
`,
)}
${categories.length ? null : html`<p class="muted">${words.preparing}</p>`}
<div${aside}>
${videos(r, data.videos)}
${
  data.photos.length
    ? html`<section><h2>${words.photos}</h2><div class="pics">${data.photos.map((src) => picture(r, src, data.name, '', 320, '45vw'))}</div></section>`
    : null
}
${data.links.length ? html`<section><h2>${words.links}</h2><ul>${data.links.map((l) => html`<li>${linkOrText(l)}</li>`)}</ul></section>` : null}
</div>
<footer class="muted">${languageSwitch(r)}${words.madeBy}</footer>`;
  // The script goes in under the same condition as the filter row, so a page without dishes has
  // neither. A blank home title falls back to the restaurant's name.
  return page(view.language, data.homeTitle.trim() || `${data.name} – Menu`, body, categories.length > 0);
}

/**
 * Needs no restaurant data, so it can answer for a code that matches none; English is used unless
 * the caller passes a language.
 */
export function renderNotFoundPage(language: Language = 'en'): string {
  const words = WORDS[language];
  return page(
    language,
    words.notFound,
    html`<header><h1>${words.notFound}</h1></header>
<p class="card">${words.notFoundText}</p>`,
    false,
  );
}
