// The one typed reader behind every record: missing and null members read as
// undefined, a member of another JSON type fails the whole record.

export type JsonObject = { [key: string]: unknown };

type Kinds = {
  integer: number;
  string: string;
  object: JsonObject;
};

export type MemberTypes = { readonly [key: string]: keyof Kinds };

export type Members<S extends MemberTypes> = { [K in keyof S]?: Kinds[S[K]] };

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return jsonTypeOf(value) === 'object';
}

/** Reads the listed members of a JSON object; `record` names it in error messages. */
export function readMembers<S extends MemberTypes>(record: string, json: unknown, types: S): Members<S> {
  if (!isJsonObject(json)) {
    throw new Error(`${record}: expected object, got ${jsonTypeOf(json)}`);
  }
  const members: Members<S> = {};
  for (const key of Object.keys(types) as (keyof S & string)[]) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (jsonTypeOf(value) !== types[key]) {
      throw new Error(`${record}.${key}: expected ${types[key]}, got ${jsonTypeOf(value)}`);
    }
    members[key] = value as Kinds[S[typeof key]];
  }
  return members;
}

/** Reads a JSON array whose every element is read by `readElement`; one bad element fails all. */
export function readList<T>(record: string, json: unknown, readElement: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new Error(`${record} list: expected array, got ${jsonTypeOf(json)}`);
  }
  return json.map(readElement);
}

/** The named text members of a read record, each '' where the record has none: what a form starts from. */
export function textsOrEmpty<K extends string>(record: Partial<Record<K, string>>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, record[key] ?? ''])) as Record<K, string>;
}
