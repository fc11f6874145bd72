import { jsonTypeOf, readList, readMembers, readRecord } from './readJson';

// The records of the table kit: the restaurant's tables and the scans by table and by hour.

/** The restaurant's table names in the owner's order. */
export class TableList {
  tables: string[] = [];

  static fromJson(json: unknown): TableList {
    readMembers('TableList', json, {});
    const tables = (json as { tables?: unknown }).tables;
    return Object.assign(new TableList(), { tables: readList('TableList.tables', tables ?? [], readName) });
  }
}

function readName(json: unknown): string {
  if (typeof json !== 'string') throw new Error(`TableList.tables: expected string, got ${jsonTypeOf(json)}`);
  return json;
}

const tableCount = { name: ['name', 'string'], count: ['count', 'integer'] } as const;
const hourCount = { hour: ['hour', 'integer'], count: ['count', 'integer'] } as const;

export type TableCount = { name: string; count: number };
export type HourCount = { hour: number; count: number };

/** Scans per table over a range, the most scanned first. */
export class TableScans {
  tables: TableCount[] = [];

  static fromJson(json: unknown): TableScans {
    readMembers('TableScans', json, {});
    const tables = (json as { tables?: unknown }).tables;
    return Object.assign(new TableScans(), {
      tables: readList('TableScans.tables', tables ?? [], (row) => {
        const { name, count } = readRecord('TableScans.table', row, tableCount);
        if (name === undefined) throw new Error('TableScans.table.name: expected string, got nothing');
        return { name, count: count ?? 0 };
      }),
    });
  }
}

/** Scans per hour of the day over a range, the 24 hours in order. */
export class HourScans {
  hours: HourCount[] = [];

  static fromJson(json: unknown): HourScans {
    readMembers('HourScans', json, {});
    const hours = (json as { hours?: unknown }).hours;
    return Object.assign(new HourScans(), {
      hours: readList('HourScans.hours', hours ?? [], (row) => {
        const { hour, count } = readRecord('HourScans.hour', row, hourCount);
        if (hour === undefined) throw new Error('HourScans.hour.hour: expected integer, got nothing');
        return { hour, count: count ?? 0 };
      }),
    });
  }
}
