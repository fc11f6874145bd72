/*
 * Signs a new number in through login and OTP and checks the registration form: its messages, the
 * exact multipart fields it sends, the picture chooser and where it leads. Most tests chain
 * openRegistration, fillForm, optionally choose, and then submitAndGetParts, which scripts a
 * successful reply and returns the sent parts for comparison. A fake picker supplies the pictures.
 * The last test covers the draft kept outside the screen, which carries typed values and the
 * account over a reload until a registration succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '../../src/Models/PickedFile';
import { UserService } from '../../src/Services/UserService';
import { resetTo } from '../../src/Utils/navigation';
import { registrationDraft } from '../../src/Utils/registrationDraft';
import { clearSnackbars } from '../../src/Utils/Snackbars';
import { picker } from '../fakes/imagePicker';
import { useScriptedServer } from '../scriptedServer';
import { startAtLogin } from '../startAtLogin';

// The form gets the fake picker, so a test decides what each pick returns and can read which
// source was asked.
jest.mock('../../src/Platform/imagePicker', () => require('../fakes/imagePicker') as typeof import('../fakes/imagePicker'));

const server = useScriptedServer('test');
const loginPhone = '9876543210';
/**
 * The bytes are readable text so that the uploaded part can be compared as a string.
 */
const face = (): PickedFile => ({ uri: 'file:///photos/face.jpg', blob: new Blob([Buffer.from('jpeg bytes')]) });

beforeEach(() => picker.reset());

/** Signs a new number in up to registration, with the verify reply's "user". */
async function openRegistration(verifiedUser: Record<string, unknown> = { id: 41, phone: loginPhone }) {
  const app = await startAtLogin(server());
  server().answer('api/mesalto/send-otp', 200, { user: {}, is_exist: 0 });
  server().answer('api/mesalto/verify-otp', 200, { user: verifiedUser });
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), loginPhone);
  fireEvent.press(screen.getByText('Continue'));
  fireEvent.changeText(await screen.findByLabelText('Enter four digit otp'), '1234');
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Registration');
  act(() => clearSnackbars());
  return app;
}

function fillForm(name = 'Asha Rao', email = 'asha@example.com') {
  fireEvent.changeText(screen.getByLabelText('Enter full name'), name);
  fireEvent.changeText(screen.getByLabelText('Enter your email'), email);
}

/** Opens the chooser with the add-a-photo button and picks an option of its dialog. */
async function choose(option: 'Take a photo' | 'Choose from Gallery' | 'Cancel', result?: PickedFile) {
  // The result is queued before the dialog opens, so it is ready the moment an option starts the
  // picker; undefined stands for a pick that was cancelled.
  picker.results.push(result);
  fireEvent.press(screen.getByLabelText('Add photo'));
  expect(await screen.findByText('Upload profile picture')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(option));
  // Waiting for the dialog to close lets a test call this helper twice in a row without finding
  // the old dialog.
  await waitFor(() => expect(screen.queryByText('Upload profile picture')).toBeNull());
}

const registrations = () => server().requests.filter((request) => request.path === 'api/mesalto/register/user');

async function submitAndGetParts() {
  server().answer('api/mesalto/register/user', 200, { user: { id: 41, is_profile_created: 1 }, token: 'reg-token' });
  server().answer('api/user', 200, { user: { id: 41, name: 'Asha Rao' } });
  fireEvent.press(screen.getByText('Submit '));
  // The dashboard that follows fetches the account; let it settle before the test ends.
  await screen.findByText('Asha Rao');
  // Only these four properties are copied, so that comparisons ignore whatever else the scripted
  // server records about a part.
  return registrations()[0].parts!.map(({ name, fileName, contentType, text }) => ({ name, fileName, contentType, text }));
}

/**
 * The order matters, since the lists are compared element by element. The user_id is the id 41
 * from the verify reply, sent as text.
 */
const textParts = [
  { name: 'email', fileName: undefined, contentType: undefined, text: 'asha@example.com' },
  { name: 'name', fileName: undefined, contentType: undefined, text: 'Asha Rao' },
  { name: 'user_id', fileName: undefined, contentType: undefined, text: '41' },
  { name: 'role', fileName: undefined, contentType: undefined, text: '0' },
];
const picturePart = { name: 'profile_picture', fileName: 'profile_image.jpg', contentType: 'application/octet-stream', text: 'jpeg bytes' };

test('empty name and e-mail show their messages and send nothing', async () => {
  await openRegistration();

  fireEvent.press(screen.getByText('Submit '));

  expect(await screen.findByText('Please enter your name')).toBeOnTheScreen();
  expect(screen.getByText('Please enter email address')).toBeOnTheScreen();
  // The mobile field is already filled from the sign-in, so it raises no message even on an
  // otherwise empty form.
  expect(screen.queryByText('Please enter mobile number')).toBeNull();
  expect(registrations()).toHaveLength(0);
});

