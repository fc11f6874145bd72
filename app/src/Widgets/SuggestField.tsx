import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontFamily } from '../Look/fonts';
import { matchesSearch } from '../Utils/search';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';

type Props = {
  /** Shown while the field is empty; also the field's name for screen readers. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The names offered under the field while it has the focus. */
  suggestions: readonly string[];
  /** The field failed its check: its outline says so. */
  error?: boolean;
};

// A tap on a suggestion blurs the field first in the browser; the list waits this long so the tap lands.
const closeDelayMs = 200;

/**
 * A text field that lists matching names under it while it has the focus. It keeps whatever
 * is typed, whether or not it is one of the names.
 */
export function SuggestField({ hint, value, onChangeText, suggestions, error = false }: Props) {
  const input = useRef<TextInput>(null);
  const [open, setOpen] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  const shown = open ? unique(suggestions).filter((name) => matchesSearch(name, value)) : [];

  const choose = (name: string) => {
    clearTimeout(closing.current);
    onChangeText(name);
    setOpen(false);
    input.current?.blur();
  };

  return (
    <View style={styles.wrap}>
      <View style={[styles.box, error && styles.refused]}>
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={GlobalColors.outline}
          accessibilityLabel={hint}
          autoCorrect={false}
          style={styles.input}
          onFocus={() => {
            clearTimeout(closing.current);
            setOpen(true);
          }}
          onBlur={() => {
            closing.current = setTimeout(() => setOpen(false), closeDelayMs);
          }}
        />
      </View>
      {shown.length > 0 ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled" accessibilityRole="list">
          {shown.map((name) => (
            <Pressable key={name} accessibilityRole="button" onPress={() => choose(name)} style={styles.item}>
              <Text style={styles.itemText}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function unique(names: readonly string[]): string[] {
  return [...new Set(names)];
}

const styles = StyleSheet.create({
  wrap: { marginVertical: space.s },
  box: { borderWidth: 1, borderColor: GlobalColors.outline, borderRadius: 8 },
  refused: { borderColor: GlobalColors.fieldError },
  input: { fontFamily, fontSize: typeSize.field, color: GlobalColors.textColor, paddingHorizontal: space.m, paddingVertical: 14 },
  list: {
    maxHeight: 220,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: GlobalColors.faintDivider,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: GlobalColors.background,
  },
  item: { paddingHorizontal: space.m, paddingVertical: space.m, minHeight: 44, justifyContent: 'center' },
  itemText: { fontFamily, fontSize: 15, color: GlobalColors.textColor },
});
