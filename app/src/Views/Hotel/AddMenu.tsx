/*
 * Adds a dish or edits one, with dish fields, a list of quantity options, a picture and diet
 * marks. The outer component settles whether there is a record and then mounts the form: a record
 * means editing, none means adding. Submit validates, writes the option rows into one value and
 * sends it with the rest through a single call that serves both cases. A success returns to the
 * menu list; a failure keeps the form open with its messages.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readLenientMenuOptions } from '../../Models/lenientMenuOptions';
import { writeMenuOptions, type MenuOption, type ReadMenuOption } from '../../Models/MenuOption';
import type { PickedFile } from '../../Models/PickedFile';
import { HotelService } from '../../Services/HotelService';
import { MenuService } from '../../Services/MenuService';
import { GlobalColors } from '../../Look/GlobalColors';
import { returnTo, type Navigation, type ScreenProps } from '../../Utils/navigation';
import { findById, useOpenedRecord } from '../../Utils/useOpenedRecord';
import { LoadState } from '../../Widgets/LoadState';
import type { Menu } from '../../Models/Menu';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { useDietMarksForm } from '../../Widgets/DietMarksSection';
import { croppedPick } from '../../Photo/croppedPick';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { spaced, useForm, type FieldSpec } from '../../Widgets/useForm';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space } from '../../Look/sizes';

// Screen order, above the option rows.
const dishTable: readonly FieldSpec<'category' | 'title' | 'popular' | 'menuType'>[] = [
  { key: 'category', label: 'Select Category', suggest: true },
  { key: 'title', label: 'Title', required: 'Please enter title' },
  {
    key: 'popular',
    label: 'Is this a popular dish?',
    wire: 'popular_dish',
    choices: [
      { label: 'Yes', value: '1' },
      { label: 'No', value: '0' },
    ],
  },
  {
    key: 'menuType',
    label: 'Menu Type (Optional)',
    choices: [
      { label: 'Veg', value: 'Veg' },
      { label: 'Non Veg', value: 'Non Veg' },
    ],
  },
];

// One quantity and price option; its three required fields are checked under their own row.
const optionTable = spaced<keyof MenuOption>(8, [
  { key: 'qty', label: 'Select Qty', suggest: true, input: { gap: 0 } },
  {
    key: 'description',
    label: 'Description',
    required: 'Please enter a description',
    input: { gap: 0, placeholder: 'Enter a description', multiline: true, numberOfLines: 3 },
  },
  { key: 'servingSize', label: 'Serving info', required: 'Please enter a serving size' },
  { key: 'price', label: 'Original Price', required: 'Please enter a price', number: 'decimal' },
  { key: 'discountedPrice', label: 'Discount Price', number: 'decimal' },
  { key: 'percentage', label: 'Off Discounted Price', number: 'decimal' },
]);

// A text that is not a JSON array gives no rows, as does a dish without options.
function optionRows(qty: string | undefined): ReadMenuOption[] {
  // This runs while the form renders, so an error let through here would stop the whole form from
  // showing, not just its option rows.
  try {
    return readLenientMenuOptions(qty);
  } catch {
    return [];
  }
}

/** The dish form: adds a dish, or changes the one it was opened with (after a reload, fetched again by its id). */
export function AddMenu({ navigation, route }: ScreenProps<'AddMenu'>) {
  // The branch below tests waiting rather than record, because adding a dish has no record at all;
  // a test on the record would keep the empty form from opening.
  const { record, waiting, error, retry } = useOpenedRecord(navigation, route.params?.menu, route.params?.id, dishById);
  if (!waiting) return <DishForm navigation={navigation} menu={record} />;
  return (
    <ScreenScaffold header={<TitleBar title="Edit Menu" navigation={navigation} back="dashboard" />}>
      <LoadState error={error} onRetry={retry} />
    </ScreenScaffold>
  );
}

/**
 * Used when only the id is at hand: the dish is looked up in the fetched menu list, and the text
 * is for an id that is not in it.
 */
function dishById(id: string) {
  return findById(MenuService.getMenus('NA'), id, 'This dish is no longer there.');
}

