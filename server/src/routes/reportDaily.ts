/*
 * Answers with the number of menu scans for each day of a range, adding the visits still pending
 * to the stored counts. The dates are checked before the hotel is looked up.
 */
import type { FastifyInstance } from 'fastify';
import { scanDayCounts } from '../db/scanDays.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { unprocessable } from '../errors.ts';
import { readForm } from '../http/form.ts';
import { dayList } from '../time/days.ts';
import { momentDay } from './hotel.ts';
import { ownHotel } from './ownHotel.ts';

/** Longer ranges would make replies of tens of thousands of days for no chart that can show them. */
export const MAX_DAILY_DAYS = 20 * 366;

export default function reportDailyRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, scans } = deps;

  app.post('/api/report/daily', { preHandler: requireOwner }, async (request) => {
    const fields = readForm(request, ['toDate', 'fromDate']);
    const lastDay = momentDay(fields, 'toDate');
    const firstDay = momentDay(fields, 'fromDate');
    if (firstDay > lastDay) return { days: [] };
    // No list means the range is longer than MAX_DAILY_DAYS, which is 7,320 days.
    const days = dayList(firstDay, lastDay, MAX_DAILY_DAYS);
    if (!days) throw unprocessable('fromDate', 'Please choose a range of at most 20 years.');
    const hotel = await ownHotel(request);
    // Without a hotel the days are still listed, each with zero, so the reply keeps its shape.
    if (!hotel) return { days: days.map((date) => ({ date, count: 0 })) };
    const { result: counts, pending } = await scans.withPending(hotel.id, () => scanDayCounts(db, hotel.id, firstDay, lastDay));
    // A day missing from either map adds zero: 12 stored and 1 pending give 13.
    return { days: days.map((date) => ({ date, count: (counts.get(date) ?? 0) + (pending.get(date) ?? 0) })) };
  });
}
