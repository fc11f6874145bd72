import { readList, readMembers } from './readJson';

/** One day of the scan chart: "YYYY-MM-DD" and its scans. */
export type DayCount = { date: string; count: number };

/** Scans per day over a range, every day included. */
export class DailyScans {
  days: DayCount[] = [];

  static fromJson(json: unknown): DailyScans {
    readMembers('DailyScans', json, {});
    const days = (json as { days?: unknown }).days;
    return Object.assign(new DailyScans(), { days: readList('DailyScans.days', days ?? [], readDay) });
  }
}

function readDay(json: unknown): DayCount {
  const j = readMembers('DailyScans.day', json, { date: 'string', count: 'integer' });
  if (j.date === undefined) throw new Error('DailyScans.day.date: expected string, got nothing');
  return { date: j.date, count: j.count ?? 0 };
}
