import { unprocessable } from '../errors.ts';

export const MAX_TABLES = 200;
export const MAX_TABLE_NAME = 40;

const CONTROL = /\p{Cc}/u;

/**
 * The table names of a list sent one per line: each trimmed, blank lines left out, in the owner's order.
 * A 422 on the field names the first rule a name breaks.
 */
export function tableNames(text: string, field = 'tables'): string[] {
  const names = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (names.length > MAX_TABLES) throw unprocessable(field, `Please name at most ${MAX_TABLES} tables.`);
  const seen = new Set<string>();
  for (const name of names) {
    if (CONTROL.test(name)) throw unprocessable(field, 'A table name may not hold control characters.');
    if ([...name].length > MAX_TABLE_NAME)
      throw unprocessable(
        field,
        `"${[...name].slice(0, MAX_TABLE_NAME).join('')}…" is too long: a table name has at most ${MAX_TABLE_NAME} characters.`,
      );
    if (seen.has(name)) throw unprocessable(field, `"${name}" is in the list twice: each table needs a name of its own.`);
    seen.add(name);
  }
  return names;
}
