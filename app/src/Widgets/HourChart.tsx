/*
 * Draws the hours of a day as an SVG bar chart with a baseline, hour labels and the busiest count
 * above its bar. The input is first spread over a fixed array of 24 counts, and the busiest hour,
 * the vertical scale and the spoken label all come from that array. The drawing width starts at 0
 * and arrives through onLayout, so bars and texts appear only on the render after the measurement.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { boldFont, boldFontFamily, fontFamily } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import type { HourCount } from '../Models/TableKit';

const HEIGHT = 160;
const TOP = 18;
const AXIS = 22;
const LABELLED = [0, 6, 12, 18, 23];

const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** 24 bars, one per hour of the day, from midnight on. */
export function HourChart({ hours }: { hours: readonly HourCount[] }) {
  const [width, setWidth] = useState(0);
  // An hour missing from the input counts as 0, the first entry wins if an hour appears twice, and
  // entries outside 0 to 23 are ignored.
  const counts = Array.from({ length: 24 }, (_, hour) => hours.find((h) => h.hour === hour)?.count ?? 0);
  // The strict comparison keeps the earliest hour on a tie, and hour 0 when all counts are zero.
  const busiest = counts.reduce((best, count, hour) => (count > counts[best] ? hour : best), 0);
  // At least 1, so that a day without scans gives bars of height 0 instead of dividing by zero.
  const top = Math.max(1, counts[busiest]);
  const plot = HEIGHT - TOP - AXIS;
  const slot = width / 24;
  // At a width of 360 a slot is 15 and a bar 10.5, which leaves 2.25 free on each side.
  const bar = Math.max(1, slot * 0.7);
  const label = counts[busiest] > 0 ? `Scans per hour: busiest ${hourText(busiest)} with ${counts[busiest]}` : 'Scans per hour: no scans';

  return (
    <View style={styles.chart}>
      <Text style={styles.title}>Scans per hour</Text>
      <View accessible accessibilityLabel={label} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Svg width={width} height={HEIGHT}>
          {width > 0
            ? counts.map((count, hour) => {
                // The plot is 160 - 18 - 22 = 120 high, so with a top of 8 a count of 2 gives a
                // bar of 30 starting at y = 108.
                const h = (count / top) * plot;
                return (
                  <Rect
                    key={hour}
                    x={hour * slot + (slot - bar) / 2}
                    y={TOP + plot - h}
                    width={bar}
                    height={h}
                    fill={GlobalColors.chartBar}
                  />
                );
              })
            : null}
          <Line x1={0} y1={TOP + plot} x2={width} y2={TOP + plot} stroke={GlobalColors.outline} strokeWidth={1} />
          {width > 0 && counts[busiest] > 0 ? (
            <SvgText
              x={Math.min(Math.max(busiest * slot + slot / 2, 10), width - 10)}
              y={TOP + plot - plot - 4}
              fontSize={11}
              fontFamily={boldFontFamily}
              fill={GlobalColors.textColor}
              textAnchor="middle"
            >
              {String(counts[busiest])}
            </SvgText>
          ) : null}
          {width > 0
            ? LABELLED.map((hour) => (
                <SvgText
                  key={hour}
                  x={Math.min(Math.max(hour * slot + slot / 2, 16), width - 16)}
                  y={HEIGHT - 6}
                  fontSize={10}
                  fontFamily={fontFamily}
                  fill={GlobalColors.mutedText}
                  textAnchor="middle"
                >
                  {hourText(hour)}
                </SvgText>
              ))
            : null}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { marginTop: space.xl, alignSelf: 'stretch' },
  title: { ...boldFont, fontSize: typeSize.body, marginBottom: space.s },
});
