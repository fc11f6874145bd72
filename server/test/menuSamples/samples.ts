// Sample paper menus as HTML, each with the rows a careful reader would take from it.

export interface SampleDish {
  name: string;
  /**
   * Bare digits without a currency sign, one entry per portion, in the order in which they are
   * printed.
   */
  prices: string[];
  /**
   * Undefined when nothing is printed under the dish.
   */
  description?: string;
}
export interface SampleSection {
  /**
   * Spelled as the key in `DISHES`, even where the page prints it in capitals.
   */
  heading: string;
  dishes: SampleDish[];
}
export interface SampleMenu {
  name: string;
  html: string;
  /**
   * The same objects the HTML was drawn from, so page and expected rows cannot drift apart.
   */
  sections: SampleSection[];
  /** The labels of the price columns, when the menu heads them. */
  labels: string[];
}

/**
 * The order matters: sections take names from the front of a list, and a dish's price follows from
 * its position.
 */
const DISHES: Record<string, string[]> = {
  Starters: [
    'Paneer Tikka',
    'Veg Manchurian',
    'Hara Bhara Kabab',
    'Crispy Corn',
    'Chilli Paneer',
    'Aloo Tikki',
    'Chicken Tikka',
    'Fish Amritsari',
    'Mushroom Duplex',
    'Spring Rolls',
  ],
  Soups: ['Tomato Shorba', 'Sweet Corn Soup', 'Manchow Soup', 'Hot and Sour Soup', 'Lemon Coriander Soup', 'Mulligatawny'],
  'Main Course': [
    'Dal Makhani',
    'Paneer Butter Masala',
    'Kadai Paneer',
    'Malai Kofta',
    'Butter Chicken',
    'Chicken Chettinad',
    'Mutton Rogan Josh',
    'Palak Paneer',
    'Chana Masala',
    'Mix Veg',
    'Dal Tadka',
    'Egg Curry',
  ],
  Breads: ['Tandoori Roti', 'Butter Naan', 'Garlic Naan', 'Lachha Paratha', 'Missi Roti', 'Kulcha'],
  'Rice & Biryani': ['Jeera Rice', 'Veg Biryani', 'Chicken Biryani', 'Mutton Biryani', 'Curd Rice', 'Veg Pulao'],
  'South Indian': ['Masala Dosa', 'Plain Dosa', 'Idli Sambar', 'Medu Vada', 'Onion Uttapam', 'Rava Dosa', 'Ven Pongal', 'Rava Upma'],
  Chinese: [
    'Veg Hakka Noodles',
    'Schezwan Fried Rice',
    'Chilli Chicken',
    'Veg Fried Rice',
    'Gobi Manchurian',
    'Honey Chilli Potato',
    'Veg Momos',
    'Chicken Lollipop',
  ],
  Desserts: ['Gulab Jamun', 'Rasmalai', 'Gajar Halwa', 'Kulfi Falooda', 'Brownie with Ice Cream', 'Phirni', 'Rasgulla', 'Shahi Tukda'],
  Beverages: ['Masala Chai', 'Filter Coffee', 'Sweet Lassi', 'Fresh Lime Soda', 'Cold Coffee', 'Mango Shake', 'Buttermilk', 'Jaljeera'],
};
const DESCRIPTIONS = [
  'cooked slowly overnight with butter and cream',
  'a house favourite, served with mint chutney',
  'mildly spiced, with fresh herbs',
  'served hot with onion and lemon',
];

/** The same menu every run: prices from a fixed sequence. */
function priceFor(seed: number, low: number): string {
  // The factor runs from 0 to 22, so with `low` 60 prices lie between 60 and 280. Seed 1 gives 37
  // % 23 = 14, hence 200. Because 23 is prime and does not divide 37, 23 seeds in a row give 23
  // different prices.
  return String(low + ((seed * 37) % 23) * 10);
}

/**
 * `start` shifts the price sequence so that menus differ. Each heading must be a key of `DISHES`,
 * or `slice` throws while the module loads. A list shorter than `perSection` is used whole.
 */
function sections(headings: string[], perSection: number, priceCount: number, start = 0, withDescriptions = false): SampleSection[] {
  let seed = start;
  return headings.map((heading) => ({
    heading,
    dishes: DISHES[heading].slice(0, perSection).map((name) => {
      // The counter runs on across headings: with `start` 0 and six dishes per section, the second
      // section begins at seed 7. Reordering headings therefore changes prices.
      seed++;
      const first = Number(priceFor(seed, 60));
      // Later prices add 120 per step when the first is above 150, otherwise 80. Seed 4 gives 160
      // and 280, seed 5 gives 70 and 150. Descriptions go to even seeds only, so about every
      // second dish has one.
      return {
        name,
        prices: Array.from({ length: priceCount }, (_, i) => String(first + i * (first > 150 ? 120 : 80))),
        description: withDescriptions && seed % 2 === 0 ? DESCRIPTIONS[seed % DESCRIPTIONS.length] : undefined,
      };
    }),
  }));
}

