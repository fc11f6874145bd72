import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { filledMenuOption, readLenientMenuOptions } from '../../Models/lenientMenuOptions';
import { writeMenuOptions, type MenuOption } from '../../Models/MenuOption';
import type { PickedFile } from '../../Models/PickedFile';
import { HotelService } from '../../Services/HotelService';
import { MenuService } from '../../Services/MenuService';
import { GlobalColors } from '../../Look/GlobalColors';
import { returnTo, type Navigation, type ScreenProps } from '../../Utils/navigation';
import { findById, useOpenedRecord } from '../../Utils/useOpenedRecord';
import { LoadState } from '../../Widgets/LoadState';
import type { Menu } from '../../Models/Menu';
import { settle } from '../../Utils/outcome';
import { numberText } from '../../Utils/numberText';
import { useRequiredFields, type RequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { ChoiceField } from '../../Widgets/ChoiceField';
import { useDietMarksForm } from '../../Widgets/DietMarksSection';
import { croppedPick } from '../../Photo/croppedPick';
import { FormField } from '../../Widgets/FormField';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { SuggestField } from '../../Widgets/SuggestField';
import { TitleBar } from '../../Widgets/TitleBar';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space } from '../../Look/sizes';

const popularChoices = [
  { label: 'Yes', value: '1' },
  { label: 'No', value: '0' },
];
const typeChoices = [
  { label: 'Veg', value: 'Veg' },
  { label: 'Non Veg', value: 'Non Veg' },
];

// Each option row has three required fields, checked under that row only.
type FieldKey = 'title' | `description${number}` | `servingSize${number}` | `price${number}`;

// A text that is not a JSON array gives no rows, as does a dish without options.
function optionRows(qty: string | undefined): MenuOption[] {
  try {
    return readLenientMenuOptions(qty).map(filledMenuOption);
  } catch {
    return [];
  }
}

// Prices and the percentage keep digits and one decimal point.
const numberFields: ReadonlySet<keyof MenuOption> = new Set(['price', 'discountedPrice', 'percentage']);

/** The dish form: adds a dish, or changes the one it was opened with (after a reload, fetched again by its id). */
export function AddMenu({ navigation, route }: ScreenProps<'AddMenu'>) {
  const { record, waiting, error, retry } = useOpenedRecord(navigation, route.params?.menu, route.params?.id, dishById);
  if (!waiting) return <DishForm navigation={navigation} menu={record} />;
  return (
    <ScreenScaffold header={<TitleBar title="Edit Menu" navigation={navigation} back="dashboard" />}>
      <LoadState error={error} onRetry={retry} />
    </ScreenScaffold>
  );
}

function dishById(id: string) {
  return findById(MenuService.getMenus('NA'), id, 'This dish is no longer there.');
}

