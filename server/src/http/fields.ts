import { unprocessable } from '../errors.ts';

export interface TextRule {
  max: number;
  /** The message for an empty or blank value; without it an empty value is accepted. */
  required?: string;
}

/** A text field of a form: present, not longer than `max`, and filled when required. */
export function textField(fields: Record<string, string>, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined) throw unprocessable(name, `The field ${name} is missing.`);
  if (rule.required && value.trim() === '') throw unprocessable(name, rule.required);
  if ([...value].length > rule.max) throw unprocessable(name, `This text is too long: at most ${rule.max} characters.`);
  return value;
}

/** Reads every field of a table of rules, in the table's order. */
export function textFields<K extends string>(fields: Record<string, string>, rules: Record<K, TextRule>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(rules) as K[]) out[name] = textField(fields, name, rules[name]);
  return out;
}

/** A record id sent as decimal text, in a path or a field. */
export function idOf(value: string | undefined, field = 'id'): number {
  if (value === undefined || value === '') throw unprocessable(field, 'The id is missing.');
  if (!/^\d{1,16}$/.test(value)) throw unprocessable(field, 'The id is not valid.');
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw unprocessable(field, 'The id is not valid.');
  return id;
}
