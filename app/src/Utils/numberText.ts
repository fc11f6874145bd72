/** What a number field keeps of a typed text: digits, and for `decimal` one decimal point. */
export type NumberKind = 'digits' | 'decimal';

export function numberText(text: string, kind: NumberKind): string {
  const digits = text.replace(kind === 'digits' ? /\D/g : /[^\d.]/g, '');
  if (kind === 'digits') return digits;
  const point = digits.indexOf('.');
  return point < 0 ? digits : digits.slice(0, point + 1) + digits.slice(point + 1).replace(/\./g, '');
}
