/*
 * Turns a dish's diet marks into a wrapping row of icons with text. `marksOf` first reduces the
 * marks to a flat list of icon, label and colour, and the component draws that list without
 * knowing which mark is which. Allergens play no part here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { DietMarks } from '../Models/DietMarks';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';

type Mark = { icon: string; label: string; colour: string };

/**
 * The order of these checks is the order on screen. Labels must differ from each other, since they
 * also serve as React keys.
 */
function marksOf(marks: DietMarks): Mark[] {
  const list: Mark[] = [];
  if (marks.vegan) list.push({ icon: 'leaf', label: 'Vegan', colour: GlobalColors.dietVegan });
  if (marks.jain) list.push({ icon: 'hand-front-right', label: 'Jain', colour: GlobalColors.dietJain });
  if (marks.containsEgg) list.push({ icon: 'egg', label: 'Contains egg', colour: GlobalColors.dietEgg });
  // An empty level is falsy and adds nothing. A level "Hot" would give the icon `chili-hot` and
  // the label "Spice: Hot", so each level needs an icon of that name.
  if (marks.spiceLevel) {
    list.push({ icon: `chili-${marks.spiceLevel.toLowerCase()}`, label: `Spice: ${marks.spiceLevel}`, colour: GlobalColors.dietSpice });
  }
  return list;
}

/** A dish's diet marks as small icons, each with its name beside it; nothing for a dish without any. */
export function DietMarkIcons({ marks }: { marks: DietMarks | undefined }) {
  const list = marks ? marksOf(marks) : [];
  // Absent marks and marks with nothing set both end here, so the row's top margin takes no room
  // either.
  if (list.length === 0) return null;
  return (
    <View style={styles.row}>
      {list.map((mark) => (
        <View key={mark.label} style={styles.mark}>
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            <Icon source={mark.icon} size={16} color={mark.colour} />
          </View>
          <Text style={styles.label}>{mark.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.s, rowGap: space.xs, marginTop: space.xs },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  label: { fontSize: typeSize.body - 2, color: GlobalColors.mutedText },
});
