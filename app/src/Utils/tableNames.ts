// The table names of the table cards' form: a count gives "Table 1" … "Table N"; a list gives a name per line.

export const MAX_TABLES = 200;
export const MAX_TABLE_NAME = 40;

export type Tables = { names: string[] } | { message: string };

const numbered = (count: number) => Array.from({ length: count }, (_, i) => `Table ${i + 1}`);

export function tablesFromCount(text: string): Tables {
  const count = /^\s*\d{1,3}\s*$/.test(text) ? Number(text) : NaN;
  if (!(count >= 1 && count <= MAX_TABLES)) return { message: `Please enter a number from 1 to ${MAX_TABLES}` };
  return { names: numbered(count) };
}

/** The server's own rules, checked before anything is sent, so that the message sits under the field. */
export function tablesFromLines(text: string): Tables {
  const names = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (names.length === 0) return { message: 'Please name at least one table' };
  if (names.length > MAX_TABLES) return { message: `Please name at most ${MAX_TABLES} tables` };
  const seen = new Set<string>();
  for (const name of names) {
    if (/\p{Cc}/u.test(name)) return { message: 'A table name may not hold control characters' };
    if ([...name].length > MAX_TABLE_NAME) return { message: `"${name}" is longer than ${MAX_TABLE_NAME} characters` };
    if (seen.has(name)) return { message: `"${name}" is in the list twice` };
    seen.add(name);
  }
  return { names };
}

/** How a saved list is shown again: as its count when it is "Table 1" … "Table N", else as its lines. */
export function formOfTables(names: readonly string[]): { mode: 'count' | 'names'; count: string; lines: string } {
  const counted = names.length > 0 && names.every((name, i) => name === `Table ${i + 1}`);
  if (counted || names.length === 0) return { mode: 'count', count: names.length ? String(names.length) : '', lines: '' };
  return { mode: 'names', count: '', lines: names.join('\n') };
}
