/*
 * Lets the owner correct an imported menu draft, then publish or discard it. CheckMenu copies the
 * loaded rows into its own state, groups them by category for display, and remembers the id of the
 * one row open in RowEditor. Each edit goes to MenuImportService first, and the local rows change
 * only after settle reports success, so the screen does not run ahead of the server. Publishing
 * replaces this screen with the category grid; discarding goes back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import type { DraftOption, DraftRow } from '../../Models/MenuDraft';
import { MenuImportService } from '../../Services/MenuImportService';
import { boldFont, fontFamily } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';
import { goBack, replace, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useLoad } from '../../Utils/useLoad';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { ChoiceField } from '../../Widgets/ChoiceField';
import { OutlinedField } from '../../Widgets/OutlinedField';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';

/**
 * RowEditor shows exactly this many label and price pairs, however many options the row came with.
 */
const MAX_OPTIONS = 3;
const TYPES = [
  { label: 'Not said', value: '' },
  { label: 'Veg', value: 'Veg' },
  { label: 'Non Veg', value: 'Non Veg' },
] as const;
/**
 * Stands in on screen for an empty category name; the rows themselves keep the empty string.
 */
const NO_CATEGORY = 'No category';

/** The rows by category, in the order the server lists them: categories with rows to check come first. */
function byCategory(rows: DraftRow[]): Array<[string, DraftRow[]]> {
  // A Map lists its keys in the order they were first set, so a group's place is that of its first
  // row: rows in Soups, Mains, Soups give Soups with two rows, then Mains with one.
  const groups = new Map<string, DraftRow[]>();
  for (const row of rows) groups.set(row.category, [...(groups.get(row.category) ?? []), row]);
  return [...groups.entries()];
}

/**
 * Half at 120 and Full at 200 give "Half 120 · Full 200"; an option without a label gives its
 * price alone.
 */
const pricesText = (options: DraftOption[]) => options.map((o) => (o.label ? `${o.label} ${o.price}` : o.price)).join(' · ');

