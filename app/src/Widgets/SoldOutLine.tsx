import { Pressable, StyleSheet, Text } from 'react-native';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import { SoldOutService } from '../Services/SoldOutService';
import { push, type Navigation } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { useReloadOnFocus } from '../Utils/useReloadOnFocus';

type Props = { navigation: Navigation & Parameters<typeof useReloadOnFocus>[0] };

/**
 * The dashboard's line while any dish is sold out; it opens the list of those dishes. Counted anew each time
 * the dashboard shows; a server without sold-out marks answers 404, and the line never shows.
 */
export function SoldOutLine({ navigation }: Props) {
  const { data, reload } = useLoad(navigation, () => SoldOutService.getSoldOut(), { unauthorized: 'show', quiet: true });
  useReloadOnFocus(navigation, reload);
  const count = data?.count ?? 0;
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.line}
      onPress={() => push(navigation, 'MenuScreen', { categoryId: 'NA', soldOutOnly: true })}
    >
      <Text style={styles.text}>{count === 1 ? '1 dish sold out today' : `${count} dishes sold out today`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: space.xl,
    marginTop: space.l,
    padding: space.m,
    borderRadius: 12,
    backgroundColor: GlobalColors.faintFill,
    borderWidth: 1,
    borderColor: GlobalColors.divider,
  },
  text: { ...boldFont, fontSize: typeSize.field, color: GlobalColors.textColor, textAlign: 'center' },
});
