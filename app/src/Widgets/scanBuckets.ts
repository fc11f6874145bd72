import type { DayCount } from '../Models/DailyScans';

/** One bar: its first day ("YYYY-MM-DD") and the scans of its days. */
export type Bucket = { start: string; count: number };
export type BucketSize = 'day' | 'week' | 'month';

/** Days up to three months, weeks up to two years, months beyond. */
export function bucketSize(dayCount: number): BucketSize {
  if (dayCount > 731) return 'month';
  if (dayCount > 92) return 'week';
  return 'day';
}

/** Sums consecutive days into bars; weeks run seven days from the range's first day. */
export function toBuckets(days: readonly DayCount[]): { size: BucketSize; buckets: Bucket[] } {
  const size = bucketSize(days.length);
  const buckets: Bucket[] = [];
  days.forEach((day, index) => {
    const last = buckets[buckets.length - 1];
    const opens = !last || (size === 'day' ? true : size === 'week' ? index % 7 === 0 : day.date.slice(0, 7) !== last.start.slice(0, 7));
    if (opens) buckets.push({ start: day.date, count: day.count });
    else last.count += day.count;
  });
  return { size, buckets };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Mar" for days and weeks, "Mar 2026" for months. */
export function bucketLabel(start: string, size: BucketSize): string {
  const [year, month, day] = start.split('-');
  const name = months[Number(month) - 1];
  return size === 'month' ? `${name} ${year}` : `${Number(day)} ${name}`;
}