/** "Check your menu": the draft read from the owner's menu, corrected here before it is published. */
export function CheckMenu({ navigation }: ScreenProps<'CheckMenu'>) {
  // The working copy of the draft's rows. Loading fills it, and save, remove and rename patch it,
  // so the list is drawn from here; data only tells whether there is a draft.
  const [rows, setRows] = useState<DraftRow[]>([]);
  // The id of the row open for editing, undefined for none. As there is one id, opening another
  // row unmounts the first editor and drops what was typed there.
  const [editing, setEditing] = useState<number>();
  const [publishing, setPublishing] = useState(false);
  const { loading, data } = useLoad(navigation, () => MenuImportService.getDraft(), {
    unauthorized: 'expire',
    onData: (draft) => setRows(draft?.rows ?? []),
  });

  // Puts the row the server sent back into the list, not the one that was typed. The editor closes
  // only after that; on a failure, or a success without data, it stays open with its text.
  const save = async (row: DraftRow) => {
    const response = await MenuImportService.saveRow(row);
    if ((await settle(navigation, response, 'expire')).kind !== 'success' || !response.data) return;
    const saved = response.data;
    setRows((list) => list.map((r) => (r.id === saved.id ? saved : r)));
    setEditing(undefined);
  };

  // The row leaves the list only after the server has removed it; on a failure both the list and
  // the editor stay as they were.
  const remove = async (id: number) => {
    const response = await MenuImportService.removeRow(id);
    if ((await settle(navigation, response, 'expire')).kind !== 'success') return;
    setRows((list) => list.filter((r) => r.id !== id));
    setEditing(undefined);
  };

  // Returns whether it worked, which CategoryHeading needs to know before it closes its field. The
  // local rows get the trimmed name: "Starters" renamed to " Soups " shows as "Soups". If a group
  // of that name is already there, byCategory joins the two at the next render.
  const rename = async (from: string, to: string) => {
    const response = await MenuImportService.renameCategory(from, to);
    if ((await settle(navigation, response, 'expire')).kind !== 'success') return false;
    setRows((list) => list.map((r) => (r.category === from ? { ...r, category: to.trim() } : r)));
    return true;
  };

  const publish = async () => {
    setPublishing(true);
    const response = await MenuImportService.publish();
    // Cleared before the outcome is looked at, so the button is free for another try after an
    // error reply.
    setPublishing(false);
    if ((await settle(navigation, response, 'expire')).kind !== 'success') return;
    Snackbars.showSuccessSnackBar(response.message ?? 'Published', { acrossMove: true });
    // A fresh grid, which shows the categories the new dishes went into.
    replace(navigation, 'CategoryScreen');
  };

  const discard = async () => {
    if ((await settle(navigation, await MenuImportService.discard(), 'expire')).kind === 'success') goBack(navigation);
  };

  // Also picks the wording of the hint: 0 gives the general one, 1 gives "1 row needs", 3 gives "3
  // rows need".
  const toCheck = rows.filter((r) => r.unsure).length;
  const header = <TitleBar title="Check your menu" navigation={navigation} back="pop" />;
  // The early returns must stay below the hooks above, because React needs the same hooks in the
  // same order at each render.
  if (loading) {
    return (
      <ScreenScaffold header={header}>
        <ActivityIndicator style={styles.loading} color={GlobalColors.textColor} accessibilityLabel="Loading" />
      </ScreenScaffold>
    );
  }
  // Loading has ended without a draft, so there is nothing to edit, publish or discard.
  if (!data) {
    return (
      <ScreenScaffold header={header} scroll>
        <Text style={styles.body}>No menu is being imported.</Text>
      </ScreenScaffold>
    );
  }
  // The publish bar is there only while a row is left, so removing the last row takes it away,
  // while the discard button stays.
  return (
    <ScreenScaffold
      header={header}
      scroll
      footer={
        rows.length > 0 ? (
          <BottomButtonBar
            label={rows.length === 1 ? 'Publish 1 dish' : `Publish ${rows.length} dishes`}
            busy={publishing}
            onPress={() => void publish()}
          />
        ) : undefined
      }
    >
      <Text style={styles.body}>
        {toCheck > 0
          ? `${toCheck === 1 ? '1 row needs' : `${toCheck} rows need`} your eye: they are marked "Check this row". Tap a row to change it.`
          : 'Tap a row to change it. Guests see nothing until you publish.'}
      </Text>
      {byCategory(rows).map(([category, group]) => (
        <View key={category} style={styles.group}>
          <CategoryHeading name={category} onRename={(to) => rename(category, to)} />
          {group.map((row) =>
            editing === row.id ? (
              <RowEditor key={row.id} row={row} onSave={save} onRemove={() => remove(row.id)} onCancel={() => setEditing(undefined)} />
            ) : (
              <RowLine key={row.id} row={row} onPress={() => setEditing(row.id)} />
            ),
          )}
        </View>
      ))}
      <Button textColor={GlobalColors.textColor} onPress={() => void discard()} style={styles.discard}>
        Discard this import
      </Button>
    </ScreenScaffold>
  );
}

/**
 * A category's title, which turns into a text field for renaming. The parent keys each group by
 * its name, so a changed name mounts a new heading; clearing text is what closes the field when
 * the trimmed name is the same as before.
 */
function CategoryHeading({ name, onRename }: { name: string; onRename: (to: string) => Promise<boolean> }) {
  // Undefined means not renaming. An empty string still means renaming, with the field cleared, so
  // the test below compares with undefined and does not test for truth.
  const [text, setText] = useState<string>();
  if (text !== undefined) {
    return (
      <View style={styles.renaming}>
        <OutlinedField label="Category name" value={text} onChangeText={setText} style={styles.grow} />
        <PrimaryButton
          accessibilityLabel="Save category name"
          onPress={async () => {
            // When the rename fails the field stays open and keeps the typed name.
            if (await onRename(text)) setText(undefined);
          }}
        >
          Save
        </PrimaryButton>
        <Button textColor={GlobalColors.textColor} onPress={() => setText(undefined)}>
          Cancel
        </Button>
      </View>
    );
  }
  // The pencil starts from the real name, so the group without a category opens an empty field and
  // not one holding "No category".
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{name || NO_CATEGORY}</Text>
      <IconButton icon="pencil" size={20} accessibilityLabel={`Rename ${name || NO_CATEGORY}`} onPress={() => setText(name)} />
    </View>
  );
}

