/*
 * Edits the name, sort number and picture of an existing category. The outer component gets the
 * record from the route or by its id and shows the load state until there is one; the inner form
 * is mounted only with a record in hand. Submit validates, sends the update under the busy flag,
 * then either returns to the category list or hands the server's messages to the fields.
 */
import { useState } from 'react';

import type { PickedFile } from '../../Models/PickedFile';
import { MenuService } from '../../Services/MenuService';
import { returnTo, type Navigation, type ScreenProps } from '../../Utils/navigation';
import { findById, useOpenedRecord } from '../../Utils/useOpenedRecord';
import { LoadState } from '../../Widgets/LoadState';
import { HotelService } from '../../Services/HotelService';
import type { Categories } from '../../Models/Categories';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { croppedPick } from '../../Photo/croppedPick';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { useForm, type FieldSpec } from '../../Widgets/useForm';

const fieldTable: FieldSpec<'name' | 'sort'>[] = [
  { key: 'name', wire: 'title', label: 'Category Name', required: 'Please enter a title', input: { gap: 8 } },
  {
    key: 'sort',
    wire: 'hotel_sort',
    label: 'Hotel Category Number',
    required: 'Please enter a number',
    number: 'digits',
    input: { gap: 8 },
  },
];

/** The form that changes one of the restaurant's categories; after a reload it fetches the category again. */
export function AddCategory({ navigation, route }: ScreenProps<'AddCategory'>) {
  const { category, id } = route.params;
  const { record, error, retry } = useOpenedRecord(navigation, category, id, categoryById);
  // Mounting the form only with a record lets it read its starting texts straight from the
  // category, with no empty case to handle.
  if (record) return <CategoryForm navigation={navigation} category={record} />;
  return (
    <ScreenScaffold header={<TitleBar title="Update Category" navigation={navigation} back="pop" />}>
      <LoadState error={error} onRetry={retry} />
    </ScreenScaffold>
  );
}

/**
 * Declared outside the component, so the hook receives the same function on each render.
 */
function categoryById(id: string) {
  return findById(HotelService.getCategories(), id, 'This category is no longer there.');
}

/** Name, sort number and picture of one of the restaurant's categories. */
function CategoryForm({ navigation, category }: { navigation: Navigation; category: Categories }) {
  // A missing sort number starts as '0' and a stored 3 as '3', so this required field begins
  // filled either way.
  const { texts, validate, fields, showFieldErrors } = useForm(fieldTable, {
    name: category.categoryName,
    sort: category.hotelSort === undefined ? '0' : String(category.hotelSort),
  });
  // Holds a newly picked file only; while it is undefined, the update is sent without a picture
  // and the area is given the stored image.
  const [picture, setPicture] = useState<PickedFile>();
  const { busy, run } = useBusy();

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'gallery');
    // A pick that yields nothing leaves the earlier choice in place.
    if (cropped) setPicture(cropped);
  };

  const onSubmit = () => {
    if (validate()) run(_submitCategory);
  };

  const _submitCategory = async () => {
    // The arguments go by position, and a category without an id is sent as 0.
    const response = await MenuService.updateCategory(category.id ?? 0, texts.name, texts.sort, picture);
    const outcome = await settle(navigation, response, 'show');
    // On a failure the form stays open with its texts, so the user can correct them and submit
    // again.
    if (outcome.kind !== 'success') {
      showFieldErrors(response.fieldErrors);
      return;
    }
    // The screen is left on the next line, hence acrossMove for the message.
    Snackbars.showSuccessSnackBar('Category Updated', { acrossMove: true });
    returnTo(navigation, 'MenuCategories');
  };

  return (
    <ScreenScaffold
      header={<TitleBar title="Update Category" navigation={navigation} back="pop" />}
      footer={<BottomButtonBar label="Submit" onPress={onSubmit} busy={busy} />}
      scroll
    >
      <PictureArea picked={picture} storedUri={category.image} uploadLabel="Upload Category Image" onPick={() => void _pickImage()} />
      {fields()}
    </ScreenScaffold>
  );
}
