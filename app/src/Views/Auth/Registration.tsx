/*
 * Collects a new user's name, email and optional picture, sends them, and moves on to the main
 * screen. The starting values come from the route's user, or from the saved draft when the route
 * carries none, and changed texts are written back to that draft. Submit validates first and then
 * sends under the busy flag. A successful answer clears the draft, stores the token and resets
 * navigation, in that order.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PickedFile } from '../../Models/PickedFile';
import type { User } from '../../Models/User';
import { UserService } from '../../Services/UserService';
import { resetTo, type ScreenProps } from '../../Utils/navigation';
import { useBusy } from '../../Utils/useBusy';
import { AvatarPicker } from '../../Photo/AvatarPicker';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { ProfilePictureChooser } from '../../Photo/ProfilePictureChooser';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { useForm, type FieldSpec } from '../../Widgets/useForm';
import { settle } from '../../Utils/outcome';
import { clearRegistrationDraft, registrationDraft, saveRegistrationDraft } from '../../Utils/registrationDraft';

type Props = ScreenProps<'RegisterScreen'>;

/**
 * The phone field is required but disabled, so its value has to come from the form's starting
 * values; the user cannot type it here.
 */
const fieldTable: FieldSpec<'name' | 'email' | 'phone'>[] = [
  {
    key: 'name',
    label: 'Enter full name',
    icon: 'account',
    required: 'Please enter your name',
    input: { autoCapitalize: 'characters', gap: 10 },
  },
  {
    key: 'email',
    label: 'Enter your email',
    icon: 'email',
    required: 'Please enter email address',
    input: { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false, gap: 10 },
  },
  {
    key: 'phone',
    label: 'Enter mobile number',
    icon: 'phone',
    required: 'Please enter mobile number',
    input: { keyboardType: 'number-pad', maxLength: 10, disabled: true, gap: 15 },
  },
];

export function RegisterScreen({ navigation, route }: Props) {
  // A reload of the page opens the form without its params, from what was typed before it.
  const [draft] = useState(() => (route.params?.user ? undefined : registrationDraft()));
  // With a user in the route the draft is undefined, so a draft id never mixes with a routed user.
  // An id of 0 is kept, because ?? passes over only null and undefined.
  const userId = route.params?.user?.id ?? draft?.userId;
  // A verify reply without "phone" would leave this locked field empty and the form unsendable,
  // so it falls back to the number typed at login.
  const phone = route.params?.user?.phone ?? route.params?.phone ?? draft?.phone ?? '';
  const { texts, validate, fields } = useForm(fieldTable, { phone, name: draft?.name, email: draft?.email });
  // The effect also runs after the first render, so the id and phone are in the draft before
  // anything is typed.
  useEffect(() => saveRegistrationDraft({ userId, phone, name: texts.name, email: texts.email }), [userId, phone, texts.name, texts.email]);
  const [picture, setPicture] = useState<PickedFile>();
  const [choosing, setChoosing] = useState(false);
  const { busy, run } = useBusy();

  const _selectImage = () => setChoosing(true);

  // A failed check ends here, before run, so no request starts.
  const onSubmit = () => {
    if (validate()) run(_registerNow);
  };

  const _registerNow = async () => {
    // The id travels as text: 7 becomes '7', and a missing id becomes the word 'null'. The phone
    // is not among the arguments.
    const response = await UserService.registerNow(texts.name, texts.email, userId === undefined ? 'null' : String(userId), picture);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    // Cleared only after a success, so a refused request leaves the typed values for the next
    // reload.
    clearRegistrationDraft();
    void _redirectToHome(response.data);
  };

  const _redirectToHome = async (registered: User | undefined) => {
    // Awaited, so that the main screen does not open before the token write has finished.
    await UserService.setToken(registered?.token ?? '');
    resetTo(navigation, 'MainScreen');
  };

  return (
    <ScreenScaffold
      header={<TitleBar title="Registration" navigation={navigation} back="login" />}
      footer={<BottomButtonBar label="Submit " onPress={onSubmit} busy={busy} />}
      scroll
    >
      <AvatarPicker picture={picture} onAddPhoto={_selectImage} />
      {fields()}
      <View style={styles.endGap} />
      <ProfilePictureChooser visible={choosing} onDismiss={() => setChoosing(false)} onResult={setPicture} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  endGap: { height: 10 },
});