function RowLine({ row, onPress }: { row: DraftRow; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.row, row.unsure && styles.unsure]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Change ${row.name}`}
    >
      <View style={styles.grow}>
        <Text style={styles.name}>{row.name}</Text>
        {row.description ? <Text style={styles.muted}>{row.description}</Text> : null}
        {row.unsure ? <Text style={styles.check}>Check this row</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.body}>{pricesText(row.options)}</Text>
        {row.menuType ? <Text style={styles.muted}>{row.menuType}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * onSave receives a whole row, while onRemove takes nothing because the parent has already bound
 * the row's id.
 */
type EditorProps = { row: DraftRow; onSave: (row: DraftRow) => Promise<void>; onRemove: () => Promise<void>; onCancel: () => void };

/**
 * Keeps its own copies of the fields, taken when it mounts. Cancel can therefore just unmount it:
 * the list has not been touched.
 */
function RowEditor({ row, onSave, onRemove, onCancel }: EditorProps) {
  const [name, setName] = useState(row.name);
  const [description, setDescription] = useState(row.description);
  const [menuType, setMenuType] = useState(row.menuType);
  // Pads the row's options with blank pairs: a row with one option gets two more, so indexes 0 to
  // 2 exist for setOption and the fields. Given as a function, this runs for the first render
  // only.
  const [options, setOptions] = useState<DraftOption[]>(() =>
    Array.from({ length: MAX_OPTIONS }, (_, i) => row.options[i] ?? { label: '', price: '' }),
  );
  // Merges the change into option i and leaves the others alone, so typing a price keeps the label
  // beside it.
  const setOption = (i: number, change: Partial<DraftOption>) =>
    setOptions((list) => list.map((o, k) => (k === i ? { ...o, ...change } : o)));

  // Saving spreads the row first, so that fields without an input here, such as id and category,
  // go back unchanged. Pairs where both label and price are blank are dropped: Half 120, Full 200
  // and an empty pair are sent as two options. A pair with only one side filled is kept.
  return (
    <View style={styles.editor}>
      {row.unsure ? <Text style={styles.check}>Check this row</Text> : null}
      <OutlinedField label="Dish name" value={name} onChangeText={setName} />
      {options.map((option, i) => (
        <View key={i} style={styles.option}>
          <OutlinedField
            label={`Label ${i + 1}`}
            value={option.label}
            onChangeText={(label) => setOption(i, { label })}
            style={styles.grow}
          />
          <OutlinedField
            label={`Price ${i + 1}`}
            value={option.price}
            keyboardType="numeric"
            onChangeText={(price) => setOption(i, { price })}
            style={styles.grow}
          />
        </View>
      ))}
      <ChoiceField label="Veg or non-veg" items={TYPES} value={menuType} onChange={setMenuType} />
      <OutlinedField label="Description" value={description} onChangeText={setDescription} multiline />
      <View style={styles.buttons}>
        <PrimaryButton
          onPress={() =>
            void onSave({
              ...row,
              name,
              description,
              menuType,
              options: options.filter((o) => o.price.trim() !== '' || o.label.trim() !== ''),
            })
          }
        >
          Save
        </PrimaryButton>
        <Button textColor={GlobalColors.textColor} onPress={() => void onRemove()}>
          Remove
        </Button>
        <Button textColor={GlobalColors.textColor} onPress={onCancel}>
          Cancel
        </Button>
      </View>
    </View>
  );
}

/**
 * In RowLine unsure comes after row in the style array and adds the tint and side bar to it; when
 * the row is not unsure, React Native skips the false entry.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  body: { fontFamily, fontSize: typeSize.body, color: GlobalColors.textColor },
  muted: { fontFamily, fontSize: typeSize.body, color: GlobalColors.mutedText },
  group: { marginTop: space.l },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderColor: GlobalColors.outline,
  },
  headingText: { ...boldFont, fontSize: typeSize.heading, color: GlobalColors.textColor },
  renaming: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  row: { flexDirection: 'row', paddingVertical: space.s, paddingHorizontal: space.xs, gap: space.s },
  unsure: { backgroundColor: GlobalColors.mainTint, borderLeftWidth: 4, borderColor: GlobalColors.mainColor },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  name: { ...boldFont, fontSize: typeSize.field, color: GlobalColors.textColor },
  check: { ...boldFont, fontSize: typeSize.body, color: GlobalColors.fieldError },
  editor: { gap: space.s, paddingVertical: space.s },
  option: { flexDirection: 'row', gap: space.s },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  discard: { marginTop: space.xl },
});
