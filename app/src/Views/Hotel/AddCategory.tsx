import { useState } from 'react';

import type { PickedFile } from '../../Models/PickedFile';
import { MenuService } from '../../Services/MenuService';
import { replace, type ScreenProps } from '../../Utils/navigation';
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
  { key: 'name', label: 'Category Name', required: 'Please enter a title', input: { gap: 8 } },
  { key: 'sort', label: 'Hotel Category Number', required: 'Please enter a number', input: { keyboardType: 'numeric', gap: 8 } },
];

/** The form that changes one of the restaurant's categories: name, sort number and picture. */
export function AddCategory({ navigation, route }: ScreenProps<'AddCategory'>) {
  const { category } = route.params;
  const { texts, validate, fields } = useForm(fieldTable, {
    name: category.categoryName,
    sort: category.hotelSort === undefined ? '0' : String(category.hotelSort),
  });
  const [picture, setPicture] = useState<PickedFile>();
  const { busy, run } = useBusy();

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'gallery');
    if (cropped) setPicture(cropped);
  };

  const onSubmit = () => {
    if (validate()) run(_submitCategory);
  };

  const _submitCategory = async () => {
    const response = await MenuService.updateCategory(category.id ?? 0, texts.name, texts.sort, picture);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar('Category Updated');
    replace(navigation, 'MenuCategories');
  };

  return (
    <ScreenScaffold
      header={<TitleBar title="Update Category" navigation={navigation} back="pop" bold />}
      footer={<BottomButtonBar label="Submit" onPress={onSubmit} busy={busy} />}
      scroll
    >
      <PictureArea picked={picture} storedUri={category.image} uploadLabel="Upload Category Image" onPick={() => void _pickImage()} />
      {fields()}
    </ScreenScaffold>
  );
}
