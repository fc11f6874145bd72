/*
 * A search box without state of its own: the caller holds the text and must store each change, or
 * the typing does not stick.
 */
import { StyleSheet } from 'react-native';

import { OutlinedField } from './OutlinedField';
import { space } from '../Look/sizes';

type Props = { value: string; onChangeText: (text: string) => void };

/** The "Search" field above a list; the list filters with `filterBySearch`. */
export function SearchField({ value, onChangeText }: Props) {
  // Correction and capitals are off so that the query stays as typed.
  return (
    <OutlinedField
      label="Search"
      icon="magnify"
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      autoCapitalize="none"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: space.s, marginVertical: space.s },
});
