import type { FastifyInstance } from 'fastify';
import { countScansByDay, type DayBounds } from '../db/dailyScans.ts';
import { getHotelByOwner } from '../db/hotels.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { unprocessable } from '../http/errors.ts';
import { readForm } from '../http/form.ts';
import { dayInZone, nextDay, startOfDay } from '../time/days.ts';
import { momentDay } from './hotel.ts';

/** Longer ranges would make replies of tens of thousands of days for no chart that can show them. */
export const MAX_DAILY_DAYS = 20 * 366;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Every day from firstDay to lastDay with its bounds in the zone; undefined past `limit` days. */
export function dayBounds(firstDay: string, lastDay: string, zone: string, limit: number): DayBounds[] | undefined {
  const days: DayBounds[] = [];
  let day = firstDay;
  let from = startOfDay(day, zone);
  while (day <= lastDay) {
    if (days.length === limit) return undefined;
    const next = nextDay(day);
    // A day is 24 hours but where the clock changes; check the guess before taking it.
    const guess = from + DAY_MS;
    const to = dayInZone(guess, zone) === next && dayInZone(guess - 1, zone) === day ? guess : startOfDay(next, zone);
    days.push([day, from, to]);
    day = next;
    from = to;
  }
  return days;
}

export default async function reportDailyRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, settings } = deps;

  app.post('/api/report/daily', { preHandler: requireOwner }, async (request) => {
    const fields = readForm(request, ['toDate', 'fromDate']);
    const lastDay = momentDay(fields, 'toDate');
    const firstDay = momentDay(fields, 'fromDate');
    if (firstDay > lastDay) return { days: [] };
    const bounds = dayBounds(firstDay, lastDay, settings.timeZone, MAX_DAILY_DAYS);
    if (!bounds) throw unprocessable('fromDate', 'Please choose a range of at most 20 years.');
    const hotel = await getHotelByOwner(db, request.ownerId);
    const counts = hotel ? await countScansByDay(db, hotel.id, bounds) : [];
    return { days: bounds.map(([date], i) => ({ date, count: counts[i] ?? 0 })) };
  });
}
