import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fontFamily } from '../Look/fonts';
import { OutlinedField } from './OutlinedField';
import { PopupMenu } from './PopupMenu';
import { space } from '../Look/sizes';

export type Choice = { label: string; value: string };

type Props = {
  label: string;
  items: readonly Choice[];
  /** The chosen item's value; a value no item has shows nothing. */
  value: string;
  onChange: (value: string) => void;
};

/** A drop-down choice drawn as an outlined field; choosing an item sets its value. */
export function ChoiceField({ label, items, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  return (
    <PopupMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          onPress={() => setOpen(true)}
          style={styles.anchor}
        >
          {/* Drawn like the other fields; the press and the name belong to the surrounding button. */}
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
            <OutlinedField
              label={label}
              value={chosen?.label ?? ''}
              editable={false}
              accessible={false}
              focusable={false}
              right={<TextInput.Icon icon="menu-down" accessible={false} focusable={false} />}
            />
          </View>
        </Pressable>
      }
    >
      {items.map((item) => (
        <PopupMenu.Item
          key={item.value}
          title={item.label}
          titleStyle={styles.item}
          onPress={() => {
            setOpen(false);
            onChange(item.value);
          }}
        />
      ))}
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  anchor: { marginVertical: space.s },
  item: { fontFamily },
});
