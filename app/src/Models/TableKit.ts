import { readList, readMembers } from './readJson';

// The records of the table kit: the restaurant's tables and the scans by table and by hour.

function readName(json: unknown): string {
  if (typeof json !== 'string') throw new Error(`TableList.tables: expected string, got ${typeof json}`);
  return json;
}

/** The restaurant's table names in the owner's order. */
export class TableList {
  tables: string[] = [];

  static fromJson(json: unknown): TableList {
    readMembers('TableList', json, {});
    const tables = (json as { tables?: unknown }).tables;
    return Object.assign(new TableList(), { tables: readList('TableList.tables', tables ?? [], readName) });
  }
}

export type TableCount = { name: string; count: number };

/** Scans per table over a range, the most scanned first. */
export class TableScans {
  tables: TableCount[] = [];

  static fromJson(json: unknown): TableScans {
    readMembers('TableScans', json, {});
    const tables = (json as { tables?: unknown }).tables;
    return Object.assign(new TableScans(), {
      tables: readList('TableScans.tables', tables ?? [], (row) => {
        const j = readMembers('TableScans.table', row, { name: 'string', count: 'integer' });
        if (j.name === undefined) throw new Error('TableScans.table.name: expected string, got nothing');
        return { name: j.name, count: j.count ?? 0 };
      }),
    });
  }
}

export type HourCount = { hour: number; count: number };

/** Scans per hour of the day over a range, the 24 hours in order. */
export class HourScans {
  hours: HourCount[] = [];

  static fromJson(json: unknown): HourScans {
    readMembers('HourScans', json, {});
    const hours = (json as { hours?: unknown }).hours;
    return Object.assign(new HourScans(), {
      hours: readList('HourScans.hours', hours ?? [], (row) => {
        const j = readMembers('HourScans.hour', row, { hour: 'integer', count: 'integer' });
        if (j.hour === undefined) throw new Error('HourScans.hour.hour: expected integer, got nothing');
        return { hour: j.hour, count: j.count ?? 0 };
      }),
    });
  }
}
