import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePickerModal } from './DatePicker';
import { readableStoredDay } from '../Utils/dates';
import { FormField } from './FormField';

type Props = {
  label: string;
  /** The picked day as "YYYY-MM-DD", or empty. */
  value: string;
  onChange: (text: string) => void;
  /** The earliest and latest day the picker offers. */
  firstDate: Date;
  lastDate: Date;
  icon?: string;
  /** The failed check's message, shown under the field. */
  message?: string;
  gap?: number;
};

/** A day in local time as four-digit year, month and day joined by hyphens. */
export function localDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A read-only date field: a tap opens the date picker on today (not on the field's day),
 * a confirmed day becomes the field's value, a cancelled picker leaves it as it was.
 * The value stays "YYYY-MM-DD"; the field shows it as "25 Dec 2026".
 */
export function DateField({ label, value, onChange, firstDate, lastDate, icon = 'calendar', message, gap }: Props) {
  // The day the picker opened on; kept in state so that a redraw does not reset the picker's choice.
  const [openedOn, setOpenedOn] = useState<Date>();
  const close = () => setOpenedOn(undefined);

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpenedOn(new Date())}>
        {/* The field only shows the text; the press belongs to the whole box. */}
        <View style={styles.passThrough}>
          <FormField
            label={label}
            accessibilityLabel={undefined}
            icon={icon}
            value={readableStoredDay(value)}
            editable={false}
            message={message}
            gap={gap}
          />
        </View>
      </Pressable>
      <DatePickerModal
        mode="single"
        visible={openedOn !== undefined}
        date={openedOn}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        onDismiss={close}
        onConfirm={({ date }) => {
          close();
          if (date) onChange(localDateText(date));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
});
