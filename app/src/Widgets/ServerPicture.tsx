import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp } from 'react-native';
import { Icon } from 'react-native-paper';
import { GlobalColors } from '../Look/GlobalColors';

type Props = {
  /** The picture's complete address; none shows the app's logo. */
  uri?: string;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

const logo = require('../../assets/logo.png') as number;

/** A list's picture from the server: the logo when there is none, an error icon when it cannot be loaded. */
export function ServerPicture({ uri, style, accessibilityLabel }: Props) {
  const [failedUri, setFailedUri] = useState<string>();
  if (uri && uri === failedUri) {
    return (
      <View style={[style, styles.failed]} accessibilityLabel={accessibilityLabel} accessibilityRole="image">
        <Icon source="alert-circle-outline" size={28} color={GlobalColors.outline} />
      </View>
    );
  }
  return (
    <Image
      source={uri ? { uri } : logo}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: GlobalColors.placeholder },
});
