import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import type { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { fontFamily } from '../../Utils/fonts';
import { GlobalColors } from '../../Utils/GlobalColors';
import { push, type ScreenProps } from '../../Utils/navigation';
import { Snackbars } from '../../Utils/Snackbars';
import { TermsDialog } from '../../Widgets/TermsDialog';
import { AuthLogo } from './AuthLogo';

type Props = ScreenProps<'login'>;

const countryCode = '+91';

export function LoginScreen({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [termsVisible, setTermsVisible] = useState(false);
  // The OTP screen gets the number as it reads when the reply arrives.
  const phoneNow = useRef(phone);
  phoneNow.current = phone;

  const onContinue = () => {
    if (phone === '') {
      setPhoneError('Please enter mobile number');
      return;
    }
    setPhoneError(undefined);
    if (busy) return;
    setBusy(true);
    void _loginUser();
  };

  const _loginUser = async () => {
    const response = await UserService.login(phone);
    setBusy(false);
    if (response.error !== undefined) {
      Snackbars.showErrorSnackBar(response.error);
      return;
    }
    Snackbars.showSuccessSnackBar('OTP has been sent to your registered mobile number');
    _showOtpScreen(response.data);
  };

  const _showOtpScreen = (user: User | undefined) => {
    push(navigation, 'OtpScreen', { phone: phoneNow.current, isExist: String(user?.isExist ?? '') });
  };

  const _showTermsAndConditions = () => setTermsVisible(true);

  return (
    <>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <AuthLogo />
        <Text style={styles.heading}>Log in or sign up</Text>
        <View style={styles.inputBox}>
          <TextInput
            value={countryCode}
            editable={false}
            accessibilityLabel="Country code"
            style={[styles.input, styles.countryCode]}
          />
          <Text style={styles.divider}>|</Text>
          <TextInput
            value={phone}
            onChangeText={setPhone}
            placeholder="Mobile Number"
            accessibilityLabel="Mobile Number"
            keyboardType="phone-pad"
            style={[styles.input, styles.phone]}
          />
        </View>
        <HelperText type="error" visible={phoneError !== undefined}>
          {phoneError ?? ''}
        </HelperText>
        <Button
          mode="contained"
          onPress={onContinue}
          buttonColor={GlobalColors.mainColor}
          textColor={GlobalColors.textColor}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {busy ? 'Please wait....' : 'Continue'}
        </Button>
        <Text style={styles.agree}>By continuing, you agree to our</Text>
        <Pressable accessibilityRole="button" onPress={_showTermsAndConditions}>
          <Text style={styles.terms}>Terms Of Service</Text>
        </Pressable>
      </ScrollView>
      <TermsDialog visible={termsVisible} onClose={() => setTermsVisible(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 20, textAlign: 'center', marginVertical: 20 },
  inputBox: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  // The box draws the only border: no focus ring of the browser's own around the fields.
  input: { fontFamily, fontSize: 16, height: '100%', outlineStyle: 'solid', outlineWidth: 0 },
  countryCode: { width: 40, color: '#9E9E9E' },
  divider: { fontSize: 33, color: '#9E9E9E', marginHorizontal: 6 },
  phone: { flex: 1, color: GlobalColors.textColor },
  button: { borderRadius: 10, marginTop: 8 },
  buttonContent: { height: 45 },
  agree: { fontSize: 18, textAlign: 'center', marginTop: 24 },
  terms: { textAlign: 'center', marginTop: 4, textDecorationLine: 'underline' },
});
