import { useCallback, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { textsOrEmpty } from '../Models/readJson';
import { numberText, type NumberKind } from '../Utils/numberText';
import { useRequiredFields, type FieldMessages, type RequiredFields } from '../Utils/requiredFields';
import { ChoiceField, type Choice } from './ChoiceField';
import { DateField } from './DateField';
import { FieldMessage, FormField } from './FormField';
import { FieldPlace } from './FormScrollView';
import { SuggestField } from './SuggestField';

type InputProps = Omit<ComponentProps<typeof FormField>, 'label' | 'icon' | 'value' | 'onChangeText' | 'message'>;

/** One row of a form's field table. */
export type FieldSpec<K extends string> = {
  key: K;
  label: string;
  icon?: string;
  /** The message shown under the field when it is left empty; without one it may stay empty. */
  required?: string;
  /** The field's name in the server's replies, where it is not the key in snake case. */
  wire?: string;
  /** A number field: what it keeps of a typed text. */
  number?: NumberKind;
  /** A day picked from a calendar between these days, as "YYYY-MM-DD". */
  dates?: { first: Date; last: Date };
  /** A drop-down of these values. */
  choices?: readonly Choice[];
  /** A text field that offers the names it is drawn with while it has the focus. */
  suggest?: true;
  /** The text field's own settings: keyboard, lines, room above, ... */
  input?: InputProps;
};

/** The names offered under each suggest field, by key. */
export type Suggestions<K extends string> = Partial<Record<K, readonly string[]>>;

/** A group of rows that each hold the fields of `table` (a dish's quantity and price options), added and removed by the owner. */
export type RowGroup<R extends string> = { table: readonly FieldSpec<R>[]; rows: readonly Partial<Record<R, string>>[] };

/** One row of a group; its id keeps its messages with it when a row above is removed. */
export type FormRow<R extends string> = { id: number; texts: Record<R, string> };

type RowKey<R extends string> = `${R}.${number}`;

/** The table with `gap` above every field that names no room of its own. */
export function spaced<K extends string>(gap: number, table: readonly FieldSpec<K>[]): FieldSpec<K>[] {
  return table.map((spec) => ({ ...spec, input: { gap, ...spec.input } }));
}

let lastRowId = 0;

function newRow<R extends string>(table: readonly FieldSpec<R>[], from: Partial<Record<R, string>> = {}): FormRow<R> {
  lastRowId += 1;
  return { id: lastRowId, texts: textsOrEmpty(from, keysOf(table)) };
}

/**
 * A form's texts from its field table: the texts (from a record or empty), a setter per field,
 * the required check, and each field drawn with its message under it. `group` adds rows of
 * fields that the owner adds and removes. `X` names further checked places that the form draws
 * itself (a picker); `place` draws them where a refused save can scroll to.
 * A refused save (the check or the server's word) scrolls the page to the highest message.
 */
export function useForm<K extends string, X extends string = never, R extends string = never>(
  table: readonly FieldSpec<K>[],
  record: Partial<Record<K, string>> = {},
  group?: RowGroup<R>,
) {
  type Key = K | X | RowKey<R>;
  const rowTable = group?.table ?? [];
  const [texts, setTexts] = useState<Record<K, string>>(() => textsOrEmpty(record, keysOf(table)));
  const [rows, setRows] = useState<FormRow<R>[]>(() => (group?.rows ?? []).map((from) => newRow(rowTable, from)));
  const { messages, check, filled, show } = useRequiredFields<Key>();
  // Counts the refused saves, so that each one scrolls to its messages.
  const [refusals, setRefusals] = useState(0);

  const setText = useCallback(
    (key: K) => (typed: string) => {
      const value = typedValue(table, key, typed);
      setTexts((now) => ({ ...now, [key]: value }));
      filled(key, value);
    },
    [table, filled],
  );

  const setRowText = (id: number, key: R) => (typed: string) => {
    const value = typedValue(rowTable, key, typed);
    setRows((now) => now.map((row) => (row.id === id ? { ...row, texts: { ...row.texts, [key]: value } } : row)));
    filled(`${key}.${id}`, value);
  };

  const addRow = () => setRows((now) => [...now, newRow(rowTable)]);

  /** The row goes with its messages; the others keep theirs. */
  const removeRow = (id: number) => {
    setRows((now) => now.filter((row) => row.id !== id));
    show(Object.fromEntries(Object.entries(messages).filter(([key]) => !key.endsWith(`.${id}`))) as FieldMessages<Key>);
  };

  /** Refills every field from a record; a member the record lacks leaves its field empty. */
  const fill = useCallback((from: Partial<Record<K, string>>) => setTexts(textsOrEmpty(from, keysOf(table))), [table]);

  /** Shows the messages of the empty required fields, of `more` and of `extra`; true when there are none. */
  const validate = (more: Partial<RequiredFields<X>> = {}, extra: FieldMessages<Key> = {}): boolean => {
    const required = { ...more } as RequiredFields<Key>;
    for (const { key, required: message } of table) if (message !== undefined) required[key] = [texts[key], message];
    for (const row of rows) {
      for (const { key, required: message } of rowTable) {
        if (message !== undefined) required[`${key}.${row.id}`] = [row.texts[key], message];
      }
    }
    const ok = check(required, extra);
    if (!ok) setRefusals((n) => n + 1);
    return ok;
  };

  /** Shows the server's word on its fields under them; true when it named one of this form's fields. */
  const showFieldErrors = (errors: Record<string, string> | undefined): boolean => {
    const found: FieldMessages<Key> = {};
    for (const spec of table) {
      const message = errors?.[spec.wire ?? snakeCase(spec.key)];
      if (message !== undefined) found[spec.key] = message;
    }
    show(found);
    const named = Object.keys(found).length > 0;
    if (named) setRefusals((n) => n + 1);
    return named;
  };

  /** A place the form draws itself, under the message of `key`. */
  const place = (key: Key, children: ReactNode): ReactElement => (
    <FieldPlace key={key} refused={messages[key] === undefined ? undefined : refusals}>
      {children}
    </FieldPlace>
  );

  const drawn = (spec: FieldSpec<string>, key: Key, value: string, onChange: (text: string) => void, suggestions?: readonly string[]) =>
    place(key, drawField(spec, value, onChange, messages[key], suggestions));

  const tableField = (spec: FieldSpec<K>, suggestions: Suggestions<K>) =>
    drawn(spec, spec.key, texts[spec.key], setText(spec.key), suggestions[spec.key]);

  const field = (key: K): ReactElement => {
    const spec = table.find((row) => row.key === key);
    if (!spec) throw new Error(`no field ${key}`);
    return tableField(spec, {});
  };

  /** Every field of the table in its order. */
  const fields = (suggestions: Suggestions<K> = {}) => table.map((spec) => tableField(spec, suggestions));

  /** Every field of a row in the group's order. */
  const rowFields = (row: FormRow<R>, suggestions: Suggestions<R> = {}) =>
    rowTable.map((spec) => drawn(spec, `${spec.key}.${row.id}`, row.texts[spec.key], setRowText(row.id, spec.key), suggestions[spec.key]));

  return { texts, setText, fill, validate, messages, field, fields, place, showFieldErrors, rows, addRow, removeRow, rowFields };
}

function typedValue<K extends string>(table: readonly FieldSpec<K>[], key: K, typed: string): string {
  const kind = table.find((spec) => spec.key === key)?.number;
  return kind ? numberText(typed, kind) : typed;
}

/** One field of a table as its kind draws it, with its message under it. */
function drawField(
  spec: FieldSpec<string>,
  value: string,
  onChange: (text: string) => void,
  message: string | undefined,
  suggestions: readonly string[] = [],
): ReactElement {
  const { label, icon, dates, choices, suggest, number, input = {} } = spec;
  if (dates) {
    return (
      <DateField
        label={label}
        icon={icon}
        value={value}
        onChange={onChange}
        firstDate={dates.first}
        lastDate={dates.last}
        message={message}
        gap={input.gap}
      />
    );
  }
  if (choices || suggest) {
    return (
      <View style={{ marginTop: input.gap }}>
        {choices ? (
          <ChoiceField label={label} items={choices} value={value} onChange={onChange} />
        ) : (
          <SuggestField hint={label} value={value} onChangeText={onChange} suggestions={suggestions} error={message !== undefined} />
        )}
        <FieldMessage message={message} />
      </View>
    );
  }
  return (
    <FormField
      label={label}
      icon={icon}
      value={value}
      onChangeText={onChange}
      message={message}
      {...(number ? numberKeyboard[number] : {})}
      {...input}
    />
  );
}

// The keyboard that has what a number field keeps, on phones and in the browser.
const numberKeyboard = {
  digits: { keyboardType: 'number-pad', inputMode: 'numeric' },
  decimal: { keyboardType: 'decimal-pad', inputMode: 'decimal' },
} as const;

function keysOf<K extends string>(table: readonly FieldSpec<K>[]): K[] {
  return table.map((spec) => spec.key);
}

/** "originalPrice" as the server names it: "original_price". */
function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => '_' + letter.toLowerCase());
}
