/*
 * Exercises the login screen up to the hand-over to the OTP screen: which number is sent, what the
 * reply's is_exist turns into, and how errors, repeated presses and the terms dialog behave. Tests
 * start with startAtLogin and act on the rendered app. What went out is read from the scripted
 * server's request list, while app.stack() and app.topParams() tell where the owner ended up. A
 * test that expects a reply scripts it before pressing "Continue".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useScriptedServer } from '../scriptedServer';
import { startAtLogin } from '../startAtLogin';

const server = useScriptedServer('test');

/**
 * Filters anew at each call, so a check made later sees requests that arrived in the meantime.
 */
const sendOtpRequests = () => server().requests.filter((request) => request.path === 'api/mesalto/send-otp');

test('an empty number shows the field message and sends nothing', async () => {
  await startAtLogin(server());

  fireEvent.press(screen.getByText('Continue'));

  expect(await screen.findByText('Please enter mobile number')).toBeOnTheScreen();
  expect(sendOtpRequests()).toHaveLength(0);
});

test("the number goes out as its digits, and the OTP screen opens without the login screen's bar", async () => {
  const app = await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 200, { user: { id: 7 }, is_exist: 1 });

  // The leading and the inner blank are dropped, giving 987654321. These nine digits are still
  // sent: the screen does not insist on ten.
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), ' 98765 4321');
  fireEvent.press(screen.getByText('Continue'));

  expect(await screen.findByText('We have sent a verification code to +91-987654321')).toBeOnTheScreen();
  // The bar belonged to the login screen; the OTP screen says the same in its own words.
  await waitFor(() => expect(screen.queryByText('OTP has been sent to your registered mobile number')).toBeNull());
  const [request] = sendOtpRequests();
  // The whole form is compared, so the phone must be the only field.
  expect(request.form).toEqual([['phone', '987654321']]);
  // Nobody is signed in yet, so no token may be sent along.
  expect(request.headers.authorization).toBeUndefined();
  expect(app.stack()).toEqual(['login', 'OtpScreen']);
  // Route parameters are text: the reply's number 1 arrives as "1".
  expect(app.topParams()).toEqual({ phone: '987654321', isExist: '1' });
});

// A reply that says 0 and a reply without the member stay distinct for the OTP screen.
test.each([
  ['0', { user: {}, is_exist: 0 }],
  ['', { user: {} }],
])('a send-otp reply without is_exist 1 hands the OTP screen the flag "%s"', async (flag, reply) => {
  const app = await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 200, reply);

  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.press(screen.getByText('Continue'));

  await waitFor(() => expect(app.stack()).toEqual(['login', 'OtpScreen']));
  expect(app.topParams()).toEqual({ phone: '9876543210', isExist: flag });
});

test('a second press while the request runs is ignored', async () => {
  await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 200, { user: {}, is_exist: 0 });

  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.press(screen.getByText('Continue'));
  // The label changes with the first press, so the button is found under its waiting text. Nothing
  // is awaited in between, which keeps the first request running when the second press lands.
  fireEvent.press(screen.getByText('Please wait....'));

  await screen.findByText('We have sent a verification code to +91-9876543210');
  expect(sendOtpRequests()).toHaveLength(1);
});

test('a refused number shows the server text in the error bar and keeps the number', async () => {
  const app = await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 422, {
    errors: { phone: ['Enter a 10-digit mobile number.'], otp: ['not this one'] },
  });

  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '12345');
  fireEvent.press(screen.getByText('Continue'));

  expect(await screen.findByText('Enter a 10-digit mobile number.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('12345')).toBeOnTheScreen();
  expect(screen.getByText('Continue')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['login']);
});

test('the terms dialog lists the fourteen numbered paragraphs; a tap beside it does not close it, Accept does', async () => {
  await startAtLogin(server());

  fireEvent.press(screen.getByText('Terms Of Service'));

  const heading = 'Please read this terms and conditions carefully before using this app';
  expect(await screen.findByText(heading)).toBeOnTheScreen();
  // Numbers 1 and 14 are present and 15 is not, which pins the end of the list without repeating
  // its text.
  expect(screen.getByText(/^1\. /)).toBeOnTheScreen();
  expect(screen.getByText(/^14\. /)).toBeOnTheScreen();
  expect(screen.queryByText(/^15\. /)).toBeNull();

  // A press beside the dialog reaches the backdrop, which must leave the terms open until
  // "Accept".
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(screen.getByText(heading)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Accept'));
  await waitFor(() => expect(screen.queryByText(heading)).toBeNull());
});

test('the system back closes the terms dialog and stays on the login screen', async () => {
  const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // Installed before the app starts, so that handlers registered by the navigator and by the
  // dialog are both collected.
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal has to work as well, or the list would keep handlers of things already closed.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const app = await startAtLogin(server());

  fireEvent.press(screen.getByText('Terms Of Service'));
  const heading = 'Please read this terms and conditions carefully before using this app';
  await screen.findByText(heading);
  act(() => {
    // React Native asks the handler added last first, so calling the last entry plays the part of
    // the system back button.
    backHandlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
  });

  await waitFor(() => expect(screen.queryByText(heading)).toBeNull());
  // The back press was used up by the dialog and did not reach the navigator.
  expect(app.stack()).toEqual(['login']);
  listen.mockRestore();
});
