import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';

export type Sent = { sent: number; total: number };

/** A size as an owner reads it: whole kilobytes below a megabyte ("420 KB"), megabytes to one decimal above ("1.2 MB"). */
export function sizeText(bytes: number): string {
  const kilobytes = Math.round(bytes / 1_000);
  return kilobytes < 1_000 ? `${kilobytes} KB` : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** Whole per cent, rounded down: 100 % only once every byte is out. */
export function percentSent({ sent, total }: Sent): number {
  if (total <= 0) return 0;
  return Math.floor((Math.min(sent, total) / total) * 100);
}

/** How much of an upload has gone out: a bar, the percentage and the size sent of the total. */
export function UploadProgress({ sent, total }: Sent) {
  const percent = percentSent({ sent, total });
  const sizes = `${sizeText(Math.min(sent, total))} of ${sizeText(total)}`;
  return (
    // One element for screen readers: a progress bar with its value; what it holds is drawn only.
    <View
      accessible
      role="progressbar"
      aria-label="Upload progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %, ${sizes}`}
      style={styles.box}
    >
      {/* A plain track and fill: it needs no measuring, so it is right from the first frame. */}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.texts}>
        <Text>{`${percent} %`}</Text>
        <Text>{sizes}</Text>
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
