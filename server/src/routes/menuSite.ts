import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getHotelByCode } from '../db/hotels.ts';
import { clientHash, visitorHash, visitorSalt } from '../db/scans.ts';
import { clientKey } from '../http/clientAddress.ts';
import { MAX_TABLE_NAME } from './tableRules.ts';
import type { AppDeps } from '../deps.ts';
import { encodePage, PageCache, pickEncoding, type EncodedPage } from '../menuSite/cache.ts';
import { filterQuery, readDietFilters } from '../menuSite/dietFilters.ts';
import { DIET_SCRIPT } from '../menuSite/dietMarks.ts';
import { loadMenuPage } from '../menuSite/load.ts';
import { renderMenuPage, renderNotFoundPage } from '../menuSite/page.ts';
import { dayInZone, workingDay } from '../time/days.ts';

function sendPage(request: FastifyRequest, reply: FastifyReply, status: number, page: EncodedPage) {
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  // Every visit must reach us to be counted, and menus change.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('vary', 'accept-encoding')
    .send(page[encoding]);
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
  const notFoundPage = await encodePage(renderNotFoundPage());

  app.get(DIET_SCRIPT.path, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(DIET_SCRIPT.body),
  );

  app.get<{ Params: { code: string }; Querystring: { t?: unknown } }>('/m/:code', async (request, reply) => {
    const code = request.params.code;
    const hotel = /^[a-z0-9]{8}$/.test(code) ? await getHotelByCode(db, code) : undefined;
    if (!hotel) return sendPage(request, reply, 404, notFoundPage);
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
    // The page shows the offers running today and the dishes sold out today, whose day ends at the reset
    // hour: a new day of either kind is a new page as much as a new version is.
    const today = dayInZone(now, settings.timeZone);
    const workDay = workingDay(now, settings.soldOutResetHour, settings.timeZone).day;
    const filters = readDietFilters(new URL(request.url, 'http://page').searchParams);
    const page = await pages.get(code, filterQuery(filters), `${hotel.page_version}/${today}/${workDay}`, async () =>
      renderMenuPage(await loadMenuPage(db, media, hotel, today, now), { path: `/m/${code}`, filters }),
    );
    return sendPage(request, reply, 200, page);
  });
}
