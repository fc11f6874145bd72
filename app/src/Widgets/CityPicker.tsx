/*
 * Shows the chosen city in a bordered box and, on a tap, opens a dialog where typed text narrows
 * the list. The caller owns the choice: it arrives as `value`, and a pick goes back through
 * `onChange`, so the box changes only once the caller passes the new name down. The open flag and
 * the search text are the only state kept here, and both are reset by a dismissal as well as by a
 * pick.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import type { City } from '../Models/City';
import { fontFamily } from '../Look/fonts';
import { filterBySearch } from '../Utils/search';
import { FieldMessage } from './FormField';
import { SearchField } from './SearchField';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';

type Props = {
  cities: readonly City[];
  /** The chosen name; one that the list lacks is kept but shows no selection. */
  value?: string;
  /**
   * Gets the city's name alone, not the `City`; a city without a name is reported as an empty
   * string. It also runs when the city already chosen is picked again.
   */
  onChange: (cityName: string) => void;
  /**
   * Undefined means no failed check; the border turns to the error colour for any string, even an
   * empty one.
   */
  message?: string;
};

/** "Choose City": a searchable list in a dialog, since the list is far too long for a menu. */
export function CityPicker({ cities, value, onChange, message }: Props) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The comparison is exact, upper and lower case included: with "Pune" in the list, a `value` of
  // "pune" gives undefined, so the box shows its placeholder. `onChange` is not called for this,
  // so the caller's value stays as it was.
  const shown = cities.some((city) => city.cityName === value) ? value : undefined;
  // Shared by dismissal and picking, so that the next opening starts with an empty search either
  // way.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose City"
        accessibilityState={{ disabled: cities.length === 0 }}
        // With no options there is nothing to choose from.
        disabled={cities.length === 0}
        onPress={() => setOpen(true)}
        style={[styles.box, message !== undefined && styles.failed]}
      >
        <Text style={[styles.text, !shown && styles.placeholder]}>{shown ?? 'Choose City'}</Text>
        <Icon source="menu-down" size={24} color={GlobalColors.textColor} />
      </Pressable>
      <FieldMessage message={message} />
      <Portal>
        <Dialog visible={open} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>Choose City</Dialog.Title>
          <SearchField value={search} onChangeText={setSearch} />
          <FlatList
            style={styles.list}
            data={filterBySearch(cities, search, (city) => city.cityName)}
            keyExtractor={(city, index) => `${city.cityName ?? ''}-${index}`}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={30}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: item.cityName === shown }}
                onPress={() => {
                  // The close is requested before the caller is told, so it does not depend on
                  // what the caller's handler does.
                  close();
                  onChange(item.cityName ?? '');
                }}
                style={styles.option}
              >
                <Text style={[styles.text, item.cityName === shown && styles.selected]}>{item.cityName}</Text>
              </Pressable>
            )}
          />
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: GlobalColors.textColor,
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: GlobalColors.background,
  },
  failed: { borderColor: GlobalColors.fieldError },
  text: { fontFamily, fontSize: typeSize.field },
  placeholder: { color: GlobalColors.mutedText },
  selected: { fontWeight: 'bold' },
  dialog: { maxHeight: '80%' },
  list: { maxHeight: 360, paddingHorizontal: space.s },
  option: { paddingVertical: space.m, paddingHorizontal: space.l },
});
