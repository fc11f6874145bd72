/*
 * Draws scan counts as an SVG bar chart whose bars stand for days, weeks or months. toBuckets
 * picks the size and groups the days; the title, the bars, the axis labels and the spoken summary
 * all follow from its result. Bars and texts wait until onLayout has reported a width, since their
 * positions are fractions of it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { DayCount } from '../Models/DailyScans';
import { boldFont, boldFontFamily, fontFamily } from '../Look/fonts';
import { bucketLabel, toBuckets } from './scanBuckets';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';

const HEIGHT = 180;
const TOP = 18;
const AXIS = 22;
const BAR_COLOUR = GlobalColors.chartBar;

const titles = { day: 'Scans per day', week: 'Scans per week', month: 'Scans per month' };

/** A bar per day (or week, or month) of the range, with the days along the bottom. */
export function ScanChart({ days }: { days: readonly DayCount[] }) {
  const [width, setWidth] = useState(0);
  const { size, buckets } = toBuckets(days);
  // Must stay below the useState call, as hooks have to run on each render, and above the lines
  // that read a bucket, which need at least one.
  if (buckets.length === 0) return null;

  // On a tie the earliest bucket is kept, so only one bar carries the number.
  const highest = buckets.reduce((best, bucket, index) => (bucket.count > buckets[best].count ? index : best), 0);
  // At least 1, so that a range of zero counts does not divide by zero.
  const top = Math.max(1, buckets[highest].count);
  const plot = HEIGHT - TOP - AXIS;
  const slot = width / buckets.length;
  const bar = Math.max(1, slot * 0.7);
  // At most five labels along the axis, always the first and the last bar.
  const labelEvery = Math.max(1, Math.ceil((buckets.length - 1) / 4));
  // Drops a regular label that would crowd the last one. With 18 buckets the step is 5: 0, 5 and
  // 10 stay, 15 goes because it is only 2 away from 17, and 17 is labelled as the last.
  const labelled = buckets.map((_, i) => i === buckets.length - 1 || (i % labelEvery === 0 && buckets.length - 1 - i >= labelEvery / 2));

  return (
    <View style={styles.chart}>
      <Text style={styles.title}>{titles[size]}</Text>
      <View
        accessible
        accessibilityLabel={`${titles[size]}: highest ${buckets[highest].count} on ${bucketLabel(buckets[highest].start, size)}`}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Svg width={width} height={HEIGHT}>
          {width > 0
            ? buckets.map((bucket, i) => {
                // The plot is 180 - 18 - 22 = 140 high, so with a top of 50 a count of 20 gives a
                // height of 56 and a y of 102.
                const h = (bucket.count / top) * plot;
                const x = i * slot + (slot - bar) / 2;
                return <Rect key={bucket.start} x={x} y={TOP + plot - h} width={bar} height={h} fill={BAR_COLOUR} />;
              })
            : null}
          <Line x1={0} y1={TOP + plot} x2={width} y2={TOP + plot} stroke={GlobalColors.outline} strokeWidth={1} />
          {width > 0 ? (
            <SvgText
              x={clamp(highest * slot + slot / 2, 12, width - 12)}
              y={TOP + plot - (buckets[highest].count / top) * plot - 4}
              fontSize={11}
              fontFamily={boldFontFamily}
              fill={GlobalColors.textColor}
              textAnchor="middle"
            >
              {String(buckets[highest].count)}
            </SvgText>
          ) : null}
          {width > 0
            ? buckets.map((bucket, i) =>
                labelled[i] ? (
                  <SvgText
                    key={bucket.start}
                    x={clamp(i * slot + slot / 2, 24, width - 24)}
                    y={HEIGHT - 6}
                    fontSize={10}
                    fontFamily={fontFamily}
                    fill={GlobalColors.mutedText}
                    textAnchor="middle"
                  >
                    {bucketLabel(bucket.start, size)}
                  </SvgText>
                ) : null,
              )
            : null}
        </Svg>
      </View>
    </View>
  );
}

/**
 * When the chart is too narrow for both margins, the low bound wins: a width of 20 with margins of
 * 12 gives bounds 12 and 8, and the result is 12.
 */
const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), Math.max(low, high));

const styles = StyleSheet.create({
  chart: { marginTop: space.xl, alignSelf: 'stretch' },
  title: { ...boldFont, fontSize: typeSize.body, marginBottom: space.s },
});