/**
 * The ampersand must be replaced first, or the one in `&lt;` would be escaped again. Quotes stay
 * as they are, so this suits text between tags, not attribute values.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

interface Style {
  /**
   * Goes into the CSS unchanged, so family names with spaces bring their own quotes.
   */
  font: string;
  size: number;
  /**
   * Also sets the width of the page: 1100 pixels for two columns, 820 for one.
   */
  columns: 1 | 2;
  /** How one dish's line is written. */
  line: (dish: SampleDish, labels: string[]) => string;
  /**
   * Receives the raw text and must escape it itself. Without it, `page` prints an `h2` in
   * capitals.
   */
  heading?: (text: string) => string;
  /**
   * Printed under every section heading, but only when the menu has labels.
   */
  header?: (labels: string[]) => string;
  title: string;
  /**
   * Comes after the shared rules, so a rule with the same selector wins; this is how some menus
   * blank out their dots.
   */
  extraCss?: string;
}

/**
 * The leader is 120 dots in a box that takes the free space between name and price and cuts off
 * the rest. Price cells have a fixed width, which keeps them under their labels.
 */
const LEADER_CSS = `.row{display:flex;align-items:baseline;margin:.35em 0}.dots{flex:1;overflow:hidden;white-space:nowrap;margin:0 .3em}
.dots::after{content:"${'. '.repeat(120)}"}.p{white-space:nowrap}.cols{display:flex;align-items:baseline;margin:.35em 0}
.cols .n{flex:1}.cols .c{width:4.2em;text-align:right}.d{font-size:.8em;font-style:italic;margin:-.2em 0 .4em}`;

/**
 * Adds the description below each dish itself, so the `line` functions need not print it.
 */
