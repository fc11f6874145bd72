// Calendar days ("YYYY-MM-DD") and their bounds in a named time zone.

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/** The calendar day written at the start of a local moment text, or undefined when the text is not one. */
export function dayOfMomentText(text: string): string | undefined {
  const match = MOMENT.exec(text.trim());
  if (!match) return undefined;
  const [, y, m, d, hh = '00', mm = '00', ss = '00'] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return undefined;
  return `${y}-${m}-${d}`;
}

/** A plain "YYYY-MM-DD" that names a real day. */
export function isDayText(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayOfMomentText(text) !== undefined;
}

/** Midnight UTC of a date; unlike Date.UTC, years 0 to 99 stay themselves instead of meaning 19xx. */
function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMidnight(year, month + 1, 0)).getUTCDate();
}

const dayText = (year: number, month: number, day: number): string =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClock(ms: number, zone: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

function zoneDay(ms: number, zone: string): string {
  const { year, month, day } = wallClock(ms, zone);
  return dayText(year, month, day);
}

/** The last day asked for in each zone with its bounds: most instants asked for fall on the same day. */
const lastDays = new Map<string, { day: string; from: number; to: number }>();

/** The calendar day of an instant as seen in the zone. */
export function dayInZone(ms: number, zone: string): string {
  const last = lastDays.get(zone);
  if (last && ms >= last.from && ms < last.to) return last.day;
  const day = zoneDay(ms, zone);
  lastDays.set(zone, { day, from: startOfDay(day, zone), to: startOfDay(nextDay(day), zone) });
  return day;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClock(ms, zone);
  const asUtc = utcMidnight(w.year, w.month, w.day) + ((w.hour * 60 + w.minute) * 60 + w.second) * 1000;
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The first instant of a calendar day in the zone. */
export function startOfDay(day: string, zone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const midnightUtc = utcMidnight(y, m, d);
  // Two rounds settle the offset around a daylight-saving change.
  let guess = midnightUtc - offsetAt(midnightUtc, zone);
  guess = midnightUtc - offsetAt(guess, zone);
  // Where midnight is skipped by a clock change, the day starts at the first instant that belongs to it.
  while (zoneDay(guess, zone) < day) guess += 15 * 60 * 1000;
  return guess;
}

export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(utcMidnight(y, m, d + 1));
  return dayText(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** The instants [from, to) that cover the days firstDay to lastDay inclusive in the zone. */
export function dayRange(firstDay: string, lastDay: string, zone: string): { from: number; to: number } {
  return { from: startOfDay(firstDay, zone), to: startOfDay(nextDay(lastDay), zone) };
}

/** Every day from firstDay to lastDay; undefined past `limit` days. */
export function dayList(firstDay: string, lastDay: string, limit: number): string[] | undefined {
  const days: string[] = [];
  for (let day = firstDay; day <= lastDay; day = nextDay(day)) {
    if (days.length === limit) return undefined;
    days.push(day);
  }
  return days;
}

/** A day ("YYYY-MM-DD") and the instants [from, to) that it spans, in milliseconds. */
export type DayBounds = [day: string, from: number, to: number];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every day from firstDay to lastDay with its bounds in the zone; undefined past `limit` days. */
export function dayBounds(firstDay: string, lastDay: string, zone: string, limit: number): DayBounds[] | undefined {
  const days = dayList(firstDay, lastDay, limit);
  if (!days) return undefined;
  let from = startOfDay(firstDay, zone);
  return days.map((day) => {
    const next = nextDay(day);
    // A day is 24 hours but where the clock changes; check the guess before taking it.
    const guess = from + DAY_MS;
    const to = zoneDay(guess, zone) === next && zoneDay(guess - 1, zone) === day ? guess : startOfDay(next, zone);
    const bounds: DayBounds = [day, from, to];
    from = to;
    return bounds;
  });
}

const HOUR_MS = 60 * 60 * 1000;

/** The instant the zone's clock reads `hour`:00 on the day; where a clock change skips that hour, the first instant after it. */
export function hourOfDay(day: string, hour: number, zone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wall = utcMidnight(y, m, d) + hour * HOUR_MS;
  let guess = wall - offsetAt(wall, zone);
  guess = wall - offsetAt(guess, zone);
  while (guess + offsetAt(guess, zone) < wall) guess += 15 * 60 * 1000;
  return guess;
}

/**
 * The working day of an instant when days change at `hour`:00 rather than at midnight (a service that runs
 * past midnight still belongs to the evening it began), with the instant it ends.
 */
export function workingDay(ms: number, hour: number, zone: string): { day: string; ends: number } {
  const key = `${zone} ${hour}`;
  const last = lastWorkingDays.get(key);
  if (last && ms >= last.from && ms < last.ends) return last;
  const calendarDay = dayInZone(ms, zone);
  const change = hourOfDay(calendarDay, hour, zone);
  const found =
    ms < change
      ? { day: previousDay(calendarDay), from: hourOfDay(previousDay(calendarDay), hour, zone), ends: change }
      : { day: calendarDay, from: change, ends: hourOfDay(nextDay(calendarDay), hour, zone) };
  lastWorkingDays.set(key, found);
  return found;
}

/** The last working day asked for by zone and hour, with its bounds: every page visit asks for one. */
const lastWorkingDays = new Map<string, { day: string; from: number; ends: number }>();

function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const previous = new Date(utcMidnight(y, m, d - 1));
  return dayText(previous.getUTCFullYear(), previous.getUTCMonth() + 1, previous.getUTCDate());
}

// Every zone's offset is a whole number of quarter hours, so a quarter hour of the epoch lies in one hour of
// any zone: each scan of a batch asks, and reading the zone's clock is the slow part.
const QUARTER_MS = 15 * 60 * 1000;
const lastHours = new Map<string, { quarter: number; hour: number }>();

/** The hour of the day (0 to 23) of an instant as seen in the zone. */
export function hourInZone(ms: number, zone: string): number {
  const quarter = Math.floor(ms / QUARTER_MS);
  const last = lastHours.get(zone);
  if (last?.quarter === quarter) return last.hour;
  const hour = wallClock(ms, zone).hour;
  lastHours.set(zone, { quarter, hour });
  return hour;
}

/** The zone's wall clock at an instant: its weekday (0 Sunday to 6 Saturday) and minutes past midnight. */
export function wallTime(ms: number, zone: string): { weekday: number; minutes: number } {
  const w = wallClock(ms, zone);
  return { weekday: new Date(utcMidnight(w.year, w.month, w.day)).getUTCDay(), minutes: w.hour * 60 + w.minute };
}
