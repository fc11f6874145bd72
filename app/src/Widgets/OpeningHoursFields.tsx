/*
 * Keeps a week's opening hours as one text per weekday and draws a field for each. The hook owns
 * the state: loaded hours replace the week through onData, typing changes one day through setDay,
 * and save sends the whole week. The fields hold no state themselves, so the form calls the hook
 * and passes week and setDay down.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { HoursService, WEEKDAYS, type WeekHours, type Weekday } from '../Services/HoursService';
import type { Navigation } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { OutlinedField } from './OutlinedField';

const NAMES: Record<Weekday, string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

/**
 * Gives each day a string from the first render, so the inputs are controlled before the hours
 * arrive.
 */
const closedWeek = (): WeekHours => ({ mon: '', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' });

/** The restaurant form's opening hours: loaded with the form, saved after it; absent where the server has none. */
export function useOpeningHours(navigation: Navigation) {
  const [week, setWeek] = useState<WeekHours>(closedWeek);
  const { data } = useLoad(navigation, () => HoursService.getHours(), { unauthorized: 'show', quiet: true, onData: setWeek });
  // The week is filled even before loading, so shown depends on the loaded data instead.
  return {
    shown: data !== undefined,
    week,
    // Builds on the latest state, so two edits before the next render are both kept.
    setDay: (day: Weekday, text: string) => setWeek((now) => ({ ...now, [day]: text })),
    // Sends the week of the render that created this function; one held from an earlier render
    // would send older text.
    save: () => HoursService.saveHours(week),
  };
}

type Props = Pick<ReturnType<typeof useOpeningHours>, 'week' | 'setDay'>;

/** A field per weekday: up to two ranges, or empty for closed. */
export function OpeningHoursFields({ week, setDay }: Props) {
  return (
    <>
      <Text style={styles.heading}>Opening hours</Text>
      <Text style={styles.note}>For example 11:00-15:00, 18:00-22:30. Leave a day empty when closed.</Text>
      {WEEKDAYS.map((day) => (
        <OutlinedField
          key={day}
          label={NAMES[day]}
          icon="clock-outline"
          value={week[day]}
          placeholder="Closed"
          onChangeText={(text) => setDay(day, text)}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...boldFont, fontSize: typeSize.heading, marginTop: space.l },
  note: { color: GlobalColors.mutedText, marginVertical: space.s },
  field: { marginTop: space.s },
});
