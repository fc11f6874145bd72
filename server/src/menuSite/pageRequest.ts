// What a visit to /m/<code> asks for, read the same way by the route and by the server's own fast answer.
import type { IncomingHttpHeaders } from 'node:http';
import { MAX_TABLE_NAME } from '../routes/tableRules.ts';
import { filterQuery } from './dietFilters.ts';
import { NO_CHOICE, readChoice, type GuestChoice } from './filters.ts';
import { pickLanguage, type Language } from './words.ts';

export const LANGUAGE_COOKIE = 'menu_lang';

export interface PageRequest {
  language: Language;
  /** The language was chosen on the page's switch: the reply sets the cookie that keeps it. */
  chosen: boolean;
  choice: GuestChoice;
  /** The page variant: '' for the plain English page, else its language, search and filters as a query. */
  variant: string;
  /** The table named by "?t=<name>", checked against the restaurant's tables with the scan's batch. */
  table: string | undefined;
}

export const isPageCode = (code: string): boolean => /^[a-z0-9]{8}$/.test(code);

function cookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** A query member given exactly once; a repeated one counts as not given. */
function single(query: URLSearchParams, name: string): string | undefined {
  const all = query.getAll(name);
  return all.length === 1 ? all[0] : undefined;
}

// English without a search or filter is the plain page; every other variant is kept among a few.
const languageVariant = (language: Language) => (language === 'en' ? '' : `lang=${language}`);

/** The request for a page, from the query text (after "?", '' for none) and the request's headers. */
export function readPageRequest(queryText: string, headers: IncomingHttpHeaders): PageRequest {
  if (!queryText) {
    // Most visits: a plain address, the language from the cookie or the browser.
    const language = pickLanguage(undefined, cookie(headers.cookie, LANGUAGE_COOKIE), headers['accept-language']);
    // Written out: a spread here costs more than the rest of the answer.
    return { language, chosen: false, choice: NO_CHOICE, variant: languageVariant(language), table: undefined };
  }
  const query = new URLSearchParams(queryText);
  const lang = single(query, 'lang');
  const language = pickLanguage(lang, cookie(headers.cookie, LANGUAGE_COOKIE), headers['accept-language']);
  // A table's code asks for the plain page: no search or filter to read.
  const choice = query.has('q') || query.has('diet') || query.has('without') ? readChoice(query) : NO_CHOICE;
  const variant =
    choice === NO_CHOICE
      ? languageVariant(language)
      : [languageVariant(language), choice.q ? new URLSearchParams({ q: choice.q }).toString() : '', filterQuery(choice.filters)]
          .filter(Boolean)
          .join('&');
  const t = single(query, 't');
  const table = t !== undefined && t !== '' && [...t].length <= MAX_TABLE_NAME ? t : undefined;
  return { language, chosen: lang === language, choice, variant, table };
}

const YEAR_SECONDS = 365 * 24 * 60 * 60;

export const languageCookie = (language: Language): string =>
  `${LANGUAGE_COOKIE}=${language}; Path=/m/; Max-Age=${YEAR_SECONDS}; SameSite=Lax`;
