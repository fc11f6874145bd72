/*
 * Lets the owner change the account's name and picture. The form starts from the account handed
 * over in the route, and the picture is held apart from the form's texts until the update sends
 * both. Success returns to the account menu; any other outcome leaves the form open.
 */
import { useState } from 'react';

import type { PickedFile } from '../../Models/PickedFile';
import { UserService } from '../../Services/UserService';
import { returnTo, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { AvatarPicker } from '../../Photo/AvatarPicker';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { ProfilePictureChooser } from '../../Photo/ProfilePictureChooser';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { useForm, type FieldSpec } from '../../Widgets/useForm';
import { mediaUrl } from '../../Utils/mediaUrl';

type Props = ScreenProps<'EditProfile'>;

// Only the name is sent, so only the name is checked: an account without an e-mail address
// or a number on record can still change its name and picture.
const fieldTable: FieldSpec<'name' | 'email' | 'phone'>[] = [
  {
    key: 'name',
    label: 'Enter Full Name',
    icon: 'account',
    required: 'Please enter full name',
    input: { autoCapitalize: 'characters', gap: 10 },
  },
  { key: 'email', label: 'Enter your email', icon: 'email', input: { keyboardType: 'email-address', disabled: true, gap: 10 } },
  {
    key: 'phone',
    label: 'Enter mobile number',
    icon: 'phone',
    input: { keyboardType: 'phone-pad', maxLength: 10, disabled: true, gap: 15 },
  },
];

export function EditProfile({ navigation, route }: Props) {
  // The account comes with the navigation call, so the form can be filled at the first render
  // without a load of its own. Whoever opens this screen must pass it.
  const { user } = route.params;
  // A record without a member shows that field empty.
  const { texts, validate, fields } = useForm(fieldTable, user);
  // Undefined until a new picture is chosen, and passed on like that when only the name changes.
  const [picture, setPicture] = useState<PickedFile>();
  const [choosing, setChoosing] = useState(false);
  const { busy, run } = useBusy();

  const _selectImage = () => setChoosing(true);

  // Checks before going busy, so a missing name sends nothing and does not block the button.
  const onUpdate = () => {
    if (validate()) run(_update);
  };

  const _update = async () => {
    const response = await UserService.updateProfile(texts.name, picture);
    const outcome = await settle(navigation, response, 'show');
    // Typed text and chosen picture live in this screen's state, so after a failure they are still
    // there for another try.
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar('Profile updated successfully', { acrossMove: true });
    // The account menu reloads when it regains focus, which is how the new name and picture get
    // there; nothing is passed back.
    returnTo(navigation, 'MoreScreen');
  };

  const storedUri = mediaUrl('profile_picture/', user.profilePicture);

  // The chooser stays mounted and is only switched visible. Its result goes into the picture
  // state, which AvatarPicker receives beside the stored address.
  return (
    <ScreenScaffold
      header={<TitleBar title="Edit Profile" navigation={navigation} back="more" />}
      footer={<BottomButtonBar label="Update " onPress={onUpdate} busy={busy} />}
      scroll
    >
      <AvatarPicker picture={picture} storedUri={storedUri} onAddPhoto={_selectImage} />
      {fields()}
      <ProfilePictureChooser visible={choosing} onDismiss={() => setChoosing(false)} onResult={setPicture} />
    </ScreenScaffold>
  );
}
