import { useCallback, useState, type ComponentProps, type ReactElement } from 'react';

import { textsOrEmpty } from '../Models/readJson';
import { numberText, type NumberKind } from '../Utils/numberText';
import { useRequiredFields, type FieldMessages, type RequiredFields } from '../Utils/requiredFields';
import { DateField } from './DateField';
import { FormField } from './FormField';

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
  /** The text field's own settings: keyboard, lines, room above, ... */
  input?: InputProps;
};

/** The table with `gap` above every field that names no room of its own. */
export function spaced<K extends string>(gap: number, table: readonly FieldSpec<K>[]): FieldSpec<K>[] {
  return table.map((spec) => ({ ...spec, input: { gap, ...spec.input } }));
}

/**
 * A form's texts from its field table: the texts (from a record or empty), a setter per field,
 * the required check, and each field drawn with its message under it.
 * `X` names further checked places that the form draws itself (a picker, option rows).
 */
export function useForm<K extends string, X extends string = never>(
  table: readonly FieldSpec<K>[],
  record: Partial<Record<K, string>> = {},
) {
  const [texts, setTexts] = useState<Record<K, string>>(() => textsOrEmpty(record, keysOf(table)));
  const { messages, check, filled, show } = useRequiredFields<K | X>();

  const setText = useCallback(
    (key: K) => (typed: string) => {
      const kind = table.find((spec) => spec.key === key)?.number;
      const value = kind ? numberText(typed, kind) : typed;
      setTexts((now) => ({ ...now, [key]: value }));
      filled(key, value);
    },
    [table, filled],
  );

  /** Refills every field from a record; a member the record lacks leaves its field empty. */
  const fill = useCallback((from: Partial<Record<K, string>>) => setTexts(textsOrEmpty(from, keysOf(table))), [table]);

  /** Shows the messages of the empty required fields, of `more` and of `extra`; true when there are none. */
  const validate = (more: Partial<RequiredFields<X>> = {}, extra: FieldMessages<K | X> = {}): boolean => {
    const required = { ...more } as RequiredFields<K | X>;
    for (const { key, required: message } of table) if (message !== undefined) required[key] = [texts[key], message];
    return check(required, extra);
  };

  /** Shows the server's word on its fields under them; true when it named one of this form's fields. */
  const showFieldErrors = (errors: Record<string, string> | undefined): boolean => {
    const found: FieldMessages<K | X> = {};
    for (const spec of table) {
      const message = errors?.[spec.wire ?? snakeCase(spec.key)];
      if (message !== undefined) found[spec.key] = message;
    }
    show(found);
    return Object.keys(found).length > 0;
  };

  const field = (key: K): ReactElement => {
    const spec = table.find((row) => row.key === key);
    if (!spec) throw new Error(`no field ${key}`);
    const { label, icon, dates, number, input = {} } = spec;
    if (dates) {
      return (
        <DateField
          key={key}
          label={label}
          icon={icon}
          value={texts[key]}
          onChange={setText(key)}
          firstDate={dates.first}
          lastDate={dates.last}
          message={messages[key]}
          gap={input.gap}
        />
      );
    }
    return (
      <FormField
        key={key}
        label={label}
        icon={icon}
        value={texts[key]}
        onChangeText={setText(key)}
        message={messages[key]}
        {...(number ? numberKeyboard[number] : {})}
        {...input}
      />
    );
  };

  /** Every field of the table in its order. */
  const fields = () => table.map(({ key }) => field(key));

  return { texts, setText, fill, validate, messages, field, fields, showFieldErrors };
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
