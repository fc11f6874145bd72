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

/** A record's table: each field's name in the app, with its JSON member and that member's type. */
export type RecordTable = { readonly [field: string]: readonly [member: string, type: keyof Kinds] };

/** The fields a table reads, each missing where the JSON had none. */
export type RecordOf<S extends RecordTable> = { -readonly [F in keyof S]?: Kinds[S[F][1]] };

/** Reads the table's members into its fields; `checked` members are type-checked too but not kept. */
export function readRecord<S extends RecordTable>(record: string, json: unknown, table: S, checked: MemberTypes = {}): RecordOf<S> {
  const types = { ...Object.fromEntries(Object.values(table)), ...checked };
  const members = readMembers(record, json, types);
  const fields: Record<string, unknown> = {};
  for (const [field, [member]] of Object.entries(table)) fields[field] = members[member];
  return fields as RecordOf<S>;
}

/** The base class of a record read by its table, so that the table alone declares the fields. */
export function recordClass<S extends RecordTable>(table: S): new () => RecordOf<S> {
  void table;
  return class {};
}
