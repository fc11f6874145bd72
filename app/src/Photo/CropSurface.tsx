/*
 * Shows a picture under a square frame and turns touches into a crop measured in picture pixels.
 * Once the picture's size is known the crop starts centred at zoom 1; touch moves then replace it
 * through the cropGeometry functions, and an effect reports the resulting rectangle to the parent.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';
import type { CropSurfaceProps } from './CropSurface.types';
import { cropRectOf, initialCrop, panCrop, Size, SquareCrop, zoomCrop } from './cropGeometry';
import { GlobalColors } from '../Look/GlobalColors';

type Touch = { pageX: number; pageY: number };
const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

// Phones: the picture under a fixed square frame; one finger pans, two fingers pinch.
export function CropSurface({ uri, onCropChange }: CropSurfaceProps) {
  const [image, setImage] = useState<Size>();
  const [crop, setCrop] = useState<SquareCrop>();
  const [frameSide, setFrameSide] = useState(0);
  const live = useRef({ image, crop, frameSide });
  // Refreshed on each render because the responder is built once and would otherwise keep seeing
  // the first render's missing image and zero frame side.
  live.current = { image, crop, frameSide };
  // The crop a gesture started from. `state.dx` and `state.dy` count from the gesture's start, so
  // adding them to the latest crop would apply the same movement repeatedly.
  const gesture = useRef<{ crop: SquareCrop; pinch?: number }>(undefined);

  useEffect(() => {
    Image.getSize(
      uri,
      (width, height) => {
        const size = { width, height };
        setImage(size);
        setCrop(initialCrop(size));
      },
      () => undefined,
    );
  }, [uri]);

  // The callback is a dependency too, so a parent passing a new function on each render gets a
  // report after each one.
  useEffect(() => {
    if (image && crop) onCropChange(cropRectOf(image, crop));
  }, [image, crop, onCropChange]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          if (live.current.crop) gesture.current = { crop: live.current.crop };
        },
        onPanResponderMove: (event, state) => {
          const { image: size, frameSide: side } = live.current;
          const start = gesture.current;
          // The zero check matters because panCrop divides by the frame side.
          if (!size || !start || side <= 0) return;
          const touches = event.nativeEvent.touches;
          if (touches.length >= 2) {
            const spread = distance(touches[0], touches[1]);
            // The first move with two fingers fixes the ratio of spread to zoom, so the pinch
            // continues from the current zoom. At zoom 2 with fingers 200 apart the ratio is 100;
            // spreading them to 300 gives zoom 3.
            if (start.pinch === undefined && live.current.crop) {
              start.crop = live.current.crop;
              start.pinch = spread / start.crop.zoom;
            }
            if (start.pinch === undefined) return;
            setCrop(zoomCrop(size, start.crop, spread / start.pinch));
          } else {
            setCrop(panCrop(size, start.crop, state.dx, state.dy, side));
          }
        },
        onPanResponderRelease: () => {
          gesture.current = undefined;
        },
      }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrameSide(Math.max(0, Math.min(width, height) - 32));
  };

  // Screen points per picture pixel. A 1000 by 800 picture at zoom 2 in a 320 frame gives 320 * 2
  // / 800 = 0.8, so it is drawn 800 by 640; with the crop centred at x 500, left is 160 - 400 =
  // -240.
  const scale = image && crop ? (frameSide * crop.zoom) / Math.min(image.width, image.height) : 0;
  return (
    <View style={styles.surface} onLayout={onLayout} {...responder.panHandlers}>
      <View testID="crop-frame" style={[styles.frame, { width: frameSide, height: frameSide }]}>
        {image && crop ? (
          <Image
            source={{ uri }}
            style={{
              position: 'absolute',
              width: image.width * scale,
              height: image.height * scale,
              left: frameSide / 2 - crop.centerX * scale,
              top: frameSide / 2 - crop.centerY * scale,
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: GlobalColors.backdrop, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', borderWidth: 2, borderColor: GlobalColors.onColour },
});
