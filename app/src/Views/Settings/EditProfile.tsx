import { useState } from 'react';

import type { PickedFile } from '../../Models/PickedFile';
import { UserService } from '../../Services/UserService';
import { resetTo, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { AvatarPicker } from '../../Photo/AvatarPicker';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { FormField } from '../../Widgets/FormField';
import { ProfilePictureChooser } from '../../Photo/ProfilePictureChooser';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { mediaUrl } from '../../Utils/mediaUrl';

type Props = ScreenProps<'EditProfile'>;

export function EditProfile({ navigation, route }: Props) {
  const { user } = route.params;
  // A record without a member shows that field empty.
  const [name, setName] = useState(user.name ?? '');
  const email = user.email ?? '';
  const phone = user.phone ?? '';
  const [picture, setPicture] = useState<PickedFile>();
  const [choosing, setChoosing] = useState(false);
  const { messages, check } = useRequiredFields<'name'>();
  const { busy, run } = useBusy();

  const _selectImage = () => setChoosing(true);

  // Only the name is sent, so only the name is checked: an account without an e-mail address
  // or a number on record can still change its name and picture.
  const onUpdate = () => {
    if (check({ name: [name, 'Please enter full name'] })) run(_update);
  };

  const _update = async () => {
    const response = await UserService.updateProfile(name, picture);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar('Profile updated successfully');
    resetTo(navigation, 'MoreScreen');
  };

  const storedUri = mediaUrl('profile_picture/', user.profilePicture);

  return (
    <ScreenScaffold
      header={<TitleBar title="Edit Profile" navigation={navigation} back="more" bold />}
      footer={<BottomButtonBar label="Update " onPress={onUpdate} busy={busy} />}
      scroll
    >
      <AvatarPicker picture={picture} storedUri={storedUri} onAddPhoto={_selectImage} />
      <FormField
        label="Enter Full Name"
        icon="account"
        value={name}
        onChangeText={setName}
        autoCapitalize="characters"
        message={messages.name}
        gap={10}
      />
      <FormField label="Enter your email" icon="email" value={email} keyboardType="email-address" disabled gap={10} />
      <FormField label="Enter mobile number" icon="phone" value={phone} keyboardType="phone-pad" maxLength={10} disabled gap={15} />
      <ProfilePictureChooser visible={choosing} onDismiss={() => setChoosing(false)} onResult={setPicture} />
    </ScreenScaffold>
  );
}
