import type { FastifyInstance, FastifyReply } from 'fastify';
import { getHotelByCode } from '../db/hotels.ts';
import { recordScan, visitorHash, visitorSalt } from '../db/scans.ts';
import type { AppDeps } from '../deps.ts';
import { loadMenuPage } from '../menuSite/load.ts';
import { renderMenuPage, renderNotFoundPage } from '../menuSite/page.ts';
import { dayInZone } from '../time/days.ts';

function sendPage(reply: FastifyReply, status: number, body: string) {
  // Every visit must reach us to be counted, and menus change.
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

export default async function menuSiteRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock, settings } = deps;
  // The salt never changes once stored, so it is read on the first visit alone; a failed read is tried again.
  let salt: Promise<string> | undefined;
  const saltOnce = () =>
    (salt ??= visitorSalt(db).catch((error: unknown) => {
      salt = undefined;
      throw error;
    }));

  app.get<{ Params: { code: string } }>('/m/:code', async (request, reply) => {
    const code = request.params.code;
    const hotel = /^[a-z0-9]{8}$/.test(code) ? await getHotelByCode(db, code) : undefined;
    if (!hotel) return sendPage(reply, 404, renderNotFoundPage());
    const now = clock().getTime();
    if (request.method === 'GET') {
      const visitor = visitorHash(await saltOnce(), request.ip, request.headers['user-agent'] ?? '');
      await recordScan(db, hotel.id, visitor, now);
    }
    const data = await loadMenuPage(db, hotel, dayInZone(now, settings.timeZone));
    return sendPage(reply, 200, renderMenuPage(data));
  });
}
