import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getHotelByCode } from '../db/hotels.ts';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { clientHash, visitorHash, visitorSalt } from '../db/scans.ts';
import { clientKey } from '../http/clientAddress.ts';
import { MAX_TABLE_NAME } from './tableRules.ts';
import type { AppDeps } from '../deps.ts';
import { pageAssets } from '../menuSite/assets.ts';
import { encodePage, PageCache, pickEncoding, type EncodedPage } from '../menuSite/cache.ts';
import { filterQuery } from '../menuSite/dietFilters.ts';
import { readChoice } from '../menuSite/filters.ts';
import { hoursState, readWeek } from '../menuSite/hours.ts';
import { loadMenuPage } from '../menuSite/load.ts';
import { renderMenuPage, renderNotFoundPage } from '../menuSite/page.ts';
import { LANGUAGES, pickLanguage, type Language } from '../menuSite/words.ts';
import { dayInZone, workingDay } from '../time/days.ts';

const LANGUAGE_COOKIE = 'menu_lang';
const YEAR_SECONDS = 365 * 24 * 60 * 60;

function sendPage(request: FastifyRequest, reply: FastifyReply, status: number, page: EncodedPage, type = 'text/html; charset=utf-8') {
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.status(status).type(type).header('vary', 'accept-encoding').send(page[encoding]);
}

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
  const { db, clock, settings, scans, media } = deps;
  // The salt never changes once stored, so it is read on the first visit alone; a failed read is tried again.
  let salt: Promise<string> | undefined;
  const saltOnce = () =>
    (salt ??= visitorSalt(db).catch((error: unknown) => {
      salt = undefined;
      throw error;
    }));
  const pages = new PageCache();
  const notFoundPages = new Map<Language, EncodedPage>();
  for (const language of LANGUAGES) notFoundPages.set(language, await encodePage(renderNotFoundPage(language)));

  for (const asset of await pageAssets()) {
    app.get(asset.path, (request, reply) => {
      // The worker is looked for anew on every visit; the script's name changes with its content.
      reply.header('cache-control', asset.immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return sendPage(request, reply, 200, asset.body, asset.type);
    });
  }

  app.get<{ Params: { code: string }; Querystring: Record<string, unknown> }>('/m/:code', async (request, reply) => {
    const code = request.params.code;
    const query = request.query;
    const chosen = typeof query.lang === 'string' ? query.lang : undefined;
    const language = pickLanguage(chosen, cookie(request, LANGUAGE_COOKIE), request.headers['accept-language']);
    // Every visit must reach us to be counted, and menus change; the page differs by language.
    reply.header('cache-control', 'no-store').header('vary', 'accept-encoding, accept-language, cookie');
    if (chosen === language) {
      reply.header('set-cookie', `${LANGUAGE_COOKIE}=${language}; Path=/m/; Max-Age=${YEAR_SECONDS}; SameSite=Lax`);
    }
    const choice = readChoice(new URL(request.url, 'http://page').searchParams);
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
      hotel = /^[a-z0-9]{8}$/.test(code) ? await getHotelByCode(db, code) : undefined;
    } catch (error) {
      // Without the database the page cannot be checked for changes: the one last served is shown as it was.
      const last = isDatabaseUnavailable(error) ? pages.last(code, variant) : undefined;
      if (!last) throw error;
      return sendPage(request, reply, 200, await last);
    }
    if (!hotel) return sendPage(request, reply, 404, notFoundPages.get(language)!);
    const now = clock().getTime();
    if (request.method === 'GET') {
      const key = await saltOnce();
      scans.add({
        hotelId: hotel.id,
        visitor: visitorHash(key, request.ip, request.headers['user-agent'] ?? ''),
        // By /64 on IPv6, where one phone holds a whole network of addresses.
        client: clientHash(key, clientKey(request.ip)),
        at: now,
        table: tableOfQuery(request.query.t),
      });
    }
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
    return sendPage(request, reply, 200, page);
  });
}
