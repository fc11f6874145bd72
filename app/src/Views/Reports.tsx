/*
 * Shows how many QR scans fell within a range of days, with a daily chart and a report by table
 * below. The two chosen days become texts, which feed the count, the chart and the table report
 * alike. getCount turns both a failed reply and an unreadable body into an error reply, so the
 * screen has one kind of failure to handle. A range that runs backwards switches off the count and
 * chart loads and puts a message in place of the card. One DayPicker serves both ends of the
 * range.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text } from 'react-native-paper';

import { ApiResponse } from '../Models/ApiResponse';
import { HotelService } from '../Services/HotelService';
import { momentText, readableDay } from '../Utils/dates';
import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import type { ScreenProps } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { DayPicker } from '../Widgets/DayPicker';
import { ScanChart } from '../Widgets/ScanChart';
import { ScreenScaffold } from '../Widgets/ScreenScaffold';
import { TableScansReport } from '../Widgets/TableScansReport';
import { TitleBar } from '../Widgets/TitleBar';
import { buttonContentTarget } from '../Widgets/touch';
import { RestaurantGate } from '../Widgets/NoRestaurant';
import { useRestaurantCheck } from '../Utils/useRestaurantCheck';
import { space, typeSize } from '../Look/sizes';

type Props = ScreenProps<'Reports'>;
/**
 * Names the button that was pressed and, at the same time, the property of the range that the
 * picked day replaces.
 */
type End = 'from' | 'to';

/**
 * Months count from 0, so this is 1 January 2020 in the device's time zone, the earliest day the
 * picker is given.
 */
const firstPickable = new Date(2020, 0, 1);

/** The later of 1 January 2028 and 31 December of next year, so that today can always be picked. */
export function lastPickable(today: Date): Date {
  const endOfNextYear = new Date(today.getFullYear() + 1, 11, 31);
  const fixed = new Date(2028, 0, 1);
  // In 2026 the end of next year is 31 December 2027, still before the fixed day, so 1 January
  // 2028 is returned. In 2027 it is 31 December 2028, which is later and wins.
  return endOfNextYear > fixed ? endOfNextYear : fixed;
}

/** "scanned_count" of the report body; missing or null counts as 0. */
function scannedCount(body: string): number {
  // The cast checks nothing at run time, which is why the member is typed unknown and tested
  // below. A body that is not JSON throws here.
  const count = (JSON.parse(body) as { scanned_count?: unknown }).scanned_count;
  if (count === undefined || count === null) return 0;
  // A count sent as text, such as "5", or as a fraction, such as 2.5, is refused rather than
  // converted. The error does not reach the screen: getCount catches it.
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('scanned_count: expected integer');
  return count;
}

/** The report's count as the reply's data; a body without a readable count is a server error. */
async function getCount(fromText: string, toText: string): Promise<ApiResponse<number>> {
  const response = await HotelService.getReportQr(fromText, toText);
  // Compared with undefined rather than tested for truth, so any error text at all counts as a
  // failure and is passed on as it came.
  if (response.error !== undefined) return ApiResponse.ofError(response.error);
  try {
    return ApiResponse.ofData(scannedCount(response.message ?? ''));
  } catch {
    // What went wrong in parsing is dropped here; the caller sees the same form of reply as for a
    // failure reported by the service.
    return ApiResponse.ofError('Server error');
  }
}

export function Reports({ navigation }: Props) {
  // The function form reads the clock once, when the screen opens, and not on each render. Both
  // ends start as this same moment, so the first range is a single day and does not count as
  // backwards. The picker's last day is derived from it too.
  const [opened] = useState(() => new Date());
  const [range, setRange] = useState({ from: opened, to: opened });
  const [picking, setPicking] = useState<End>();
  const fromText = momentText(range.from);
  const toText = momentText(range.to);
  // Changes when either end's text changes. Both loads get the same key, so the count and the
  // chart are tied to the same range.
  const key = fromText + toText;
  // A range that ends before it starts has no count to ask for.
  const backwards = range.to.getTime() < range.from.getTime();
  const report = useLoad(navigation, () => getCount(fromText, toText), { unauthorized: 'expire', key, enabled: !backwards });
  // The chart is extra: a server without the route, or any failure, only hides it.
  const daily = useLoad(navigation, () => HotelService.getDailyScans(fromText, toText), {
    unauthorized: 'show',
    quiet: true,
    key,
    enabled: !backwards,
  });
  // The server counts 0 for a restaurant not yet saved: the screen asks which it is before showing a count.
  const restaurant = useRestaurantCheck(navigation);
  // A failed reply ends the wait too; the count stays as it was.
  const loading = report.loading && report.error === undefined;
  // Shows 0 as long as no reply has brought data.
  const count = report.data ?? 0;
  const days = daily.error === undefined ? daily.data?.days : undefined;

  const _selectDate = (end: End) => setPicking(end);

  const onPick = (day: Date) => {
    const end = picking;
    setPicking(undefined);
    // Picking the day already set closes the picker but leaves the range object alone, so nothing
    // is asked again. Otherwise only the chosen end changes: with 3 May to 5 May and the end being
    // picked, 9 May gives 3 May to 9 May.
    if (!end || day.getTime() === range[end].getTime()) return;
    setRange({ ...range, [end]: day });
  };

  // Not called for a backwards range, so no number appears for a question that was not asked.
  const _buildOrderCard = () => (
    <View style={styles.cardColumn}>
      <Card style={styles.card} contentStyle={styles.cardContent}>
        <Text style={styles.count}>{String(count)}</Text>
      </Card>
      <Text style={styles.caption}>Total QR Scans</Text>
    </View>
  );

  // Scrolling is on only when the report itself shows; the spinner fills the free space and
  // centres itself in it. The strict comparison treats a restaurant check without an answer yet
  // like one that found none. The picker needs a date even while hidden, so it gets the opening
  // day when no end is being picked.
  return (
    <ScreenScaffold
      header={<TitleBar title="Mesalto" navigation={navigation} back="dashboard" />}
      scroll={!loading && restaurant.saved === true}
    >
      <RestaurantGate navigation={navigation} check={restaurant}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={GlobalColors.mainColor} accessibilityLabel="Loading" />
          </View>
        ) : (
          <>
            <Text style={styles.heading}>Select Date :</Text>
            <View style={styles.dates}>
              <Button textColor={GlobalColors.textColor} contentStyle={buttonContentTarget} onPress={() => _selectDate('from')}>
                {'From : ' + readableDay(range.from)}
              </Button>
              <Button textColor={GlobalColors.textColor} contentStyle={buttonContentTarget} onPress={() => _selectDate('to')}>
                {'To : ' + readableDay(range.to)}
              </Button>
            </View>
            <Divider />
            {backwards ? <Text style={styles.backwards}>The end date must be on or after the start date.</Text> : _buildOrderCard()}
            {days && !backwards ? <ScanChart days={days} /> : null}
            <TableScansReport navigation={navigation} fromText={fromText} toText={toText} />
          </>
        )}
      </RestaurantGate>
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
  backwards: { textAlign: 'center', margin: space.xl, fontSize: typeSize.field, color: GlobalColors.fieldError },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { ...boldFont, fontSize: typeSize.field, textAlign: 'center' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: space.s },
  cardColumn: { alignItems: 'center', marginTop: space.xl },
  card: { backgroundColor: GlobalColors.reportCard, minWidth: 160 },
  cardContent: { alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: 32 },
  count: { ...boldFont, color: GlobalColors.onColour, fontSize: 40, lineHeight: 48 },
  caption: { ...boldFont, fontSize: 12, marginTop: space.s },
});
