/*
 * Walks an owner from login to the OTP screen and checks verification, the resend countdown and
 * the way back. The tests share openOtpScreen, whose argument becomes is_exist in the send-otp
 * reply and so helps decide whether a correct code leads to the dashboard or to registration.
 * Replies for verifying and resending are scripted after the screen is open but before the press
 * that needs them. The clock is faked for each test, so the 30-second wait passes by moving the
 * date instead of really waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserService } from '../../src/Services/UserService';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { useScriptedServer } from '../scriptedServer';
import { fakeToday } from '../datePicker';
import { startAtLogin } from '../startAtLogin';

const server = useScriptedServer('test');
const phone = '9876543210';

/** Signs in up to the OTP screen the way an owner does, with the send-otp reply's is_exist. */
async function openOtpScreen(isExist: number) {
  const app = await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 200, { user: {}, is_exist: isExist });
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), phone);
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByText(`We have sent a verification code to +91-${phone}`);
  // Bars are shown one after another, so one left over from the login step could hold back the bar
  // a test looks for.
  act(() => clearSnackbars());
  return app;
}

/** Moves the clock past the server's resend wait; the countdown's next tick brings the button back. */
async function waitOutResend() {
  // Setting the system time moves the date but fires no timers. The screen notices the jump only
  // on its next tick, so the search gets three seconds instead of the library's default of one.
  jest.setSystemTime(Date.now() + 30_000);
  return screen.findByText('Did not get otp? Resend', {}, { timeout: 3_000 });
}

// Installing the fake clock first is a precondition for jest.setSystemTime in the helpers. Real
// timers come back after each test, so no moved date leaks into the next one.
beforeEach(() => fakeToday(new Date('2026-12-20T10:00:00Z')));
afterEach(() => jest.useRealTimers());

const requestsTo = (path: string) => server().requests.filter((request) => request.path === path);

test('an empty OTP shows the field message and sends nothing', async () => {
  await openOtpScreen(1);

  fireEvent.press(screen.getByText('Submit'));

  expect(await screen.findByText('Please enter otp number')).toBeOnTheScreen();
  expect(requestsTo('api/mesalto/verify-otp')).toHaveLength(0);
});

test('a known number with a finished profile stores the token and leaves only the dashboard', async () => {
  const app = await openOtpScreen(1);
  // Both flags are needed for the dashboard: is_exist 1 from the send reply and is_profile_created
  // 1 here. The table of cases further down takes away one of them at a time.
  server().answer('api/mesalto/verify-otp', 200, { user: { id: 4, is_profile_created: 1 }, token: 'tok-123' });
  server().answer('api/user', 200, { user: { id: 4, name: 'Asha Rao' } });

  // Fewer than four digits pass the check: the server decides.
  fireEvent.changeText(screen.getByLabelText('Enter four digit otp'), '12');
  fireEvent.press(screen.getByText('Submit'));

  expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen']);
  expect(await UserService.getToken()).toBe('tok-123');
  const [verify] = requestsTo('api/mesalto/verify-otp');
  expect(verify.form).toEqual([
    ['phone', phone],
    ['otp', '12'],
  ]);
  // No token is stored before this reply, so the request has to go out without an authorization
  // header.
  expect(verify.headers.authorization).toBeUndefined();
});

test.each([
  ['a known number whose profile is not finished', 1, { id: 4, is_profile_created: 0 }],
  ['a known number whose reply lacks is_profile_created', 1, { id: 4 }],
  ['a new number even when the reply says the profile is created', 0, { id: 4, is_profile_created: 1 }],
])('%s goes to registration without a stored token', async (_case, isExist, user) => {
  const app = await openOtpScreen(isExist);
  server().answer('api/mesalto/verify-otp', 200, { user, token: 'tok-123' });

  fireEvent.changeText(screen.getByLabelText('Enter four digit otp'), '1234');
  fireEvent.press(screen.getByText('Submit'));

  await waitFor(() => expect(app.stack()).toEqual(['RegisterScreen']));
  expect(screen.getByText('Registration')).toBeOnTheScreen();
  // The reply did carry tok-123; it must not be kept, since the owner has not finished
  // registering.
  expect(await UserService.getToken()).toBe('');
});

