import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, IconButton } from 'react-native-paper';
import type { PickedFile } from '../../Models/PickedFile';
import type { User } from '../../Models/User';
import type { RootStackParamList } from '../../routes';
import { UserService } from '../../Services/UserService';
import { boldFont } from '../../Utils/fonts';
import { GlobalColors } from '../../Utils/GlobalColors';
import { push, resetTo } from '../../Utils/navigation';
import { Snackbars } from '../../Utils/Snackbars';
import { OutlinedField } from '../../Widgets/OutlinedField';
import { ProfilePictureChooser } from '../../Widgets/ProfilePictureChooser';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

type FieldErrors = { name?: string; email?: string; phone?: string };

export function RegisterScreen({ navigation, route }: Props) {
  const { user } = route.params;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // A verify reply without "phone" would leave this locked field empty and the form unsendable,
  // so it falls back to the number typed at login.
  const [phone] = useState(user.phone ?? route.params.phone ?? '');
  const [picture, setPicture] = useState<PickedFile>();
  const [choosing, setChoosing] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const _selectImage = () => setChoosing(true);

  const onSubmit = () => {
    const found: FieldErrors = {
      name: name === '' ? 'Please enter your name' : undefined,
      email: email === '' ? 'Please enter email address' : undefined,
      phone: phone === '' ? 'Please enter mobile number' : undefined,
    };
    setErrors(found);
    if (found.name || found.email || found.phone) return;
    if (busy) return;
    setBusy(true);
    void _registerNow();
  };

  const _registerNow = async () => {
    const userId = user.id === undefined ? 'null' : String(user.id);
    const response = await UserService.registerNow(name, email, userId, picture);
    if (response.error !== undefined) {
      Snackbars.showErrorSnackBar(response.error);
      setBusy(false);
      return;
    }
    void _redirectToHome(response.data);
    setBusy(false);
  };

  const _redirectToHome = async (registered: User | undefined) => {
    await UserService.setToken(registered?.token ?? '');
    resetTo(navigation, 'MainScreen');
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          color={GlobalColors.textColor}
          accessibilityLabel="Back"
          onPress={() => push(navigation, 'login')}
        />
        <Appbar.Content title="Registration" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <Image
            source={picture ? { uri: picture.uri } : require('../../../assets/user.png')}
            style={styles.avatarPicture}
            contentFit="cover"
          />
          <IconButton
            icon="camera-plus"
            iconColor="#000000"
            accessibilityLabel="Add photo"
            onPress={_selectImage}
            style={styles.addPhoto}
          />
        </View>
        <Field
          label="Enter full name"
          icon="account"
          value={name}
          onChangeText={setName}
          autoCapitalize="characters"
          message={errors.name}
          gap={10}
        />
        <Field
          label="Enter your email"
          icon="email"
          value={email}
          onChangeText={setEmail}
          keyboardType="default"
          autoCapitalize="none"
          message={errors.email}
          gap={10}
        />
        <Field
          label="Enter mobile number"
          icon="phone"
          value={phone}
          keyboardType="number-pad"
          maxLength={10}
          disabled
          message={errors.phone}
          gap={15}
        />
        <View style={styles.endGap} />
      </ScrollView>
      <View style={styles.bottomBar}>
        {busy ? (
          <ActivityIndicator color="#000000" style={styles.progress} />
        ) : (
          <Button
            mode="contained"
            onPress={onSubmit}
            buttonColor={GlobalColors.mainColor}
            textColor={GlobalColors.textColor}
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
          >
            {'Submit '}
          </Button>
        )}
      </View>
      <ProfilePictureChooser visible={choosing} onDismiss={() => setChoosing(false)} onResult={setPicture} />
    </View>
  );
}

type FieldProps = React.ComponentProps<typeof OutlinedField> & { message?: string; gap: number };

function Field({ message, gap, ...input }: FieldProps) {
  return (
    <View style={{ marginTop: gap }}>
      <OutlinedField error={message !== undefined} {...input} />
      {/* Only a shown message takes room, so that the gaps between the fields stay as drawn. */}
      {message !== undefined ? (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: GlobalColors.mainColor },
  title: { ...boldFont, color: GlobalColors.textColor },
  body: { padding: 16 },
  avatar: { alignSelf: 'center', width: 100, height: 100 },
  avatarPicture: { width: 100, height: 100, borderRadius: 50 },
  addPhoto: { position: 'absolute', left: 60, bottom: -10, margin: 0 },
  endGap: { height: 10 },
  bottomBar: { padding: 16, backgroundColor: '#FFFFFF' },
  progress: { height: 45 },
  submit: { borderRadius: 10 },
  submitContent: { height: 45 },
  submitLabel: { ...boldFont, fontSize: 20, lineHeight: 26 },
});
