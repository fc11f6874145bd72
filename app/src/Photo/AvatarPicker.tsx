import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PickedFile } from '../Models/PickedFile';
import { NetworkImage } from '../Widgets/NetworkImage';
import { hitSlop44 } from '../Widgets/touch';
import { GlobalColors } from '../Look/GlobalColors';

const defaultAvatar = require('../../assets/user.png') as number;

type Props = {
  /** The picture chosen in this form, shown first. */
  picture?: PickedFile;
  /** The account's stored picture; without one (or when it fails) the default avatar. */
  storedUri?: string;
  onAddPhoto: () => void;
};

/** The round profile picture of the account forms, with its add-a-photo button. */
export function AvatarPicker({ picture, storedUri, onAddPhoto }: Props) {
  const shared = {
    style: styles.picture,
    contentFit: 'cover',
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: 'Profile picture',
  } as const;
  return (
    <View style={styles.avatar}>
      {picture ? (
        <Image source={{ uri: picture.uri }} {...shared} />
      ) : (
        <NetworkImage uri={storedUri} fallback={defaultAvatar} {...shared} />
      )}
      <IconButton
        icon="camera-plus"
        iconColor={GlobalColors.textColor}
        accessibilityLabel="Add photo"
        hitSlop={hitSlop44}
        onPress={onAddPhoto}
        style={styles.addPhoto}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignSelf: 'center', width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  addPhoto: { position: 'absolute', left: 60, bottom: -10, margin: 0 },
});
