/*
 * Lets the owner crop one picked picture and hands the result to the waiting croppedPick call. The
 * route carries only a request id, which finds the picture and later settles the request. The
 * surface keeps reporting its rectangle into a ref, and the check button crops with the latest
 * one, settles and goes back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';
import { cropImage, type CropRect } from '../Platform/imageCrop';
import { goBack, type ScreenProps } from '../Utils/navigation';
import { CropSurface } from './CropSurface';
import { iconTarget } from '../Widgets/touch';
import { titleBarText } from '../Widgets/TitleBar';
import { cropSource, settleCrop } from './croppedPick';
import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';

const presets = ['Original', 'Square', '3:2', '4:3', '16:9'] as const;
// The frame is locked at 1 : 1; the other presets are listed but cannot be chosen.
const lockedPreset = 'Square';

type Props = ScreenProps<'Cropper'>;

export function Cropper({ navigation, route }: Props) {
  const { requestId } = route.params;
  // Undefined for an unknown or already settled id; the page then shows an empty area and Crop
  // does nothing.
  const source = cropSource(requestId);
  // A ref, not state: nothing drawn here depends on the rectangle, so gestures need not render
  // this screen again.
  const rect = useRef<CropRect>(undefined);
  const [cropping, setCropping] = useState(false);

  // Leaving by any way other than "Crop" (back arrow, system back) gives no picture.
  useEffect(() => () => settleCrop(requestId, undefined), [requestId]);

  // Kept stable because the phone surface's reporting effect runs again whenever this function
  // changes.
  const onCropChange = useCallback((next: CropRect) => {
    rect.current = next;
  }, []);

  const _crop = async () => {
    // Ignores a press before the surface has reported a rectangle, and a second press while a crop
    // is running.
    if (cropping || !source || !rect.current) return;
    setCropping(true);
    // A failed crop becomes undefined, so the caller gets the same answer as when the owner leaves
    // without cropping.
    const result = await cropImage(source, rect.current).catch(() => undefined);
    // Must come before going back: unmounting settles the request with undefined, and only the
    // first settle counts.
    settleCrop(requestId, result);
    goBack(navigation);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: GlobalColors.cropperBar }}>
        <Appbar.BackAction color={GlobalColors.onColour} accessibilityLabel="Back" style={iconTarget} onPress={() => goBack(navigation)} />
        <Appbar.Content title="Cropper" color={GlobalColors.onColour} titleStyle={titleBarText} />
        <Appbar.Action
          icon="check"
          color={GlobalColors.onColour}
          accessibilityLabel="Crop"
          style={iconTarget}
          disabled={cropping}
          onPress={_crop}
        />
      </Appbar.Header>
      {source ? <CropSurface uri={source.uri} onCropChange={onCropChange} /> : <View style={styles.empty} />}
      <View style={styles.presets}>
        {presets.map((preset) => (
          <Chip
            key={preset}
            compact
            selected={preset === lockedPreset}
            disabled={preset !== lockedPreset}
            showSelectedCheck={false}
            style={styles.preset}
          >
            {preset}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GlobalColors.backdrop },
  empty: { flex: 1 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: space.m, backgroundColor: GlobalColors.background },
  preset: { margin: space.xs },
});
