import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space, typeSize } from '../Look/sizes';
import type { HourCount, TableCount } from '../Models/TableKit';
import { TableService } from '../Services/TableService';
import { momentText } from '../Utils/dates';
import { HourChart } from './HourChart';

/** Tables shown before "Show all". */
const TOP_TABLES = 5;

/**
 * The report's scans per table and per hour for the range. Each part is extra: a server without its
 * route, or any failure, only hides it; the report's own call deals with an expired token.
 */
export function TableScansReport({ from, to }: { from: Date; to: Date }) {
  const [tables, setTables] = useState<TableCount[]>();
  const [hours, setHours] = useState<HourCount[]>();
  const latest = useRef(0);
  const fromText = momentText(from);
  const toText = momentText(to);

  useEffect(() => {
    const request = ++latest.current;
    void TableService.getTableScans(fromText, toText).then((response) => {
      if (request === latest.current) setTables(response.error === undefined ? response.data?.tables : undefined);
    });
    void TableService.getHourScans(fromText, toText).then((response) => {
      if (request === latest.current) setHours(response.error === undefined ? response.data?.hours : undefined);
    });
  }, [fromText, toText]);

  return (
    <>
      {tables && tables.length > 0 ? <TableList tables={tables} /> : null}
      {hours ? <HourChart hours={hours} /> : null}
    </>
  );
}

function TableList({ tables }: { tables: readonly TableCount[] }) {
  const [all, setAll] = useState(false);
  const top = Math.max(1, tables[0]?.count ?? 0);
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
