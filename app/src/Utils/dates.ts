const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time; dates here carry no microseconds, so no further digits follow. */
export function momentText(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
  );
}

/** "dd/MM/yyyy" in local time. */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "25 Dec 2026": the day as an owner reads it, in local time. */
export function readableDay(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** A stored "YYYY-MM-DD" as "25 Dec 2026", read from its digits so that no time zone can shift it; any other text as it is. */
export function readableStoredDay(text: string | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!parts) return text ?? '';
  const month = monthNames[Number(parts[2]) - 1];
  return month ? `${Number(parts[3])} ${month} ${parts[1]}` : (text ?? '');
}

/** An offer's discount with its unit: a bare number is a percentage ("15% off"); other texts stay as typed. */
export function discountText(discount: string | undefined): string {
  const text = (discount ?? '').trim();
  if (text === '') return '';
  return /^\d+(\.\d+)?%?$/.test(text) ? `${text.replace(/%$/, '')}% off` : text;
}
