import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { siteName } from '../Utils/webAddress';
import { OutlinedField } from './OutlinedField';

type Props = Pick<ComponentProps<typeof OutlinedField>, 'label' | 'value' | 'onChangeText'> & { style?: StyleProp<ViewStyle> };

/**
 * A field for one of the restaurant's links. Under a web address it names the site the link leads to;
 * under any other text it says that guests get it as text, and the field loses its link mark.
 */
export function LinkField({ label, value, onChangeText, style }: Props) {
  const typed = (value ?? '').trim() !== '';
  const site = typed ? siteName(value ?? '') : undefined;
  return (
    <View style={style}>
      <OutlinedField
        label={label}
        icon={typed && !site ? 'link-off' : 'link'}
        value={value}
        onChangeText={onChangeText}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {typed ? <Text style={styles.hint}>{site ? `Link to ${site}` : 'Not a web address: guests see it as text'}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: typeSize.body, color: GlobalColors.mutedText, marginTop: space.xs, marginHorizontal: space.m },
});
