/*
 * Shows the bundled certificate picture across the full width of a scrolling page.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../Utils/navigation';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';

type Props = ScreenProps<'License'>;

const certificate = require('../../../assets/img.jpeg') as number;

export function License({ navigation }: Props) {
  // The screen's width at the picture's own proportions, learnt when it loads; a tall one scrolls.
  const [aspectRatio, setAspectRatio] = useState(1);
  return (
    <ScreenScaffold header={<TitleBar title="License" navigation={navigation} back="pop" />}>
      <ScrollView>
        <Image
          source={certificate}
          style={[styles.picture, { aspectRatio }]}
          contentFit="contain"
          accessibilityLabel="Certificate"
          onLoad={({ source }) => {
            // A picture of 800 by 1200 gives 0.667, so on a screen 360 wide it stands 540 high.
            // Without the test a size of 0 would yield a ratio of 0, Infinity or NaN.
            if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
          }}
        />
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
});
