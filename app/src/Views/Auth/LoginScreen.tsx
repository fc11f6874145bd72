/*
 * Draws the login form and asks the server to send a code to the typed number. A press on the
 * button first checks that the number is not empty, then runs the login call under the busy guard,
 * which also changes the button's text. The reply is settled in one place: an error goes to the
 * error bar and the owner stays here, while success shows a message and opens the OTP screen with
 * the number and the server's word on whether it is known.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { fontFamily } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, type ScreenProps } from '../../Utils/navigation';
import { numberText } from '../../Utils/numberText';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TermsDialog } from '../../Widgets/TermsDialog';
import { AuthLogo } from './AuthLogo';
import { MessageRoom } from './MessageRoom';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { space, typeSize } from '../../Look/sizes';
import { settle } from '../../Utils/outcome';

type Props = ScreenProps<'login'>;

/**
 * Shown only: the login call and the OTP screen get the number without it.
 */
const countryCode = '+91';

export function LoginScreen({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const { messages, check, filled } = useRequiredFields<'phone'>();
  const { busy, run } = useBusy();
  const [termsVisible, setTermsVisible] = useState(false);
  // The OTP screen gets the number as it reads when the reply arrives.
  const phoneNow = useRef(phone);
  // Set on every render, because `_loginUser` keeps the `phone` of the render in which the button
  // was pressed, even if the field is edited while the call runs.
  phoneNow.current = phone;

  const onContinue = () => {
    // Only an empty number stops here; one of any length goes to the server. A second press during
    // the call passes the check, but `run` ignores it.
    if (check({ phone: [phone, 'Please enter mobile number'] })) run(_loginUser);
  };

  const _loginUser = async () => {
    const response = await UserService.login(phone);
    // With 'show', an "Unauthorized" reply appears in the error bar like any other error; 'expire'
    // would log out and reset to this same screen.
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar('OTP has been sent to your registered mobile number');
    _showOtpScreen(response.data);
  };

  const _showOtpScreen = (user: User | undefined) => {
    // Sent as text: a 1 becomes '1', which the OTP screen compares with, and a reply without a
    // user or flag becomes an empty text, which leads to registration there.
    push(navigation, 'OtpScreen', { phone: phoneNow.current, isExist: String(user?.isExist ?? '') });
  };

  const _showTermsAndConditions = () => setTermsVisible(true);

  return (
    <ScreenScaffold scroll contentStyle={styles.page}>
      <AuthLogo />
      <Text style={styles.heading}>Log in or sign up</Text>
      <View style={styles.inputBox}>
        <TextInput value={countryCode} editable={false} accessibilityLabel="Country code" style={[styles.input, styles.countryCode]} />
        <Text style={styles.divider} accessible={false} aria-hidden>
          |
        </Text>
        <TextInput
          value={phone}
          onChangeText={(text) => {
            // Typing or pasting "98-76 5" stores "98765", so the field never shows anything but
            // digits.
            const digits = numberText(text, 'digits');
            setPhone(digits);
            // Passes the stripped digits, not the raw text: typing "a" into the empty field leaves
            // it empty, so its message stays.
            filled('phone', digits);
          }}
          placeholder="Mobile Number"
          placeholderTextColor={GlobalColors.outline}
          accessibilityLabel="Mobile Number"
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          style={[styles.input, styles.phone]}
        />
      </View>
      <MessageRoom message={messages.phone} />
      <PrimaryButton onPress={onContinue} style={styles.button} contentStyle={styles.buttonContent}>
        {busy ? 'Please wait....' : 'Continue'}
      </PrimaryButton>
      <Text style={styles.agree}>By continuing, you agree to our</Text>
      <Pressable accessibilityRole="button" style={styles.termsTarget} onPress={_showTermsAndConditions}>
        <Text style={styles.terms}>Terms Of Service</Text>
      </Pressable>
      <TermsDialog visible={termsVisible} onClose={() => setTermsVisible(false)} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 25 },
  heading: { fontSize: typeSize.title, textAlign: 'center', marginVertical: 20 },
  inputBox: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GlobalColors.outline,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  // The box draws the only border: no focus ring of the browser's own around the fields.
  input: { fontFamily, fontSize: typeSize.field, height: '100%', outlineStyle: 'solid', outlineWidth: 0 },
  countryCode: { width: 40, color: GlobalColors.mutedText },
  divider: { fontSize: 33, color: GlobalColors.outline, marginHorizontal: 6 },
  phone: { flex: 1, color: GlobalColors.textColor },
  button: { borderRadius: 10, marginTop: space.s },
  buttonContent: { height: 45 },
  agree: { fontSize: typeSize.heading, textAlign: 'center', marginTop: space.xl },
  // The link's own box is the finger's target, on the web too, where a slop around it would not count.
  termsTarget: { minHeight: 48, minWidth: 48, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  terms: { textAlign: 'center', textDecorationLine: 'underline' },
});