test.each([
  ["the verify reply's phone", { id: 41, phone: '9000000001' }, '9000000001'],
  ['the number typed at login when the reply has none', { id: 41 }, loginPhone],
])('the locked mobile field shows %s', async (_case, verifiedUser, shown) => {
  await openRegistration(verifiedUser);

  expect(screen.getByLabelText('Enter mobile number').props.value).toBe(shown);
  expect(screen.getByLabelText('Enter mobile number').props.editable).toBe(false);
});

test('without a picture the form sends its four text fields, stores the token and leaves only the dashboard', async () => {
  const app = await openRegistration();
  // Sent as typed: the capitalising keyboard changes nothing that is pasted.
  fillForm('asha rao');

  const parts = await submitAndGetParts();

  expect(parts).toEqual([textParts[0], { ...textParts[1], text: 'asha rao' }, textParts[2], textParts[3]]);
  // The request goes out without a token because verification stored none; the one checked below
  // comes from the registration reply.
  expect(registrations()[0].headers.authorization).toBeUndefined();
  expect(app.stack()).toEqual(['MainScreen']);
  expect(await UserService.getToken()).toBe('reg-token');
});

test('a picture from the gallery is sent as the fifth part', async () => {
  await openRegistration();
  fillForm();

  await choose('Choose from Gallery', face());

  expect(picker.calls).toEqual([{ source: 'gallery', quality: 50 }]);
  expect(await submitAndGetParts()).toEqual([...textParts, picturePart]);
});

test('"Cancel" in the dialog keeps the chosen picture', async () => {
  await openRegistration();
  fillForm();

  await choose('Take a photo', face());
  // Leaving the dialog never starts the picker, so there is no result that could replace the first
  // picture. The single recorded call below confirms it.
  await choose('Cancel');

  expect(picker.calls).toEqual([{ source: 'camera', quality: 50 }]);
  expect(await submitAndGetParts()).toEqual([...textParts, picturePart]);
});

test('a cancelled pick after a chosen picture clears it', async () => {
  await openRegistration();
  fillForm();

  await choose('Choose from Gallery', face());
  // Unlike "Cancel" in the dialog, this opens the camera, which returns nothing. That empty result
  // replaces the earlier picture, so the form is sent with its four text parts only.
  await choose('Take a photo', undefined);

  expect(picker.calls).toHaveLength(2);
  expect(await submitAndGetParts()).toEqual(textParts);
});

test('an account without "id" is sent as user_id "null"', async () => {
  await openRegistration({ phone: loginPhone });
  fillForm();

  const parts = await submitAndGetParts();

  // A missing id still produces a part, holding the four-letter text "null", so the field is
  // neither left out nor empty.
  expect(parts.find((part) => part.name === 'user_id')?.text).toBe('null');
});

test('while the request runs there is no button; a refusal shows the bar and keeps the form', async () => {
  const app = await openRegistration();
  fillForm();
  server().answer('api/mesalto/register/user', 422, { errors: { email: ['Enter a valid e-mail address.'] } });
  // The held reply keeps the request running long enough to look at the form in between.
  const release = server().hold('api/mesalto/register/user');

  fireEvent.press(screen.getByText('Submit '));
  // The check for the missing button makes sense only once the request has reached the server.
  await waitFor(() => expect(registrations()).toHaveLength(1));
  expect(screen.queryByText('Submit ')).toBeNull();
  release();

  expect(await screen.findByText('Enter a valid e-mail address.')).toBeOnTheScreen();
  expect(screen.getByText('Submit ')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Asha Rao')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('asha@example.com')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['RegisterScreen']);
  expect(await UserService.getToken()).toBe('');
});

test('the back arrow leaves registration for the login screen alone', async () => {
  const app = await openRegistration();

  fireEvent.press(screen.getByLabelText('Back'));

  // Registration stands alone on the stack, so there is no screen below to go back to; the arrow
  // has to put login in its place.
  await waitFor(() => expect(app.stack()).toEqual(['login']));
});

test('a form opened again without its params (a reload) keeps what was typed; a registration clears it', async () => {
  const app = await openRegistration();
  fillForm('Asha Rao', 'asha@example.com');
  // The reset passes no params, so the name, e-mail, phone and account id can come back only from
  // the stored draft.
  act(() => resetTo(app.navigationRef, 'RegisterScreen'));

  expect(await screen.findByDisplayValue('Asha Rao')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('asha@example.com')).toBeOnTheScreen();
  expect(screen.getByDisplayValue(loginPhone)).toBeOnTheScreen();
  expect(registrationDraft()).toMatchObject({ userId: 41, phone: loginPhone });

  await submitAndGetParts();
  // The id survived the reload too; without it the part would read "null", as for an account
  // without an id.
  expect(
    registrations()
      .at(-1)
      ?.parts?.find((part) => part.name === 'user_id')?.text,
  ).toBe('41');
  // A finished registration must drop the draft, or the next form opened without params would show
  // this person's data.
  expect(registrationDraft()).toBeUndefined();
});
