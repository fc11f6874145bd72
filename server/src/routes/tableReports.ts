import type { FastifyInstance, FastifyRequest } from 'fastify';
import { scanHourCounts, scanTableCounts } from '../db/scanTallies.ts';
import { getTables } from '../db/tables.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { readForm } from '../http/form.ts';
import { momentDay } from './hotel.ts';
import { ownHotel } from './ownHotel.ts';

// Scans per table and per hour of the day over a range of days, read like the report.
export default function tableReportRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, scans } = deps;
  const owner = { preHandler: requireOwner };

  /** The range of a report form: its two days, or undefined when it is empty. */
  const reportRange = async (request: FastifyRequest) => {
    const fields = readForm(request, ['toDate', 'fromDate']);
    const lastDay = momentDay(fields, 'toDate');
    const firstDay = momentDay(fields, 'fromDate');
    const hotel = await ownHotel(request);
    if (!hotel || firstDay > lastDay) return undefined;
    // Visits of the last few milliseconds count too.
    await scans.settle(hotel.id);
    return { hotel, firstDay, lastDay };
  };

  app.post('/api/report/tables', owner, async (request) => {
    const range = await reportRange(request);
    if (!range) return { tables: [] };
    const { hotel, firstDay, lastDay } = range;
    const counts = await scanTableCounts(db, hotel.id, firstDay, lastDay);
    const tables = await getTables(db, hotel.id);
    // Today's tables first in the owner's order, then names that had scans before the list changed.
    const names = [...new Set([...tables, ...[...counts.keys()].sort()])];
    const rows = names.map((name) => ({ name, count: counts.get(name) ?? 0 }));
    // A stable sort keeps that order among equal counts.
    return { tables: rows.sort((a, b) => b.count - a.count) };
  });

  app.post('/api/report/hours', owner, async (request) => {
    const range = await reportRange(request);
    const counts = range ? await scanHourCounts(db, range.hotel.id, range.firstDay, range.lastDay) : Array<number>(24).fill(0);
    return { hours: counts.map((count, hour) => ({ hour, count })) };
  });
}
