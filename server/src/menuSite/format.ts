// Prices, dates and counts written for people in the page's language.
import { fill, LOCALES, type Language, type Words } from './words.ts';

const PLAIN_NUMBER = /^\d{1,12}(\.\d{1,2})?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** A price with its currency ("₹1,250"); a text that is not a plain number stays as typed. */
export function money(text: string, language: Language, currency: string): string {
  const trimmed = text.trim().replace(/,/g, '');
  if (!PLAIN_NUMBER.test(trimmed)) return text;
  const value = Number(trimmed);
  const whole = Number.isInteger(value);
  const key = `${language}/${currency}/${whole}`;
  let format = moneyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], {
      style: 'currency',
      currency,
      minimumFractionDigits: whole ? 0 : 2,
      maximumFractionDigits: whole ? 0 : 2,
    });
    moneyFormats.set(key, format);
  }
  return format.format(value);
}

/** "15% off" for a bare number or percentage; any other text stays as typed. */
export function discount(text: string, words: Words): string {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?%?$/.test(trimmed) ? fill(words.off, { x: trimmed.replace('%', '') }) : trimmed;
}

/** "For 2 people" for a count or a range of counts ("2-4"), the owner's text otherwise. */
export function people(text: string, words: Words): string {
  const trimmed = text.trim();
  const range = /^(\d{1,4})\s*[-–]\s*(\d{1,4})$/.exec(trimmed);
  if (range) return fill(words.forPeople, { n: `${Number(range[1])}–${Number(range[2])}` });
  if (!/^\d{1,4}$/.test(trimmed)) return fill(words.forText, { x: trimmed });
  return Number(trimmed) === 1 ? words.forOne : fill(words.forPeople, { n: Number(trimmed) });
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(language: Language, withYear: boolean): Intl.DateTimeFormat {
  const key = `${language}/${withYear}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'short',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    dateFormats.set(key, format);
  }
  return format;
}

function dayOf(text: string): Date | undefined {
  const match = DAY.exec(text.trim());
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "20 Dec 2026"; a text that is not a day stays as typed. */
export function dayText(text: string, language: Language, withYear = true): string {
  const date = dayOf(text);
  return date ? dateFormat(language, withYear).format(date) : text;
}

/** "Valid 20 Dec – 24 Dec 2026", "Valid until 24 Dec 2026", "Valid from 20 Dec 2026", or nothing. */
export function validity(start: string, end: string, words: Words, language: Language): string | null {
  const from = start.trim();
  const to = end.trim();
  // An offer of one day reads as that day.
  if (from && from === to) return fill(words.valid, { x: dayText(from, language) });
  if (from && to) {
    const sameYear = from.slice(0, 4) === to.slice(0, 4) && dayOf(from) && dayOf(to);
    const range = `${dayText(from, language, !sameYear)} – ${dayText(to, language)}`;
    return fill(words.valid, { x: range });
  }
  if (to) return fill(words.validUntil, { x: dayText(to, language) });
  if (from) return fill(words.validFrom, { x: dayText(from, language) });
  return null;
}
