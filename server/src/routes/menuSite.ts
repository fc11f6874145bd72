/*
 * Serves the public menu pages under /m/ and the assets they use. A request is reduced to a
 * language and a variant, its code is looked up as a hotel, the visit is handed to scans, and the
 * page comes from MenuPages, which receives a function that loads and renders it. The same
 * MenuPages object is shared with the fast path registered at the end. Registration is async
 * because the assets and the not-found pages are prepared before the routes are added.
 */
import type { FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import type { AppDeps } from '../deps.ts';
import { prepareReply, sendPrepared, type PreparedPage } from '../http/prepared.ts';
import { securityHeaders } from '../http/securityHeaders.ts';
import { pageAssets } from '../menuSite/assets.ts';
import { pageFastPath } from '../menuSite/fastPath.ts';
import { loadMenuPage } from '../menuSite/load.ts';
import { pageMoment } from '../menuSite/pageKey.ts';
import { isPageCode, languageCookie, readPageRequest } from '../menuSite/pageRequest.ts';
import { MenuPages } from '../menuSite/pages.ts';
import { renderMenuPage, renderNotFoundPage } from '../menuSite/page.ts';
import { LANGUAGES, type Language } from '../menuSite/words.ts';

export default async function menuSiteRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock, settings, scans, media, hotelCodes, replies, front } = deps;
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
  // Filled for each entry of LANGUAGES, which the non-null assertion in the route relies on.
  const notFoundPages = new Map<Language, PreparedPage>();
  for (const language of LANGUAGES) notFoundPages.set(language, await render(renderNotFoundPage(language)));

  for (const asset of await pageAssets(security)) {
    app.get(asset.path, (request, reply) => sendPrepared(reply, 200, asset.body, request.headers['accept-encoding']));
  }

  app.get<{ Params: { code: string } }>('/m/:code', async (request, reply) => {
    const code = request.params.code;
    const acceptEncoding = request.headers['accept-encoding'];
    // The query is cut from the raw URL: "/m/abc?x=1" gives "x=1", and a URL without a question
    // mark gives an empty text.
    const at = request.url.indexOf('?');
    const asked = readPageRequest(at < 0 ? '' : request.url.slice(at + 1), request.headers);
    const { language, variant } = asked;
    // Set before the hotel lookup, so the chosen language is also kept when the answer is a 404 or
    // the last served page.
    if (asked.chosen) reply.header('set-cookie', languageCookie(language));
    let hotel;
    try {
      // A code of the wrong form skips the lookup and ends in the same 404 as an unknown one.
      hotel = isPageCode(code) ? await hotelCodes.get(code) : undefined;
    } catch (error) {
      // Without the database the page cannot be checked for changes: the one last served is shown as it was.
      const last = isDatabaseUnavailable(error) ? pages.last(code, variant) : undefined;
      if (!last) throw error;
      // Returns before the visit is counted, as there is no hotel id to count it for.
      return sendPrepared(reply, 200, await last, acceptEncoding);
    }
    if (!hotel) return sendPrepared(reply, 404, notFoundPages.get(language)!, acceptEncoding);
    // One reading of the clock serves the scan, the page key and the loading, so they agree even
    // when a day ends during the request. Requests by other methods, such as HEAD, are not
    // counted.
    const now = clock().getTime();
    // Hashed on the scan writer's thread: the address and browser name are never stored.
    if (request.method === 'GET')
      scans.add({ hotelId: hotel.id, ip: request.ip, userAgent: request.headers['user-agent'] ?? '', at: now, table: asked.table });
    const { key, today, hours } = pageMoment(hotel, now, settings.timeZone, settings.soldOutResetHour);
    const page = await pages.get(code, variant, key, async () =>
      renderMenuPage(await loadMenuPage(db, media, hotel, today, now), {
        language,
        currency: settings.currency,
        choice: asked.choice,
        href: `/m/${code}`,
        hours,
      }),
    );
    return sendPrepared(reply, 200, page, acceptEncoding);
  });
  // Pages already prepared are answered before the framework sees the request.
  front.use(pageFastPath(deps, front, pages));
}
