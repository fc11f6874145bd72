/*
 * Lets react-easy-crop handle the gestures while position and zoom are held here as state: a drag
 * or zoom shows only after its callback has stored the new value. The resulting area goes to the
 * parent as a rectangle in picture pixels.
 */
import { useState } from 'react';
import EasyCrop, { Area } from 'react-easy-crop';
import { StyleSheet, View } from 'react-native';
import type { CropSurfaceProps } from './CropSurface.types';
import { maxZoom } from './cropGeometry';
import { GlobalColors } from '../Look/GlobalColors';

// Browser: drag to move, wheel or pinch to zoom, under a frame locked at 1 : 1.
export function CropSurface({ uri, onCropChange }: CropSurfaceProps) {
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The library passes the area twice, first in percent and then in pixels; CropRect needs the
  // second.
  const report = (_area: Area, pixels: Area) =>
    onCropChange({ originX: pixels.x, originY: pixels.y, width: pixels.width, height: pixels.height });

  return (
    <View style={styles.surface}>
      <EasyCrop
        image={uri}
        crop={position}
        zoom={zoom}
        maxZoom={maxZoom}
        aspect={1}
        cropShape="rect"
        showGrid
        onCropChange={setPosition}
        onZoomChange={setZoom}
        onCropComplete={report}
        mediaProps={{ alt: 'Picture to crop' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, position: 'relative', backgroundColor: GlobalColors.backdrop },
});
