import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import type { AppDeps } from '../deps.ts';
import { prepareReply, sendPrepared, type PreparedPage } from '../http/prepared.ts';
import { securityHeaders } from '../http/securityHeaders.ts';
import { pageAssets } from '../menuSite/assets.ts';
import { filterQuery } from '../menuSite/dietFilters.ts';
import { readChoice } from '../menuSite/filters.ts';
import { hoursState, readWeek } from '../menuSite/hours.ts';
import { loadMenuPage } from '../menuSite/load.ts';
import { MenuPages } from '../menuSite/pages.ts';
import { renderMenuPage, renderNotFoundPage } from '../menuSite/page.ts';
import { LANGUAGES, pickLanguage, type Language } from '../menuSite/words.ts';
import { dayInZone, workingDay } from '../time/days.ts';
import { MAX_TABLE_NAME } from './tableRules.ts';

const LANGUAGE_COOKIE = 'menu_lang';
const YEAR_SECONDS = 365 * 24 * 60 * 60;

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** A table's code adds "?t=<name>"; the name is checked against the restaurant's tables with its batch. */
const tableOfQuery = (t: unknown): string | undefined =>
  typeof t === 'string' && t !== '' && [...t].length <= MAX_TABLE_NAME ? t : undefined;

export default async function menuSiteRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock, settings, scans, media, hotelCodes, replies } = deps;
  const security = securityHeaders(settings)('/m/');
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    // Every visit must reach us to be counted, and menus change; the page differs by language.
    'cache-control': 'no-store',
    vary: 'accept-encoding, accept-language, cookie',
    ...security,
  };
  const render = (html: string) => prepareReply(html, headers);
  const pages = new MenuPages(replies, render);
  const notFoundPages = new Map<Language, PreparedPage>();
  for (const language of LANGUAGES) notFoundPages.set(language, await render(renderNotFoundPage(language)));

  for (const asset of await pageAssets(security)) {
    app.get(asset.path, (request, reply) => sendPrepared(reply, 200, asset.body, request.headers['accept-encoding']));
  }

  app.get<{ Params: { code: string }; Querystring: Record<string, unknown> }>('/m/:code', async (request, reply) => {
    const code = request.params.code;
    const query = request.query;
    const acceptEncoding = request.headers['accept-encoding'];
    const chosen = typeof query.lang === 'string' ? query.lang : undefined;
    const language = pickLanguage(chosen, cookie(request, LANGUAGE_COOKIE), request.headers['accept-language']);
    if (chosen === language) {
      reply.header('set-cookie', `${LANGUAGE_COOKIE}=${language}; Path=/m/; Max-Age=${YEAR_SECONDS}; SameSite=Lax`);
    }
    const at = request.url.indexOf('?');
    const choice = readChoice(new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1)));
    // English without a search or filter is the plain page; every other variant is kept among a few.
    const variant = [
      language === 'en' ? '' : `lang=${language}`,
      choice.q ? new URLSearchParams({ q: choice.q }).toString() : '',
      filterQuery(choice.filters),
    ]
      .filter(Boolean)
      .join('&');
    let hotel;
    try {
      hotel = /^[a-z0-9]{8}$/.test(code) ? await hotelCodes.get(code) : undefined;
    } catch (error) {
      // Without the database the page cannot be checked for changes: the one last served is shown as it was.
      const last = isDatabaseUnavailable(error) ? pages.last(code, variant) : undefined;
      if (!last) throw error;
      return sendPrepared(reply, 200, await last, acceptEncoding);
    }
    if (!hotel) return sendPrepared(reply, 404, notFoundPages.get(language)!, acceptEncoding);
    const now = clock().getTime();
    // Hashed on the scan writer's thread: the address and browser name are never stored.
    if (request.method === 'GET')
      scans.add({
        hotelId: hotel.id,
        ip: request.ip,
        userAgent: request.headers['user-agent'] ?? '',
        at: now,
        table: tableOfQuery(query.t),
      });
    const hours = hoursState(readWeek(hotel.opening_hours), now, settings.timeZone);
    // The page shows the offers running today, the dishes sold out today (whose day ends at the reset hour)
    // and whether the restaurant is open: a change of any of these is a new page as much as a new version is.
    const today = dayInZone(now, settings.timeZone);
    const workDay = workingDay(now, settings.soldOutResetHour, settings.timeZone).day;
    const page = await pages.get(code, variant, `${hotel.page_version}/${today}/${workDay}/${JSON.stringify(hours)}`, async () =>
      renderMenuPage(await loadMenuPage(db, media, hotel, today, now), {
        language,
        currency: settings.currency,
        choice,
        href: `/m/${code}`,
        hours,
      }),
    );
    return sendPrepared(reply, 200, page, acceptEncoding);
  });
}
