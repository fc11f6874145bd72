import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';

export type Sent = { sent: number; total: number };

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** Whole per cent, rounded down: 100 % only once every byte is out. */
export function percentSent({ sent, total }: Sent): number {
  if (total <= 0) return 0;
  return Math.floor((Math.min(sent, total) / total) * 100);
}

/** How much of an upload has gone out: a bar, the percentage and the megabytes of the total. */
export function UploadProgress({ sent, total }: Sent) {
  const percent = percentSent({ sent, total });
  return (
    <View style={styles.box} accessibilityLabel="Upload progress" accessibilityValue={{ min: 0, max: 100, now: percent }}>
      {/* A plain track and fill: it needs no measuring, so it is right from the first frame. */}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.texts}>
        <Text>{`${percent} %`}</Text>
        <Text>{`${megabytes(Math.min(sent, total))} MB of ${megabytes(total)} MB`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.s },
  track: { height: 8, borderRadius: 4, backgroundColor: GlobalColors.placeholder, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: GlobalColors.mainColor },
  texts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xs },
});
