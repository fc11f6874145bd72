import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal as PaperDatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import { GlobalColors } from '../Look/GlobalColors';

// British English types a day as day/month/year and names the days as an owner here writes them.
const locale = 'en-GB';
registerTranslation(locale, enGB);

type PaperProps = ComponentProps<typeof PaperDatePickerModal>;
type WithoutLocale<T> = T extends unknown ? Omit<T, 'locale'> : never;
export type DatePickerProps = WithoutLocale<PaperProps>;

/**
 * The selected day in the brand colour. The picker takes that colour from the theme's primary, which also
 * draws its "Save" and today's number as text on white, where the brand yellow cannot be read: the theme
 * stays as it is and the selected day is painted over in yellow instead.
 */
function SelectedDay({ day, selected }: { day: number; selected: boolean }) {
  if (!selected) return null;
  return (
    <View style={styles.selected} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text variant="bodySmall" style={styles.selectedText}>
        {day}
      </Text>
    </View>
  );
}

/** The date picker: its texts registered, day-first typing, the years 2000 to 2100, the brand colour on the chosen day. */
export default function DatePickerModal(props: DatePickerProps) {
  return (
    <PaperDatePickerModal
      {...(props as PaperProps)}
      locale={locale}
      startYear={2000}
      endYear={2100}
      dayContent={(day) => <SelectedDay day={day.day} selected={day.selected} />}
      dayContentPosition="center"
    />
  );
}

const styles = StyleSheet.create({
  selected: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 999,
    backgroundColor: GlobalColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedText: { color: GlobalColors.textColor },
});
