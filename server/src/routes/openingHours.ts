/*
 * Reads and saves a hotel's weekly opening hours, stored as one JSON text with a string for each
 * weekday. A save checks the days one after another and writes only when the whole week has
 * passed. Both routes answer through hoursReply, so a save returns the week in the same shape as a
 * read.
 */
import type { FastifyInstance } from 'fastify';
import { setOpeningHours } from '../db/openingHours.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { unprocessable } from '../errors.ts';
import { textField } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { readDay, WEEKDAYS, type WeekHours } from '../menuSite/hours.ts';
import { hotelToAddTo, ownHotel } from './ownHotel.ts';

/**
 * Makes a new object on each call because the callers write into it; a shared one would carry
 * hours from one request into the next.
 */
const noHours = (): WeekHours => ({ mon: '', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' });

/** The stored week as the app reads it: every weekday's text, and whether any hours are set at all. */
function hoursReply(stored: string) {
  const week = noHours();
  let set = false;
  try {
    const value = JSON.parse(stored || '{}') as Record<string, unknown>;
    for (const day of WEEKDAYS) {
      // A value that is not a string is skipped and the day stays closed.
      if (typeof value[day] === 'string') week[day] = value[day];
      if (week[day]) set = true;
    }
  } catch {
    // An unreadable week reads as none.
  }
  return { ...week, set };
}

export default function openingHoursRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;
  const owner = { preHandler: requireOwner };

  app.get('/api/mesalto/hotel/hours', owner, async (request) => {
    const hotel = await ownHotel(request);
    return hoursReply(hotel?.opening_hours ?? '');
  });

  /** Each weekday as "11:00-15:00" or "11:00-15:00,18:00-22:30", "" for closed; every day empty clears the hours. */
  app.post('/api/mesalto/hotel/hours', owner, async (request) => {
    const fields = readForm(request, WEEKDAYS);
    const week = noHours();
    for (const day of WEEKDAYS) {
      // Spaces are removed before the check, so "11:00 - 15:00" is stored as "11:00-15:00".
      const text = textField(fields, day, { max: 40 }).replace(/\s+/g, '');
      const ranges = readDay(text);
      // readDay answers with a string when the text is wrong, and that string is the message shown
      // for the day.
      if (typeof ranges === 'string') throw unprocessable(day, ranges);
      week[day] = text;
    }
    const hotel = await hotelToAddTo(request);
    const stored = WEEKDAYS.some((d) => week[d]) ? JSON.stringify(week) : '';
    await setOpeningHours(db, hotel.id, stored);
    return { message: 'Opening hours saved', ...hoursReply(stored) };
  });
}
