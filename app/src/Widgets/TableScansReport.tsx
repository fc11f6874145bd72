/*
 * Loads two sets of scan counts for one date range and draws them one under the other, as a bar
 * list of tables and a chart of hours. The two loads share their options but keep separate
 * results, so one can fail while the other still shows. The bar list holds its own expanded state
 * and scales its bars against its first row.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import type { TableCount } from '../Models/TableKit';
import { TableService } from '../Services/TableService';
import type { Navigation } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { HourChart } from './HourChart';

/** Tables shown before "Show all". */
const TOP_TABLES = 5;

/**
 * The report's scans per table and per hour for the range. Each part is extra: a server without its
 * route, or any failure, only hides it; the report's own call deals with an expired token.
 */
export function TableScansReport({ navigation, fromText, toText }: { navigation: Navigation; fromText: string; toText: string }) {
  // Both loaders close over the range, so the key is built from its two ends.
  const options = { unauthorized: 'show', quiet: true, key: fromText + toText } as const;
  const tables = useLoad(navigation, () => TableService.getTableScans(fromText, toText), options);
  const hours = useLoad(navigation, () => TableService.getHourScans(fromText, toText), options);
  // An error wins over data: rows count only while the load has none.
  const tableRows = tables.error === undefined ? tables.data?.tables : undefined;
  const hourRows = hours.error === undefined ? hours.data?.hours : undefined;
  // An empty table list is left out together with its title, while an hour list is passed on even
  // when empty.
  return (
    <>
      {tableRows && tableRows.length > 0 ? <TableList tables={tableRows} /> : null}
      {hourRows ? <HourChart hours={hourRows} /> : null}
    </>
  );
}

function TableList({ tables }: { tables: readonly TableCount[] }) {
  const [all, setAll] = useState(false);
  // The first row sets the full bar length, so the rows must arrive with the highest count first.
  // With counts 40 and 10 the second bar gets flex 0.25 and its filler 0.75. The floor of 1 keeps
  // counts of zero from dividing by zero.
  const top = Math.max(1, tables[0]?.count ?? 0);
  // With 8 tables the first 5 show and the button offers all 8; with 5 or fewer there is no
  // button.
  const shown = all ? tables : tables.slice(0, TOP_TABLES);
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Scans per table</Text>
      {shown.map((table) => (
        <View key={table.name} style={styles.row} accessible accessibilityLabel={`${table.name}: ${table.count}`}>
          <Text style={styles.name} numberOfLines={1}>
            {table.name}
          </Text>
          <View style={styles.track}>
            <View style={[styles.bar, { flex: table.count / top }]} />
            <View style={{ flex: 1 - table.count / top }} />
          </View>
          <Text style={styles.count}>{String(table.count)}</Text>
        </View>
      ))}
      {tables.length > TOP_TABLES ? (
        <Button textColor={GlobalColors.textColor} onPress={() => setAll(!all)}>
          {all ? 'Show the top tables' : `Show all ${tables.length} tables`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl, alignSelf: 'stretch' },
  title: { ...boldFont, fontSize: typeSize.body, marginBottom: space.s },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, gap: space.s },
  name: { width: 110 },
  track: { flex: 1, flexDirection: 'row', height: 10, backgroundColor: GlobalColors.placeholder, borderRadius: 5, overflow: 'hidden' },
  bar: { backgroundColor: GlobalColors.chartBar },
  count: { ...boldFont, minWidth: 36, textAlign: 'right' },
});
