import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text } from 'react-native-paper';

import type { DayCount } from '../Models/DailyScans';
import { HotelService } from '../Services/HotelService';
import { dayText, momentText } from '../Utils/dates';
import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import type { ScreenProps } from '../Utils/navigation';
import { settle } from '../Utils/outcome';
import { Snackbars } from '../Utils/Snackbars';
import { DayPicker } from '../Widgets/DayPicker';
import { ScanChart } from '../Widgets/ScanChart';
import { ScreenScaffold } from '../Widgets/ScreenScaffold';
import { TitleBar } from '../Widgets/TitleBar';
import { space, typeSize } from '../Look/sizes';

type Props = ScreenProps<'Reports'>;
type End = 'from' | 'to';

const firstPickable = new Date(2020, 0, 1);

/** The later of 1 January 2028 and 31 December of next year, so that today can always be picked. */
export function lastPickable(today: Date): Date {
  const endOfNextYear = new Date(today.getFullYear() + 1, 11, 31);
  const fixed = new Date(2028, 0, 1);
  return endOfNextYear > fixed ? endOfNextYear : fixed;
}

/** "scanned_count" of the report body; missing or null counts as 0. */
function scannedCount(body: string): number {
  const count = (JSON.parse(body) as { scanned_count?: unknown }).scanned_count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('scanned_count: expected integer');
  return count;
}

export function Reports({ navigation }: Props) {
  const [opened] = useState(() => new Date());
  const [range, setRange] = useState({ from: opened, to: opened });
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [days, setDays] = useState<DayCount[]>();
  const [picking, setPicking] = useState<End>();
  // Only the newest request's replies are shown.
  const latest = useRef(0);

  const _getReports = useCallback(
    (from: Date, to: Date) => {
      const request = ++latest.current;
      const fromText = momentText(from);
      const toText = momentText(to);
      void (async () => {
        const response = await HotelService.getReportQr(fromText, toText);
        if (request !== latest.current) return;
        const outcome = await settle(navigation, response, 'expire');
        if (outcome.kind === 'expired') return;
        setLoading(false);
        if (outcome.kind !== 'success') return;
        try {
          setCount(scannedCount(response.message ?? ''));
        } catch {
          Snackbars.showErrorSnackBar('Server error');
        }
      })();
      void (async () => {
        // The chart is extra: a server without the route, or any failure, only hides it.
        const response = await HotelService.getDailyScans(fromText, toText);
        if (request !== latest.current) return;
        setDays(response.error === undefined ? response.data?.days : undefined);
      })();
    },
    [navigation],
  );

  useEffect(() => _getReports(opened, opened), [_getReports, opened]);

  const _selectDate = (end: End) => setPicking(end);

  const onPick = (day: Date) => {
    const end = picking;
    setPicking(undefined);
    if (!end || day.getTime() === range[end].getTime()) return;
    const next = { ...range, [end]: day };
    setRange(next);
    _getReports(next.from, next.to);
  };

  const _buildOrderCard = () => (
    <View style={styles.cardColumn}>
      <Card style={styles.card} contentStyle={styles.cardContent}>
        <Text style={styles.count}>{String(count)}</Text>
      </Card>
      <Text style={styles.caption}>Total QR Scans</Text>
    </View>
  );

  return (
    <ScreenScaffold header={<TitleBar title="Mesalto" navigation={navigation} back="dashboard" bold />} scroll={!loading}>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={GlobalColors.mainColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <Text style={styles.heading}>Select Date :</Text>
          <View style={styles.dates}>
            <Button textColor={GlobalColors.textColor} onPress={() => _selectDate('from')}>
              {'From : ' + dayText(range.from)}
            </Button>
            <Button textColor={GlobalColors.textColor} onPress={() => _selectDate('to')}>
              {'To : ' + dayText(range.to)}
            </Button>
          </View>
          <Divider />
          {_buildOrderCard()}
          {days ? <ScanChart days={days} /> : null}
        </>
      )}
      <DayPicker
        visible={picking !== undefined}
        date={picking ? range[picking] : opened}
        first={firstPickable}
        last={lastPickable(opened)}
        onDismiss={() => setPicking(undefined)}
        onPick={onPick}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { ...boldFont, fontSize: typeSize.field, textAlign: 'center' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: space.s },
  cardColumn: { alignItems: 'center', marginTop: space.xl },
  card: { backgroundColor: GlobalColors.reportCard, minWidth: 160 },
  cardContent: { alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: 32 },
  count: { ...boldFont, color: GlobalColors.onColour, fontSize: 40, lineHeight: 48 },
  caption: { ...boldFont, fontSize: 12, marginTop: space.s },
});
