// Opening hours: up to two ranges a weekday, kept as text per weekday ("11:00-15:00,18:00-22:30"; "" closed).
import { wallTime } from '../time/days.ts';
import { fill, LOCALES, type Language, type Words } from './words.ts';

/** Weekday keys, Monday first as owners read a week. */
export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
export type WeekHours = Record<Weekday, string>;

/** Minutes past midnight; an end at or before its start runs past midnight into the next day. */
type Range = [start: number, end: number];

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const minutesOf = (text: string) => {
  const m = TIME.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
};

/** A weekday's ranges, or the reason they cannot be read. */
export function readDay(text: string): Range[] | string {
  if (!text.trim()) return [];
  const parts = text.split(',');
  if (parts.length > 2) return 'Please give at most two ranges a day.';
  const ranges: Range[] = [];
  for (const part of parts) {
    const [from, to, ...rest] = part.split('-');
    const start = minutesOf(from ?? '');
    const end = minutesOf(to ?? '');
    if (start === undefined || end === undefined || rest.length)
      return 'Please write hours as 11:00-15:00, or two ranges as 11:00-15:00,18:00-22:30.';
    ranges.push([start, end]);
  }
  return ranges;
}

/** The stored week, or undefined when none is set or it cannot be read. */
export function readWeek(stored: string): Range[][] | undefined {
  if (!stored) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const week = value as Record<string, unknown>;
  // Indexed by JavaScript's weekday, Sunday first.
  const days = ['sun', ...WEEKDAYS.slice(0, 6)].map((key) => {
    const text = week[key];
    const ranges = typeof text === 'string' ? readDay(text) : [];
    return typeof ranges === 'string' ? [] : ranges;
  });
  return days.some((d) => d.length) ? days : undefined;
}

/** What the page says about the hours now, without its words; also the page cache's key for it. */
export type HoursState = { open: true; closes: number | null } | { open: false; opens: number; inDays: number; weekday: number };

const DAY = 24 * 60;

/** Open or closed at `now` in the zone, with the next change; null when the week has no hours. */
export function hoursState(week: Range[][] | undefined, now: number, zone: string): HoursState | null {
  if (!week) return null;
  const { weekday, minutes } = wallTime(now, zone);
  // Every range as minutes from the start of yesterday, across the eight days that can matter.
  const spans: Array<[number, number]> = [];
  for (let offset = -1; offset <= 7; offset++) {
    for (const [start, end] of week[(weekday + offset + 7) % 7]) {
      const from = (offset + 1) * DAY + start;
      spans.push([from, (offset + 1) * DAY + (end <= start ? end + DAY : end)]);
    }
  }
  const at = DAY + minutes;
  const current = spans.filter(([from, to]) => from <= at && at < to);
  if (current.length) {
    // Ranges that meet or overlap count as one stretch.
    let closes = Math.max(...current.map(([, to]) => to));
    for (let grown = true; grown;) {
      grown = false;
      for (const [from, to] of spans)
        if (from <= closes && to > closes) {
          closes = to;
          grown = true;
        }
    }
    return { open: true, closes: closes - at >= 7 * DAY ? null : closes % DAY };
  }
  const next = Math.min(...spans.map(([from]) => from).filter((from) => from > at));
  const inDays = Math.floor(next / DAY) - 1;
  return { open: false, opens: next % DAY, inDays, weekday: (weekday + inDays) % 7 };
}

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

const weekdayNames = new Map<Language, string[]>();
function weekdayName(weekday: number, language: Language): string {
  let names = weekdayNames.get(language);
  if (!names) {
    const format = new Intl.DateTimeFormat(LOCALES[language], { weekday: 'long', timeZone: 'UTC' });
    // 4 January 1970 was a Sunday.
    names = Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(1970, 0, 4 + i))));
    weekdayNames.set(language, names);
  }
  return names[weekday];
}

/** "Open now · closes 22:30", "Closed · opens tomorrow at 11:00" and the like. */
export function hoursLine(state: HoursState, words: Words, language: Language): string {
  if (state.open) return state.closes === null ? words.openAllDay : fill(words.openCloses, { t: clock(state.closes) });
  const t = clock(state.opens);
  if (state.inDays === 0) return fill(words.opensAt, { t });
  if (state.inDays === 1) return fill(words.opensTomorrow, { t });
  return fill(words.opensOn, { d: weekdayName(state.weekday, language), t });
}
