import { useState } from 'react';

import type { PickedFile } from '../../Models/PickedFile';
import { MenuService } from '../../Services/MenuService';
import { replace, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { croppedPick } from '../../Photo/croppedPick';
import { FormField } from '../../Widgets/FormField';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';

/** The form that changes one of the restaurant's categories: name, sort number and picture. */
export function AddCategory({ navigation, route }: ScreenProps<'AddCategory'>) {
  const { category } = route.params;
  const [name, setName] = useState(category.categoryName ?? '');
  const [sort, setSort] = useState(category.hotelSort === undefined ? '0' : String(category.hotelSort));
  const [picture, setPicture] = useState<PickedFile>();
  const { messages, check } = useRequiredFields<'name' | 'sort'>();
  const { busy, run } = useBusy();

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'gallery');
    if (cropped) setPicture(cropped);
  };

  const onSubmit = () => {
    const ok = check({ name: [name, 'Please enter a title'], sort: [sort, 'Please enter a number'] });
    if (ok) run(_submitCategory);
  };

  const _submitCategory = async () => {
    const response = await MenuService.updateCategory(category.id ?? 0, name, sort, picture);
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
      <FormField label="Category Name" value={name} onChangeText={setName} message={messages.name} gap={8} />
      <FormField label="Hotel Category Number" value={sort} onChangeText={setSort} keyboardType="numeric" message={messages.sort} gap={8} />
    </ScreenScaffold>
  );
}