function DishForm({ navigation, menu }: { navigation: Navigation; menu: Menu | undefined }) {
  const [category, setCategory] = useState(menu?.categoryName ?? '');
  const [name, setName] = useState(menu?.menuName ?? '');
  const [popular, setPopular] = useState(menu?.popularDish === 1 ? '1' : '0');
  const [menuType, setMenuType] = useState(menu?.menuType ?? '');
  const [storedUri, setStoredUri] = useState(mediaUrl('menus/', menu?.image));
  const [picture, setPicture] = useState<PickedFile>();
  const [rows, setRows] = useState<MenuOption[]>(() => (menu ? optionRows(menu.qty) : [filledMenuOption()]));
  const { messages, check, filled, show } = useRequiredFields<FieldKey>();
  const { busy, run } = useBusy();
  const diet = useDietMarksForm(navigation, menu);

  // Both lists load side by side; the form is usable before either arrives.
  const categories = useLoad(navigation, getCats, { unauthorized: 'show' }).data ?? [];
  const quantities = useLoad(navigation, getQty, { unauthorized: 'show' }).data ?? [];
  const categoryNames = categories.flatMap((c) => (c.categoryName ? [c.categoryName] : []));
  const qtyNames = quantities.flatMap((q) => (q.title ? [q.title] : []));

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'camera');
    if (!cropped) return;
    setPicture(cropped);
    setStoredUri(undefined);
  };

  const _addQtyField = () => setRows((list) => [...list, filledMenuOption()]);

  const _removeQtyField = (index: number) => {
    setRows((list) => list.filter((_, i) => i !== index));
    // The rows below move up, and so would their messages: the check runs afresh on the next press.
    show({});
  };

  const setRowField = (index: number, key: keyof MenuOption, typed: string) => {
    const text = numberFields.has(key) ? numberText(typed, 'decimal') : typed;
    setRows((list) => list.map((row, i) => (i === index ? { ...row, [key]: text } : row)));
    if (key === 'description' || key === 'servingSize' || key === 'price') filled(`${key}${index}`, text);
  };

  const validate = (): boolean => {
    const fields: RequiredFields<FieldKey> = { title: [name, 'Please enter title'] };
    rows.forEach((row, i) => {
      fields[`description${i}`] = [row.description, 'Please enter a description'];
      fields[`servingSize${i}`] = [row.servingSize, 'Please enter a serving size'];
      fields[`price${i}`] = [row.price, 'Please enter a price'];
    });
    return check(fields);
  };

  const onSubmit = () => {
    if (validate()) run(_addMenu);
  };

  const _addMenu = async () => {
    const id = menu?.id === undefined ? '0' : String(menu.id);
    const response = await MenuService.addMenu(id, menuType, category, writeMenuOptions(rows), name, picture, popular, diet.marks);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar(menu ? 'Menu Updated' : 'Menu Added', { acrossMove: true });
    returnTo(navigation, 'MenuScreen', { categoryId: 'NA' });
  };

  const _buildQtyFields = (row: MenuOption, i: number) => (
    <View key={i} style={styles.optionRow} testID="option-row">
      <SuggestField hint="Select Qty" value={row.qty} onChangeText={(t) => setRowField(i, 'qty', t)} suggestions={qtyNames} />
      <FormField
        label="Description"
        placeholder="Enter a description"
        value={row.description}
        onChangeText={(t) => setRowField(i, 'description', t)}
        multiline
        numberOfLines={3}
        message={messages[`description${i}`]}
      />
      <FormField
        label="Serving info"
        value={row.servingSize}
        onChangeText={(t) => setRowField(i, 'servingSize', t)}
        message={messages[`servingSize${i}`]}
        gap={8}
      />
      <FormField
        label="Original Price"
        value={row.price}
        onChangeText={(t) => setRowField(i, 'price', t)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        message={messages[`price${i}`]}
        gap={8}
      />
      <FormField
        label="Discount Price"
        value={row.discountedPrice}
        onChangeText={(t) => setRowField(i, 'discountedPrice', t)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        gap={8}
      />
      <FormField
        label="Off Discounted Price"
        value={row.percentage}
        onChangeText={(t) => setRowField(i, 'percentage', t)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        gap={8}
      />
      {i > 0 ? (
        <Button mode="text" icon="close" textColor={GlobalColors.destructive} onPress={() => _removeQtyField(i)} style={styles.removeQty}>
          {`Remove option ${i + 1}`}
        </Button>
      ) : null}
    </View>
  );

  return (
    <ScreenScaffold
      header={<TitleBar title={menu ? 'Edit Menu' : 'Add Menu'} navigation={navigation} back="dashboard" />}
      footer={<BottomButtonBar label="Submit" onPress={onSubmit} busy={busy} />}
      scroll
    >
      <PictureArea picked={picture} storedUri={storedUri} uploadLabel="Upload Food Image" onPick={() => void _pickImage()} />
      <SuggestField hint="Select Category" value={category} onChangeText={setCategory} suggestions={categoryNames} />
      <FormField
        label="Title"
        value={name}
        onChangeText={(text) => {
          setName(text);
          filled('title', text);
        }}
        message={messages.title}
      />
      <ChoiceField label="Is this a popular dish?" items={popularChoices} value={popular} onChange={setPopular} />
      <ChoiceField label="Menu Type (Optional)" items={typeChoices} value={menuType} onChange={setMenuType} />
      {rows.map(_buildQtyFields)}
      <Button mode="outlined" onPress={_addQtyField} textColor={GlobalColors.textColor} style={styles.addQty}>
        Add Qty
      </Button>
      {diet.section}
    </ScreenScaffold>
  );
}

function getCats() {
  return HotelService.getAllCategories();
}

function getQty() {
  return HotelService.getQtyies();
}

const styles = StyleSheet.create({
  optionRow: { marginTop: space.s, paddingTop: space.s, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GlobalColors.divider },
  removeQty: { alignSelf: 'flex-end' },
  addQty: { marginTop: space.m, alignSelf: 'flex-start', borderRadius: 10 },
});
