/*
 * Shows the account menu: the owner's picture and name above entries for the profile form, the
 * legal pages, logout and account deletion. Two loads run side by side: the account, without which
 * only a spinner shows, and the question whether deletion is on offer, which holds back nothing
 * but its own entry. Logout is handled here, while deletion is left to a dialog. Both end with an
 * emptied store and a reset to the login screen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text } from 'react-native-paper';

import { keyValueStore } from '../../Platform/keyValueStore';
import { UserService } from '../../Services/UserService';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, resetTo, type ScreenProps } from '../../Utils/navigation';
import { useLoad } from '../../Utils/useLoad';
import { NetworkImage } from '../../Widgets/NetworkImage';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { DeleteAccountDialog } from './DeleteAccountDialog';

type Props = ScreenProps<'MoreScreen'>;

/**
 * The longest that logout waits for the server, in milliseconds.
 */
const LOGOUT_PATIENCE_MS = 3000;

const defaultAvatar = require('../../../assets/user.png') as number;

export function MoreScreen({ navigation }: Props) {
  // Fetched afresh at every opening; "Unauthorized" signs the owner out.
  const { data: user, loading, reload } = useLoad(navigation, () => UserService.getUserDetail(), { unauthorized: 'expire' });
  // Back from the profile form, the account shows as it now is.
  useReloadOnFocus(navigation, reload);

  // Only the loading flag is read. It stays set after a failed first load, so the delete entry
  // appears once the question has been answered and stays away, without a message, when it fails.
  const deletion = useLoad(navigation, () => UserService.canDeleteAccount(), { unauthorized: 'show', quiet: true });
  const [deleting, setDeleting] = useState(false);

  // The server is asked to revoke the token, then every key goes, not only the token; no question, and
  // no message whatever the server says. A server that does not answer holds the owner up for a moment only.
  const _logout = async () => {
    // Declared outside the promise so that it can be cleared later. The promise runs its function
    // at once, so the timer is already set when the race begins.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise((done) => (timer = setTimeout(done, LOGOUT_PATIENCE_MS)));
    // Whichever ends first lets logout go on: an answer after 200 ms continues at 200 ms, silence
    // continues at 3000 ms. The race does not cancel the request, and its reply is not looked at.
    await Promise.race([UserService.revokeToken(), patience]);
    // After a quick answer the timer is still pending; this removes it.
    clearTimeout(timer);
    // Awaited, so the login screen does not open while old keys are still being removed.
    await keyValueStore.clear();
    resetTo(navigation, 'login');
  };

  // Shared by both returns below, so the title and the way back are there while the account is
  // still loading.
  const header = <TitleBar title="Mesalto" navigation={navigation} back="dashboard" />;

  // Past this point the account is known to be there, so the code below reads it without optional
  // access.
  if (loading || !user) {
    return (
      <ScreenScaffold header={header}>
        <View style={styles.centre}>
          <ActivityIndicator color={GlobalColors.textColor} accessibilityLabel="Loading" />
        </View>
      </ScreenScaffold>
    );
  }

  const avatarUri = mediaUrl('profile_picture/', user.profilePicture);

  // Logout and Delete account carry no arrow because they act from this screen, while the entries
  // with an arrow open another one. The dialog lies outside the scroll view and is mounted only
  // while deletion is being asked for.
  return (
    <ScreenScaffold header={header}>
      <ScrollView bounces alwaysBounceVertical>
        <View style={styles.header}>
          <NetworkImage uri={avatarUri} fallback={defaultAvatar} style={styles.avatar} accessibilityLabel="Profile picture" />
          <Text style={styles.name}>{user.name}</Text>
        </View>
        <Divider />
        <Entry label="Edit Profile" icon="pencil" onPress={() => push(navigation, 'EditProfile', { user })} />
        <Entry label="Terms And Conditions" icon="shield-lock-outline" onPress={() => push(navigation, 'TermsAndConditions')} />
        <Entry label="License" icon="shield-lock-outline" onPress={() => push(navigation, 'License')} />
        <Entry label="Logout" icon="logout" arrow={false} onPress={() => void _logout()} />
        {deletion.loading ? null : (
          <Entry label="Delete account" icon="account-remove-outline" arrow={false} onPress={() => setDeleting(true)} />
        )}
      </ScrollView>
      {deleting ? <DeleteAccountDialog navigation={navigation} onClose={() => setDeleting(false)} /> : null}
    </ScreenScaffold>
  );
}

type EntryProps = { label: string; icon: string; arrow?: boolean; onPress: () => void };

/**
 * The arrow is shown unless the caller turns it off. The label serves as the visible text and as
 * the spoken name of the whole row.
 */
function Entry({ label, icon, arrow = true, onPress }: EntryProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <View style={styles.iconBox}>
        <Icon source={icon} size={22} color={GlobalColors.textColor} />
      </View>
      <Text style={styles.entryLabel}>{label}</Text>
      {arrow ? <Icon source="chevron-right" size={24} color={GlobalColors.mutedIcon} /> : null}
    </Pressable>
  );
}

/**
 * The entry's label takes all the free width, which pushes the arrow to the right edge and lets a
 * long label wrap. The minimum height keeps short rows easy to hit.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', padding: space.l, gap: space.l },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  name: { ...boldFont, fontSize: typeSize.title, flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l, paddingVertical: space.m, minHeight: 56, gap: space.l },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GlobalColors.mainTint,
  },
  entryLabel: { fontSize: typeSize.field, flex: 1 },
});