function page(style: Style, body: SampleSection[], labels: string[]): string {
  const heading = style.heading ?? ((t: string) => `<h2>${esc(t.toUpperCase())}</h2>`);
  const sectionHtml = body
    .map(
      (s) =>
        `<section>${heading(s.heading)}${labels.length && style.header ? style.header(labels) : ''}${s.dishes
          .map((d) => style.line(d, labels) + (d.description ? `<div class="d">${esc(d.description)}</div>` : ''))
          .join('')}</section>`,
    )
    .join('');
  // `renderMenu` puts its font face at the first literal `<style>` and takes a screenshot of
  // `main`, so both must stay. With padding, `main` is 948 or 1228 pixels wide, which fits the
  // viewport of 1300.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;background:#fbf8f1;color:#1d1a16;font-family:${style.font};font-size:${style.size}px}
main{padding:56px 64px;width:${style.columns === 2 ? 1100 : 820}px}
h1{text-align:center;font-size:2em;margin:0 0 .6em}h2{font-size:1.25em;margin:1em 0 .4em;letter-spacing:.04em}
.grid{column-count:${style.columns};column-gap:72px}section{break-inside:avoid}${LEADER_CSS}${style.extraCss ?? ''}
</style></head><body><main><h1>${esc(style.title)}</h1><div class="grid">${sectionHtml}</div></main></body></html>`;
}

const rupee = (p: string) => `₹ ${p}`;
/**
 * Takes the price format first and returns the function that `Style.line` expects. The formatted
 * price is inserted without escaping.
 */
const leaderLine = (price: (p: string) => string) => (d: SampleDish) =>
  `<div class="row"><span>${esc(d.name)}</span><span class="dots"></span><span class="p">${d.prices.map(price).join(' &nbsp; ')}</span></div>`;
const columnLine = (price: (p: string) => string) => (d: SampleDish) =>
  `<div class="cols"><span class="n">${esc(d.name)}</span>${d.prices.map((p) => `<span class="c">${price(p)}</span>`).join('')}</div>`;
/**
 * The empty name cell takes the free width, so the labels stand over the price cells of
 * `columnLine`.
 */
const columnHeader = (labels: string[]) =>
  `<div class="cols" style="font-weight:bold"><span class="n"></span>${labels.map((l) => `<span class="c">${l}</span>`).join('')}</div>`;

/**
 * The body is both drawn and returned as the expected result. Without labels, no column header is
 * printed.
 */
function menu(name: string, style: Style, body: SampleSection[], labels: string[] = []): SampleMenu {
  return { name, html: page(style, body, labels), sections: body, labels };
}

/**
 * Built while the module loads, so the constants used here must be declared above. The menu of
 * sixty has six sections of eight dishes and two of six.
 */
export const SAMPLE_MENUS: SampleMenu[] = [
  menu(
    'serif with dotted leaders and ₹',
    { font: '"DejaVu Serif"', size: 22, columns: 1, title: 'The Saffron Table', line: leaderLine(rupee) },
    sections(['Starters', 'Main Course', 'Breads'], 6, 1),
  ),
  menu(
    'sans with Half and Full columns',
    { font: '"DejaVu Sans"', size: 22, columns: 1, title: 'Punjab Dhaba', line: columnLine(String), header: columnHeader },
    sections(['Starters', 'Main Course', 'Rice & Biryani'], 6, 2, 3),
    ['Half', 'Full'],
  ),
  menu(
    'two columns of sixty dishes with Rs.',
    {
      font: '"DejaVu Sans Condensed", "DejaVu Sans"',
      size: 19,
      columns: 2,
      title: 'Hotel Annapurna',
      line: leaderLine((p) => `Rs. ${p}`),
      extraCss: '.dots::after{content:""}',
    },
    sections(['Starters', 'Soups', 'Main Course', 'Breads', 'South Indian', 'Chinese', 'Desserts', 'Beverages'], 8, 1, 7).map((s) => ({
      ...s,
      dishes: s.dishes.slice(0, s.heading === 'Soups' || s.heading === 'Breads' ? 6 : 8),
    })),
  ),
  menu(
    'rounded font with prices on the next line',
    {
      font: 'Nunito',
      size: 22,
      columns: 1,
      title: 'Cafe Monsoon',
      // Name and prices are separate blocks, which puts the price on the line below.
      line: (d) => `<div style="margin:.5em 0 0">${esc(d.name)}</div><div style="margin:0 0 .5em">${d.prices.map(rupee).join(' ')}</div>`,
    },
    sections(['South Indian', 'Desserts', 'Beverages'], 6, 1, 11),
  ),
  menu(
    'monospace with Regular and Large and /-',
    { font: '"DejaVu Sans Mono"', size: 20, columns: 1, title: 'Brew & Bite', line: columnLine((p) => `${p}/-`), header: columnHeader },
    sections(['Beverages', 'Chinese'], 7, 2, 5),
    ['Regular', 'Large'],
  ),
  menu(
    'labelled prices on the line',
    {
      font: '"DejaVu Serif"',
      size: 21,
      columns: 1,
      title: 'Lucknowi Kitchen',
      // The labels are part of each line here, so the menu's own `labels` stay empty and two
      // prices per dish are required. The hidden leader still takes up its space and pushes the
      // prices to the right. The first dish has seed 3 and reads Half ₹250 / Full ₹370.
      line: (d) =>
        `<div class="row"><span>${esc(d.name)}</span><span class="dots" style="visibility:hidden"></span><span class="p">Half ₹${d.prices[0]} &nbsp;/&nbsp; Full ₹${d.prices[1]}</span></div>`,
    },
    sections(['Main Course', 'Rice & Biryani'], 6, 2, 2),
  ),
  menu(
    'two columns with leaders and INR',
    { font: '"DejaVu Serif"', size: 19, columns: 2, title: 'Coastal Spice', line: leaderLine((p) => `INR ${p}`) },
    sections(['Starters', 'Soups', 'Chinese', 'Desserts'], 6, 1, 9),
  ),
  menu(
    'descriptions under the dishes',
    {
      font: 'Nunito',
      size: 22,
      columns: 1,
      title: 'Green Leaf',
      line: leaderLine(String),
      extraCss: '.dots::after{content:""}',
      // Keeps the heading's own case, unlike the default.
      heading: (t) => `<h2 style="border-bottom:2px solid #a33;color:#a33">${esc(t)}</h2>`,
    },
    sections(['Starters', 'Main Course'], 6, 1, 4, true),
  ),
  menu(
    'condensed with leaders and no currency',
    { font: '"DejaVu Sans Condensed", "DejaVu Sans"', size: 21, columns: 1, title: 'Udupi Sagar', line: leaderLine(String) },
    sections(['South Indian', 'Beverages', 'Desserts'], 6, 1, 13),
  ),
  menu(
    'bold headings with ₹ and Half and Full',
    {
      font: '"DejaVu Sans"',
      size: 20,
      columns: 1,
      title: 'Biryani House',
      line: columnLine(rupee),
      header: columnHeader,
      heading: (t) => `<h2 style="background:#222;color:#fff;padding:.2em .4em">${esc(t.toUpperCase())}</h2>`,
    },
    sections(['Rice & Biryani', 'Main Course', 'Starters'], 5, 2, 6),
    ['Half', 'Full'],
  ),
];