function DishForm({ navigation, menu }: { navigation: Navigation; menu: Menu | undefined }) {
  // A new dish starts with one empty option row, an existing one with the rows read from its qty
  // text. A popularDish of 1 selects '1'; another value, or none, selects '0'.
  const form = useForm(
    dishTable,
    { category: menu?.categoryName, title: menu?.menuName, popular: menu?.popularDish === 1 ? '1' : '0', menuType: menu?.menuType },
    { table: optionTable, rows: menu ? optionRows(menu.qty) : [{}] },
  );
  // Kept as state, not computed on each render, so that picking a new picture can drop it.
  const [storedUri, setStoredUri] = useState(mediaUrl('menus/', menu?.image));
  const [picture, setPicture] = useState<PickedFile>();
  const { busy, run } = useBusy();
  // One object serves both ends: its section is rendered in the form, and its marks are sent with
  // the dish.
  const diet = useDietMarksForm(navigation, menu);

  // Both lists load side by side; the form is usable before either arrives.
  const categories = useLoad(navigation, getCats, { unauthorized: 'show' }).data ?? [];
  const quantities = useLoad(navigation, getQty, { unauthorized: 'show' }).data ?? [];
  // Entries without a name are left out: 'Soup', undefined, 'Rice' gives 'Soup', 'Rice'.
  const categoryNames = categories.flatMap((c) => (c.categoryName ? [c.categoryName] : []));
  const qtyNames = quantities.flatMap((q) => (q.title ? [q.title] : []));

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'camera');
    // Without a picked file both pictures stay; with one, the new file takes the stored picture's
    // place.
    if (!cropped) return;
    setPicture(cropped);
    setStoredUri(undefined);
  };

  const onSubmit = () => {
    // The dish fields and option rows belong to one form, so this single check decides whether the
    // request starts.
    if (form.validate()) run(_addMenu);
  };

  const _addMenu = async () => {
    // A dish with id 12 sends '12'; a new dish, having no id, sends '0'.
    const id = menu?.id === undefined ? '0' : String(menu.id);
    const { menuType, category, title, popular } = form.texts;
    // The rows are handed over in screen order, each as its plain texts without the row id, which
    // serves only the form.
    const options = writeMenuOptions(form.rows.map((row) => row.texts));
    // The arguments go by position, and their order differs from the screen: the menu type comes
    // before the category, and the title after the options.
    const response = await MenuService.addMenu(id, menuType, category, options, title, picture, popular, diet.marks);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') {
      // The server's messages go to the form's fields, and the entered values stay for another
      // try.
      form.showFieldErrors(response.fieldErrors);
      return;
    }
    // The presence of the opened dish, not the server's answer, picks the wording.
    Snackbars.showSuccessSnackBar(menu ? 'Menu Updated' : 'Menu Added', { acrossMove: true });
    returnTo(navigation, 'MenuScreen', { categoryId: 'NA' });
  };

  // The first option has no remove button, so a form that starts with a row keeps at least one.
  // Rows are keyed and removed by id, not by position: when the second of three goes, the third
  // keeps its own texts and its button then reads "Remove option 2".
  return (
    <ScreenScaffold
      header={<TitleBar title={menu ? 'Edit Menu' : 'Add Menu'} navigation={navigation} back="dashboard" />}
      footer={<BottomButtonBar label="Submit" onPress={onSubmit} busy={busy} />}
      scroll
    >
      <PictureArea picked={picture} storedUri={storedUri} uploadLabel="Upload Food Image" onPick={() => void _pickImage()} />
      {form.fields({ category: categoryNames })}
      {form.rows.map((row, i) => (
        <View key={row.id} style={styles.optionRow} testID="option-row">
          {form.rowFields(row, { qty: qtyNames })}
          {i > 0 ? (
            <Button
              mode="text"
              icon="close"
              textColor={GlobalColors.destructive}
              onPress={() => form.removeRow(row.id)}
              style={styles.removeQty}
            >
              {`Remove option ${i + 1}`}
            </Button>
          ) : null}
        </View>
      ))}
      <Button mode="outlined" onPress={form.addRow} textColor={GlobalColors.textColor} style={styles.addQty}>
        Add Qty
      </Button>
      {diet.section}
    </ScreenScaffold>
  );
}

/**
 * Like getQty, this stands outside the component and hands useLoad the same function on each
 * render.
 */
function getCats() {
  return HotelService.getAllCategories();
}

function getQty() {
  return HotelService.getQtyies();
}

/**
 * The thin line above each option row marks where one option ends and the next begins.
 */
const styles = StyleSheet.create({
  optionRow: { marginTop: space.s, paddingTop: space.s, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GlobalColors.divider },
  removeQty: { alignSelf: 'flex-end' },
  addQty: { marginTop: space.m, alignSelf: 'flex-start', borderRadius: 10 },
});
