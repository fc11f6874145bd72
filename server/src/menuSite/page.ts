import type { SoldOut } from '../db/soldOut.ts';
import type { DietMarks } from '../dietMarks.ts';
import { NO_FILTERS, type DietFilters } from './dietFilters.ts';
import { anyDishMatches, DIET_STYLE, dietFilterBar, dietScriptTag, dishDietMarks, dishFilterAttributes, noMatchNote } from './dietMarks.ts';
import { html, linkOrText, SafeHtml } from './html.ts';
import { SOLD_OUT_STYLE, soldOutBadge } from './soldOut.ts';

export interface DishOption {
  qty?: string;
  description?: string;
  servingSize?: string;
  price?: string;
  discountedPrice?: string;
  percentage?: string;
}

/** A picture's address, with its size in pixels where it is known. */
export interface PagePicture {
  src: string;
  width?: number;
  height?: number;
}

export interface MenuPageDish {
  name: string;
  menuType: string;
  image: PagePicture | null;
  bestseller: boolean;
  popular: boolean;
  options: DishOption[];
  soldOut: SoldOut | null;
  marks: DietMarks;
}

export interface MenuPageCategory {
  title: string;
  image: PagePicture | null;
  dishes: MenuPageDish[];
}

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
  links: string[];
  categories: MenuPageCategory[];
  offers: MenuPageOffer[];
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f1f1f;background:#faf7f2;overflow-wrap:anywhere}
main{max-width:42rem;margin:0 auto;padding:1rem}
header{text-align:center}
h1{margin:.5rem 0 .25rem;font-size:1.6rem}
h2{margin:1.75rem 0 .5rem;font-size:1.25rem;display:flex;align-items:center;gap:.6rem}
h3{margin:0;font-size:1.05rem}
img{max-width:100%;height:auto;border-radius:.6rem;background:#eee}
a{color:#b34700}
.logo{width:96px;height:96px;object-fit:cover;border-radius:50%}
.muted{color:#5c5c5c}
.cat{width:40px;height:40px;object-fit:cover;border-radius:50%}
.card{background:#fff;border-radius:.8rem;padding:.75rem;margin:.6rem 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.dish{display:flex;gap:.75rem}
.dish img{width:84px;height:84px;object-fit:cover;flex:none}
.dish>div{flex:1;min-width:0}
.mark{display:inline-block;width:14px;height:14px;border:2px solid;border-radius:2px;vertical-align:-2px;position:relative;margin-right:.35rem}
.mark:after{content:"";position:absolute;inset:2px;border-radius:50%;background:currentColor}
.veg{color:#1a7f37}.nonveg{color:#b42318}
.tag{display:inline-block;font-size:.75rem;font-weight:600;padding:.05rem .45rem;border-radius:1rem;margin:.2rem .25rem 0 0}
.best{background:#fff1c2;color:#7a5200}.pop{background:#e6f0ff;color:#1d4ed8}
ul.opts{list-style:none;margin:.4rem 0 0;padding:0}
ul.opts li{padding:.3rem 0;border-top:1px solid #f0ebe3}
.price{font-weight:700}
s{color:#666}
.offer{border-left:4px solid #e07a00}
.pics{display:grid;grid-template-columns:repeat(auto-fill,minmax(9rem,1fr));gap:.5rem}
.pics img{width:100%;aspect-ratio:4/3;object-fit:cover}
footer{margin:2rem 0 1rem;text-align:center;font-size:.85rem}
`;

/** The page's address without its query, and the filters it was asked for. */
export interface PageView {
  path: string;
  filters: DietFilters;
}

function page(title: string, body: SafeHtml, script: SafeHtml | null = null): string {
  return html`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(STYLE + SOLD_OUT_STYLE + DIET_STYLE)}</style>
${script}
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
function picture(p: PagePicture | null, alt: string, className: string, size: number): SafeHtml | null {
  if (!p) return null;
  const cls = className ? html` class="${className}"` : null;
  return html`<img${cls} src="${p.src}" alt="${alt}" width="${p.width ?? size}" height="${p.height ?? size}" loading="lazy">`;
}

function typeMark(menuType: string): SafeHtml | null {
  if (menuType === 'Veg') return html`<span class="mark veg" role="img" aria-label="Veg" title="Veg"></span>`;
  if (menuType === 'Non Veg') return html`<span class="mark nonveg" role="img" aria-label="Non Veg" title="Non Veg"></span>`;
  return null;
}

function money(text: string): string {
  return `₹${text}`;
}

function discountLabel(percentage: string): string {
  return /^\d+(\.\d+)?$/.test(percentage.trim()) ? `${percentage.trim()}% off` : `${percentage} off`;
}

function option(o: DishOption): SafeHtml {
  const discounted = o.discountedPrice?.trim() ? o.discountedPrice : undefined;
  const prices = discounted
    ? html`<span class="price">${money(discounted)}</span>${o.price?.trim() ? html` <s>${money(o.price)}</s>` : null}`
    : o.price?.trim()
      ? html`<span class="price">${money(o.price)}</span>`
      : null;
  const details = [o.description, o.servingSize?.trim() ? `Serving: ${o.servingSize}` : undefined].filter((t): t is string => !!t?.trim());
  return html`<li>${o.qty?.trim() ? html`<strong>${o.qty}</strong> ` : null}${prices}${
    o.percentage?.trim() ? html` <span class="tag best">${discountLabel(o.percentage)}</span>` : null
  }${details.map((d) => html`<div class="muted">${d}</div>`)}</li>`;
}

function dish(d: MenuPageDish, filters: DietFilters): SafeHtml {
  return html`<article class="card dish${d.soldOut ? ' soldout' : ''}"${dishFilterAttributes(d, filters)}>
${picture(d.image, d.name, '', 84)}
<div>
<h3>${typeMark(d.menuType)}${d.name}</h3>
${soldOutBadge(d.soldOut)}${d.bestseller ? html`<span class="tag best">★ Bestseller</span>` : null}${d.popular ? html`<span class="tag pop">Popular</span>` : null}
${dishDietMarks(d)}
${d.options.length ? html`<ul class="opts">${d.options.map(option)}</ul>` : null}
</div>
</article>
`;
}

function validity(o: MenuPageOffer): string | null {
  if (o.startDate && o.endDate) return `Valid ${o.startDate} to ${o.endDate}`;
  if (o.endDate) return `Valid until ${o.endDate}`;
  if (o.startDate) return `Valid from ${o.startDate}`;
  return null;
}

function offer(o: MenuPageOffer): SafeHtml {
  const facts = [validity(o), o.time.trim() ? `Time: ${o.time}` : null, o.person.trim() ? `For: ${o.person}` : null].filter(
    (t): t is string => !!t,
  );
  return html`<article class="card offer">
<h3>${o.title}${o.discount.trim() ? html` <span class="tag best">${o.discount}</span>` : null}</h3>
${
  o.discountPrice.trim() || o.originalPrice.trim()
    ? html`<p>${o.discountPrice.trim() ? html`<span class="price">${money(o.discountPrice)}</span> ` : null}${
        o.originalPrice.trim()
          ? o.discountPrice.trim()
            ? html`<s>${money(o.originalPrice)}</s>`
            : html`<span class="price">${money(o.originalPrice)}</span>`
          : null
      }</p>`
    : null
}
${o.description.trim() ? html`<p>${o.description}</p>` : null}
${facts.map((f) => html`<div class="muted">${f}</div>`)}
${o.images.length ? html`<div class="pics">${o.images.map((src) => picture(src, o.title, '', 320))}</div>` : null}
${o.terms.trim() ? html`<details><summary>Terms and conditions</summary><p>${o.terms}</p></details>` : null}
</article>
`;
}

export function renderMenuPage(data: MenuPageData, view: PageView = { path: '', filters: NO_FILTERS }): string {
  const { path, filters } = view;
  const stars = data.rating.trim() ? `★ ${data.rating}` : '';
  const reviews = data.reviews.trim() ? `${data.reviews} reviews` : '';
  const ratingLine = [stars, reviews].filter(Boolean).join(' · ');
  const categories = data.categories.filter((c) => c.dishes.length > 0);
  const body = html`<header>
${picture(data.logo, data.name, 'logo', 96)}
<h1>${data.name}</h1>
${data.homeTitle.trim() ? html`<p>${data.homeTitle}</p>` : null}
${ratingLine ? html`<p class="muted">${ratingLine}</p>` : null}
${data.address.trim() ? html`<p>${data.address}</p>` : null}
${data.mapUrl.trim() ? html`<p>${linkOrText(data.mapUrl, 'Open in maps')}</p>` : null}
</header>
${data.note.trim() ? html`<p class="card">${data.note}</p>` : null}
${data.seasonal.trim() ? html`<p><strong>Seasonal:</strong> ${data.seasonal}</p>` : null}
${data.offers.length ? html`<section><h2>Offers</h2>${data.offers.map(offer)}</section>` : null}
${categories.length ? dietFilterBar(path, filters) : null}
${categories.map(
  (c) => html`<section${anyDishMatches(c.dishes, filters) ? null : html` hidden`}>
<h2>${picture(c.image, '', 'cat', 40)}${c.title}</h2>
${c.dishes.map((d) => dish(d, filters))}</section>
`,
)}
${
  categories.length
    ? noMatchNote(
        path,
        categories.flatMap((c) => c.dishes),
        filters,
      )
    : null
}
${categories.length ? null : html`<p class="muted">The menu is being prepared.</p>`}
${data.photos.length ? html`<section><h2>Photos</h2><div class="pics">${data.photos.map((src) => picture(src, data.name, '', 320))}</div></section>` : null}
${data.links.length ? html`<section><h2>Links</h2><ul>${data.links.map((l) => html`<li>${linkOrText(l)}</li>`)}</ul></section>` : null}
<footer class="muted">Menu by Mesalto</footer>`;
  return page(data.homeTitle.trim() || `${data.name} – Menu`, body, categories.length ? dietScriptTag : null);
}

export function renderNotFoundPage(): string {
  return page(
    'Menu not found',
    html`<header><h1>Menu not found</h1></header>
<p class="card">We could not find this menu. Please scan the QR code at your table again, or ask the staff for help.</p>`,
  );
}
