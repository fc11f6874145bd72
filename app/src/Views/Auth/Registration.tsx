import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { PickedFile } from '../../Models/PickedFile';
import type { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { resetTo, type ScreenProps } from '../../Utils/navigation';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { FormField } from '../../Widgets/FormField';
import { ProfilePictureChooser } from '../../Widgets/ProfilePictureChooser';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { hitSlop44 } from '../../Widgets/touch';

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
      <View style={styles.avatar}>
        <Image
          source={picture ? { uri: picture.uri } : (require('../../../assets/user.png') as number)}
          style={styles.avatarPicture}
          contentFit="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        />
        <IconButton
          icon="camera-plus"
          iconColor="#000000"
          accessibilityLabel="Add photo"
          hitSlop={hitSlop44}
          onPress={_selectImage}
          style={styles.addPhoto}
        />
      </View>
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
  avatar: { alignSelf: 'center', width: 100, height: 100 },
  avatarPicture: { width: 100, height: 100, borderRadius: 50 },
  addPhoto: { position: 'absolute', left: 60, bottom: -10, margin: 0 },
  endGap: { height: 10 },
});
