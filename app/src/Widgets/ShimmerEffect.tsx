/*
 * Shows grey shapes in the dashboard's layout with a light band sweeping over them until the
 * caller replaces it. One animated value runs from 0 to 1 in a loop, and each Block turns it into
 * the position of its own band. Because the blocks share that value, their highlights move in
 * step.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';

const baseColour = GlobalColors.shimmerBase;
const highlightColour = GlobalColors.shimmerHighlight;
const sweepMs = 1500;
// Strips of rising then falling strength give the highlight soft edges without a gradient.
const stripOpacities = [0.25, 0.5, 0.8, 1, 0.8, 0.5, 0.25];
const stripWidth = 18;
/**
 * Seven strips of 18 make a band of 126.
 */
const bandWidth = stripWidth * stripOpacities.length;

/**
 * The band comes before the children, so they are drawn over it, and it is positioned absolutely,
 * so it takes no room in their layout. The block's hidden overflow cuts it off at the edges.
 */
function Block({ progress, style, children }: { progress: Animated.Value; style: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { width } = useWindowDimensions();
  // Starts one band width left of the block and ends a full window width to the right. In a window
  // of 400, a progress of 0.5 puts the band at 137.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, width] });
  return (
    <View style={[styles.block, style]}>
      <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }, { skewX: '-20deg' }] }]}>
        {stripOpacities.map((opacity, i) => (
          <View key={i} style={[styles.strip, { opacity }]} />
        ))}
      </Animated.View>
      {children}
    </View>
  );
}

/** The dashboard's loading placeholder: its silhouette with a highlight sweeping across. */
export function ShimmerEffect() {
  // The ref keeps the first value across renders, so a render does not restart the sweep.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even. The native driver can move transforms without the
    // JavaScript thread, but browsers have none, so it is off there.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    // The loop has no end of its own, so it is stopped on unmount.
    return () => sweep.stop();
  }, [progress]);

  return (
    <View accessibilityLabel="Loading" accessibilityRole="progressbar">
      <Block progress={progress} style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>Mesalto</Text>
            <View style={styles.nameBar} />
          </View>
          <View style={styles.avatar} />
        </View>
      </Block>
      {[0, 1, 2, 3].map((i) => (
        <Block key={i} progress={progress} style={styles.card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: baseColour, overflow: 'hidden' },
  band: { position: 'absolute', top: -40, bottom: -40, width: bandWidth, flexDirection: 'row' },
  strip: { width: stripWidth, backgroundColor: highlightColour },
  header: { borderBottomRightRadius: 50, paddingTop: 60, paddingBottom: 30, paddingHorizontal: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, gap: space.s },
  title: { ...boldFont, fontSize: 25, color: highlightColour },
  nameBar: { width: 150, height: 20, borderRadius: 4, backgroundColor: highlightColour },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: highlightColour },
  card: { height: 200, marginTop: 13, marginHorizontal: 13, borderRadius: 8 },
});
