import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PickedFile } from '../../Models/PickedFile';
import type { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { resetTo, type ScreenProps } from '../../Utils/navigation';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { AvatarPicker } from '../../Photo/AvatarPicker';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { FormField } from '../../Widgets/FormField';
import { ProfilePictureChooser } from '../../Photo/ProfilePictureChooser';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';

type Props = ScreenProps<'RegisterScreen'>;

export function RegisterScreen({ navigation, route }: Props) {
  const { user } = route.params;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // A verify reply without "phone" would leave this locked field empty and the form unsendable,
  // so it falls back to the number typed at login.
  const [phone] = useState(user.phone ?? route.params.phone ?? '');
  const [picture, setPicture] = useState<PickedFile>();
  const [choosing, setChoosing] = useState(false);
  const { messages, check } = useRequiredFields<'name' | 'email' | 'phone'>();
  const { busy, run } = useBusy();

  const _selectImage = () => setChoosing(true);

  const onSubmit = () => {
    const ok = check({
      name: [name, 'Please enter your name'],
      email: [email, 'Please enter email address'],
      phone: [phone, 'Please enter mobile number'],
    });
    if (ok) run(_registerNow);
  };

  const _registerNow = async () => {
    const userId = user.id === undefined ? 'null' : String(user.id);
    const response = await UserService.registerNow(name, email, userId, picture);
    if (response.error !== undefined) {
      Snackbars.showErrorSnackBar(response.error);
      return;
    }
    void _redirectToHome(response.data);
  };

  const _redirectToHome = async (registered: User | undefined) => {
    await UserService.setToken(registered?.token ?? '');
    resetTo(navigation, 'MainScreen');
  };

  return (
    <ScreenScaffold
      header={<TitleBar title="Registration" navigation={navigation} back="login" bold />}
      footer={<BottomButtonBar label="Submit " onPress={onSubmit} busy={busy} />}
      scroll
    >
      <AvatarPicker picture={picture} onAddPhoto={_selectImage} />
      <FormField
        label="Enter full name"
        icon="account"
        value={name}
        onChangeText={setName}
        autoCapitalize="characters"
        message={messages.name}
        gap={10}
      />
      <FormField
        label="Enter your email"
        icon="email"
        value={email}
        onChangeText={setEmail}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        message={messages.email}
        gap={10}
      />
      <FormField
        label="Enter mobile number"
        icon="phone"
        value={phone}
        keyboardType="number-pad"
        maxLength={10}
        disabled
        message={messages.phone}
        gap={15}
      />
      <View style={styles.endGap} />
      <ProfilePictureChooser visible={choosing} onDismiss={() => setChoosing(false)} onResult={setPicture} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  endGap: { height: 10 },
});
