/*
 * Lets a dish form edit diet marks through chips, and hands the form both the section to draw and
 * the marks to save. `useDietMarksForm` holds the marks in state; the section draws from them, and
 * each press builds a complete new `DietMarks` that returns through `onChange` to that state. The
 * names loaded from the server serve only as a sign that marks are supported: their content is not
 * read, and the chips come from the constants in the model.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ALLERGENS, NO_DIET_MARKS, SPICE_LEVELS, type DietMarks } from '../Models/DietMarks';
import type { Menu } from '../Models/Menu';
import { MenuService } from '../Services/MenuService';
import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import type { Navigation } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { space, typeSize } from '../Look/sizes';

/**
 * `as const` keeps the keys as literal types, which is what lets `marks[d.key]` compile as a
 * lookup of a known field.
 */
const DIETS = [
  { key: 'vegan', label: 'Vegan' },
  { key: 'jain', label: 'Jain' },
  { key: 'containsEgg', label: 'Contains egg' },
] as const;

/**
 * "None" stands for the empty string, so having no spice level is a value like the others and
 * selects a radio button of its own.
 */
const spiceChoices: Array<{ label: string; value: DietMarks['spiceLevel'] }> = [
  { label: 'None', value: '' },
  ...SPICE_LEVELS.map((level) => ({ label: level, value: level })),
];

type ChipProps = { label: string; selected: boolean; onPress: () => void; role?: 'checkbox' | 'radio' };

/** An on-off chip, a checkbox or radio button to screen readers; a tick shows its state as well as colour. */
function MarkChip({ label, selected, onPress, role = 'checkbox' }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chosen]}
    >
      {selected ? <Icon source="check" size={16} color={GlobalColors.textColor} /> : null}
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

type Props = { marks: DietMarks; onChange: (marks: DietMarks) => void };

/** The dish form's diet marks, spice level and allergens, the last in three states. */
export function DietMarksSection({ marks, onChange }: Props) {
  // Lays one change over the current marks, so the other fields survive. A key that is present but
  // undefined still overwrites: `{ allergens: undefined }` drops the stored list instead of
  // leaving it alone.
  const set = (change: Partial<DietMarks>) => onChange({ ...marks, ...change });
  // "Not stated" and "none" both read as an empty list here, so the first allergen pressed turns
  // either one into a list of that single name.
  const listed = marks.allergens ?? [];
  // Rebuilds the list from `ALLERGENS`, flipping only the named entry, so the result follows that
  // constant's order and not the order of presses. If the constant held A, B and C and C was
  // listed, pressing A gives [A, C], and pressing C after that gives [A]. Unticking the last name
  // leaves an empty list, which selects "None of these", not "Allergens not stated".
  const toggleAllergen = (name: string) =>
    set({ allergens: ALLERGENS.filter((a) => (a === name ? !listed.includes(a) : listed.includes(a))) });
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Diet and allergens
      </Text>
      <View style={styles.chips}>
        {DIETS.map((d) => (
          <MarkChip key={d.key} label={d.label} selected={marks[d.key]} onPress={() => set({ [d.key]: !marks[d.key] })} />
        ))}
      </View>
      <Text style={styles.label}>Spice level</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Spice level">
        {spiceChoices.map((c) => (
          <MarkChip
            key={c.label}
            role="radio"
            label={c.label}
            selected={marks.spiceLevel === c.value}
            onPress={() => set({ spiceLevel: c.value })}
          />
        ))}
      </View>
      <Text style={styles.label}>Allergens</Text>
      <View style={styles.chips}>
        <MarkChip label="Allergens not stated" selected={marks.allergens === undefined} onPress={() => set({ allergens: undefined })} />
        <MarkChip label="None of these" selected={marks.allergens?.length === 0} onPress={() => set({ allergens: [] })} />
        {ALLERGENS.map((name) => (
          <MarkChip key={name} label={name} selected={listed.includes(name)} onPress={() => toggleAllergen(name)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The dish form's diet marks: the section to show and the marks to save, both undefined where the server
 * keeps no marks (it answers 404, or cannot be asked), so that the dish saves as it always did.
 */
export function useDietMarksForm(navigation: Navigation, menu: Menu | undefined): { section: ReactNode; marks: DietMarks | undefined } {
  // The initial value is read on the first render only: a `menu` that arrives or changes later
  // does not replace the marks, so the dish has to be at hand when the form mounts. Without a dish
  // or without its marks, editing starts from `NO_DIET_MARKS`.
  const [marks, setMarks] = useState<DietMarks>(menu?.dietMarks ?? NO_DIET_MARKS);
  // Only `data` is looked at, so the form counts as unsupported until an answer is there, and a
  // save made before then carries no marks.
  const supported = useLoad(navigation, getDietMarkNames, { unauthorized: 'show', quiet: true }).data !== undefined;
  if (!supported) return { section: null, marks: undefined };
  // The marks returned are the same state the section draws, so the form saves what the chips show
  // at that render.
  return { section: <DietMarksSection marks={marks} onChange={setMarks} />, marks };
}

/**
 * Declared at module level, it stays the same function from render to render, unlike an arrow
 * written inside the hook. Calling through `MenuService` also keeps `this` bound, which passing
 * the bare method would lose.
 */
function getDietMarkNames() {
  return MenuService.getDietMarkNames();
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl, paddingTop: space.m, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GlobalColors.divider },
  heading: { ...boldFont, fontSize: typeSize.heading, color: GlobalColors.textColor, marginBottom: space.s },
  label: { fontSize: typeSize.body, color: GlobalColors.mutedText, marginTop: space.m, marginBottom: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginBottom: space.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 36,
    paddingHorizontal: space.m,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: GlobalColors.outline,
    backgroundColor: GlobalColors.background,
  },
  chosen: { backgroundColor: GlobalColors.mainTint, borderColor: GlobalColors.mainColor },
  chipText: { fontSize: typeSize.body, color: GlobalColors.textColor },
});
