import type { FastifyInstance } from 'fastify';
import { getTables, replaceTables } from '../db/tables.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { unprocessable } from '../errors.ts';
import { readForm } from '../http/form.ts';
import { LAYOUTS, tableCardsPdf, type Layout } from '../tableCards/pdf.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';
import { tableNames } from './tableRules.ts';

/** A table's code: the menu address, then "?t=" and the table's name. */
export const tableUrl = (menuAddress: string, table: string): string => `${menuAddress}?t=${encodeURIComponent(table)}`;

/** The menu site's base address as the app knows it, so that the cards hold the address of the app's own code. */
function menuSiteOf(fields: Record<string, string>, fallback: string): string {
  const text = fields.menu_site;
  if (text === undefined || text === '') return fallback;
  let url: URL | undefined;
  try {
    url = text.length <= 500 ? new URL(text) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || !text.endsWith('/') || url.search || url.hash)
    throw unprocessable('menu_site', 'The menu site address could not be read.');
  return text;
}

export default function tableRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, clock } = deps;
  const owner = { preHandler: requireOwner };

  app.get('/api/tables', owner, async (request) => {
    const hotel = await ownHotel(request);
    return { tables: hotel ? await getTables(db, hotel.id) : [] };
  });

  app.post('/api/tables', owner, async (request) => {
    const fields = readForm(request, ['tables']);
    if (fields.tables === undefined) throw unprocessable('tables', 'The field tables is missing.');
    const names = tableNames(fields.tables);
    const hotel = await hotelToAddTo(request);
    await replaceTables(db, hotel.id, names);
    return { tables: names };
  });

  app.post('/api/tables/pdf', owner, async (request, reply) => {
    const fields = readForm(request, ['layout', 'menu_site']);
    const layout = fields.layout as Layout;
    if (!LAYOUTS.includes(layout)) throw unprocessable('layout', 'Please choose table tents or stickers.');
    const menuSite = menuSiteOf(fields, `${settings.publicBaseUrl}m/`);
    const hotel = await hotelToAddTo(request);
    const tables = await getTables(db, hotel.id);
    if (tables.length === 0) throw unprocessable('tables', 'Please name your tables first.');
    const address = menuSite + hotel.code;
    const pdf = await tableCardsPdf(
      hotel.name,
      tables.map((table) => ({ table, url: tableUrl(address, table) })),
      layout,
    );
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="table_cards_${clock().getTime()}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });
}
