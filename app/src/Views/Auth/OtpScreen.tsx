import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { fontFamily } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { resetTo, returnTo, type ScreenProps } from '../../Utils/navigation';
import { useRequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { OutlinedField } from '../../Widgets/OutlinedField';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { hitSlop44 } from '../../Widgets/touch';
import { AuthLogo } from './AuthLogo';
import { MessageRoom } from './MessageRoom';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { space, typeSize } from '../../Look/sizes';
import { settle } from '../../Utils/outcome';
import { useCountdown } from '../../Utils/useCountdown';

/** The server sends a new code at most once in this many seconds. */
const RESEND_WAIT_SECONDS = 30;
// Browsers and phones offer the code from the SMS under different names.
const codeAutoComplete = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

type Props = ScreenProps<'OtpScreen'>;

export function OtpScreen({ navigation, route }: Props) {
  const { phone, isExist } = route.params;
  const [otp, setOtp] = useState('');
  const { messages, check } = useRequiredFields<'otp'>();
  // Not the shared busy guard: a finished resend frees "Submit" even while a check is running.
  const [verifying, setVerifying] = useState(false);
  const resendWait = useCountdown(RESEND_WAIT_SECONDS);

  const onSubmit = () => {
    if (!check({ otp: [otp, 'Please enter otp number'] })) return;
    if (verifying) return;
    setVerifying(true);
    void _verifyOtp();
  };

  const _verifyOtp = async () => {
    const response = await UserService.verifyOtp(phone, otp);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') {
      setVerifying(false);
      return;
    }
    void _redirectToHomeOrRegister(response.data);
    setVerifying(false);
  };

  // Only a known number with a finished profile signs in here; every other goes to
  // registration, which stores the token it gets.
  const _redirectToHomeOrRegister = async (user: User | undefined) => {
    if (isExist === '1' && user?.isProfileCreated === 1) {
      await UserService.setToken(user.token ?? '');
      resetTo(navigation, 'MainScreen');
    } else {
      resetTo(navigation, 'RegisterScreen', { user: user ?? new User(), phone });
    }
  };

  // No busy guard: every press sends again, and a finished resend frees the Submit button.
  const _resendOtp = async () => {
    const response = await UserService.resentOtp(phone);
    setVerifying(false);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind === 'success') {
      resendWait.restart();
      Snackbars.showSuccessSnackBar('OTP has been resend to your registered mobile number');
    }
  };

  return (
    <ScreenScaffold scroll contentStyle={styles.page}>
      <AuthLogo />
      <Text style={styles.sentTo}>{`We have sent a verification code to +91-${phone}`}</Text>
      <OutlinedField
        label="Enter four digit otp"
        icon="pound"
        value={otp}
        onChangeText={setOtp}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={codeAutoComplete}
        maxLength={4}
        error={messages.otp !== undefined}
      />
      <MessageRoom message={messages.otp} />
      <PrimaryButton onPress={onSubmit} style={styles.submit} contentStyle={styles.submitContent} labelStyle={styles.submitLabel}>
        {verifying ? 'Verifying..' : 'Submit'}
      </PrimaryButton>
      {resendWait.left > 0 ? (
        <Text style={styles.wait}>{`Did not get otp? Resend in ${resendWait.left} s`}</Text>
      ) : (
        <Button mode="text" onPress={_resendOtp} textColor={GlobalColors.textColor} labelStyle={styles.textButton} hitSlop={hitSlop44}>
          Did not get otp? Resend
        </Button>
      )}
      <Button
        mode="text"
        onPress={() => returnTo(navigation, 'login')}
        textColor={GlobalColors.textColor}
        labelStyle={styles.textButton}
        hitSlop={hitSlop44}
      >
        Go Back
      </Button>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingBottom: 30,
  },
  sentTo: { fontSize: typeSize.title, textAlign: 'center', marginVertical: 20 },
  submit: { borderRadius: 100, marginTop: space.s },
  submitContent: { height: 45 },
  submitLabel: { fontSize: typeSize.title, lineHeight: 26 },
  textButton: { fontSize: 15, fontFamily },
  // Where the button will be, as tall as it, so that nothing moves when the wait is over.
  wait: { fontSize: 15, lineHeight: 40, textAlign: 'center', color: GlobalColors.mutedText, marginVertical: 4 },
});
