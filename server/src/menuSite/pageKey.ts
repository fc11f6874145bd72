import type { HotelRow } from '../db/hotels.ts';
import { dayInZone, workingDay } from '../time/days.ts';
import { hoursState, readWeek, type HoursState } from './hours.ts';

/** What a restaurant's page is made for at an instant: its cache key, and the day and hours it shows. */
export interface PageMoment {
  key: string;
  today: string;
  hours: HoursState | null;
}

const MINUTE = 60 * 1000;

// Hours, days and the sold-out reset all turn on whole minutes, so one reading serves a row for its minute.
const lastMoments = new WeakMap<HotelRow, { minute: number; moment: PageMoment }>();

/**
 * The page shows the offers running today, the dishes sold out today (whose day ends at the reset hour) and
 * whether the restaurant is open: a change of any of these is a new page as much as a new version is.
 */
export function pageMoment(hotel: HotelRow, now: number, zone: string, soldOutResetHour: number): PageMoment {
  const minute = Math.floor(now / MINUTE);
  const last = lastMoments.get(hotel);
  if (last?.minute === minute) return last.moment;
  const hours = hoursState(readWeek(hotel.opening_hours), now, zone);
  const today = dayInZone(now, zone);
  const workDay = workingDay(now, soldOutResetHour, zone).day;
  const moment = { key: `${hotel.page_version}/${today}/${workDay}/${JSON.stringify(hours)}`, today, hours };
  lastMoments.set(hotel, { minute, moment });
  return moment;
}
