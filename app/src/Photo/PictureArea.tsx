import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PickedFile } from '../Models/PickedFile';
import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';
import { buttonContentTarget, buttonTarget } from '../Widgets/touch';

type Props = {
  /** The picture picked in this form, shown first. */
  picked?: PickedFile;
  /** The stored picture's complete address, shown while nothing is picked. */
  storedUri?: string;
  /** The button shown when there is neither. */
  uploadLabel: string;
  changeLabel?: string;
  /** The change button's colours; the main colour with the text colour unless given. */
  changeColors?: { button: string; text: string };
  /** Frames a stored picture like a picked one. */
  frameStored?: boolean;
  onPick: () => void;
};

/** A form's picture: the picked one, else the stored one, else an upload button. */
export function PictureArea({
  picked,
  storedUri,
  uploadLabel,
  changeLabel = 'Change Image',
  changeColors,
  frameStored = false,
  onPick,
}: Props) {
  const uri = picked?.uri ?? storedUri;
  if (!uri) {
    return (
      <View style={styles.area}>
        <PickButton label={uploadLabel} onPress={onPick} />
      </View>
    );
  }
  return (
    <View style={styles.area}>
      {picked ? (
        <Image source={{ uri }} style={[styles.picture, styles.pickedFrame]} contentFit="cover" accessibilityLabel="Picked picture" />
      ) : (
        <StoredPicture uri={uri} framed={frameStored} />
      )}
      <PickButton label={changeLabel} onPress={onPick} colors={changeColors} />
    </View>
  );
}

// A stored picture that cannot be loaded leaves its space empty.
function StoredPicture({ uri, framed }: { uri: string; framed: boolean }) {
  const [failed, setFailed] = useState<string>();
  return (
    <View style={[styles.picture, framed && styles.storedFrame]}>
      {failed === uri ? null : (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel="Stored picture"
          onError={() => setFailed(uri)}
        />
      )}
    </View>
  );
}

const mainColors = { button: GlobalColors.mainColor, text: GlobalColors.textColor };

function PickButton({
  label,
  onPress,
  colors = mainColors,
}: {
  label: string;
  onPress: () => void;
  colors?: { button: string; text: string };
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={colors.button}
      textColor={colors.text}
      style={[buttonTarget, styles.button]}
      contentStyle={buttonContentTarget}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', marginVertical: space.s },
  picture: { width: 200, height: 200 },
  pickedFrame: { borderWidth: 1, borderColor: GlobalColors.outline, borderRadius: 8 },
  storedFrame: { borderWidth: 1, borderColor: GlobalColors.outline, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  button: { marginTop: space.s, borderRadius: 10 },
});