test('a refused OTP shows the server text, keeps the OTP and accepts another try', async () => {
  const app = await openOtpScreen(1);
  server().answer('api/mesalto/verify-otp', 422, { errors: { otp: ['The code is wrong. 4 tries left.'] } });

  fireEvent.changeText(screen.getByLabelText('Enter four digit otp'), '9999');
  fireEvent.press(screen.getByText('Submit'));

  expect(await screen.findByText('The code is wrong. 4 tries left.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('9999')).toBeOnTheScreen();
  expect(screen.getByText('Submit')).toBeOnTheScreen();
  // The OTP screen is still on top of login, so the owner can correct the code without asking for
  // a new one.
  expect(app.stack()).toEqual(['login', 'OtpScreen']);
});

test('each resend sends again and shows its own bar, and a finished resend frees Submit', async () => {
  await openOtpScreen(1);
  server().answer('api/mesalto/resend-otp', 200, { status: 'sent' });
  server().answer('api/mesalto/verify-otp', 422, { errors: { otp: ['The code is wrong.'] } });
  // Holding the reply keeps the verification unfinished until releaseVerify runs, which lets the
  // resend finish while Submit is still busy.
  const releaseVerify = server().hold('api/mesalto/verify-otp');

  fireEvent.changeText(screen.getByLabelText('Enter four digit otp'), '1111');
  fireEvent.press(screen.getByText('Submit'));
  expect(screen.getByText('Verifying..')).toBeOnTheScreen();

  const resent = 'OTP has been resend to your registered mobile number';
  fireEvent.press(await waitOutResend());
  expect(await screen.findByText(resent)).toBeOnTheScreen();
  // The verify reply is still held here, so it is the finished resend that brought the button
  // back.
  expect(screen.getByText('Submit')).toBeOnTheScreen();

  // The first bar has to go before the second resend; otherwise the later search for the same text
  // could find the old bar.
  fireEvent.press(screen.getByText('Dismiss'));
  fireEvent.press(await waitOutResend());
  await waitFor(() => expect(requestsTo('api/mesalto/resend-otp')).toHaveLength(2));
  expect(await screen.findByText(resent)).toBeOnTheScreen();
  expect(requestsTo('api/mesalto/resend-otp').map((request) => request.form)).toEqual([[['phone', phone]], [['phone', phone]]]);

  // The refusal's bar waits behind the resend bar, so the latter is dismissed before looking for
  // the error text.
  releaseVerify();
  fireEvent.press(screen.getByText('Dismiss'));
  expect(await screen.findByText('The code is wrong.')).toBeOnTheScreen();
});

test('a failed resend shows the error bar', async () => {
  await openOtpScreen(1);
  server().answer('api/mesalto/resend-otp', 422, { errors: { phone: ['Wait 30 seconds before asking again.'] } });

  fireEvent.press(await waitOutResend());

  expect(await screen.findByText('Wait 30 seconds before asking again.')).toBeOnTheScreen();
});

test('"Resend" waits out a visible 30-second countdown, which starts again after each resend', async () => {
  await openOtpScreen(1);
  const field = screen.getByLabelText('Enter four digit otp');
  // These two hints let the keyboard offer the code from a text message: the first is read on
  // Android, the second on iOS.
  expect([field.props.autoComplete, field.props.textContentType]).toEqual(['sms-otp', 'oneTimeCode']);

  expect(screen.getByText('Did not get otp? Resend in 30 s')).toBeOnTheScreen();
  // A plain string matches the whole text, so the countdown label "Resend in 30 s" does not count
  // as the button.
  expect(screen.queryByText('Did not get otp? Resend')).toBeNull();
  // 30 − 12.5 leaves 17.5 seconds, shown as 18. Counting ticks down one by one could not get from
  // 30 to 18 within the three-second timeout, so the label must follow the clock.
  jest.setSystemTime(Date.now() + 12_500);
  expect(await screen.findByText('Did not get otp? Resend in 18 s', {}, { timeout: 3_000 })).toBeOnTheScreen();

  server().answer('api/mesalto/resend-otp', 200, { status: 'sent' });
  // A further 30 seconds brings the total to at least 42.5, well past the first wait. The label
  // then reads 30 again, so the new wait starts from the resend and not from the opening of the
  // screen.
  fireEvent.press(await waitOutResend());
  expect(await screen.findByText('Did not get otp? Resend in 30 s')).toBeOnTheScreen();
  expect(requestsTo('api/mesalto/resend-otp')).toHaveLength(1);
});

test('"Go Back" returns to the login screen below', async () => {
  const app = await openOtpScreen(1);

  fireEvent.press(screen.getByText('Go Back'));

  await waitFor(() => expect(app.stack()).toEqual(['login']));
});
